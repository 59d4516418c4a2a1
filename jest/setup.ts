import 'react-native-gesture-handler/jestSetup';

// The app reads its build settings from the app config, as a build would hand them over.
jest.mock('expo-constants', () => {
  const { readBuildSettings } = jest.requireActual<typeof import('../app.config')>('../app.config');
  const buildSettings = readBuildSettings({ APP_CONFIG_TOKEN: 'test-token' });
  return { __esModule: true, default: { expoConfig: { name: 'Series Player', extra: { buildSettings } } } };
});

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// Routes carry the home screen's history callback by design and navigation state is never
// persisted: the navigator's warning about functions in params is quieted, as the app does.
{
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('Non-serializable values were found in the navigation state'))
      return;
    warn(...args);
  };
}

// @react-navigation/stack still reaches for InteractionManager, whose getter warns once that
// it is deprecated; reading it here, quietly, uses up that one warning before any test runs.
{
  const warn = console.warn;
  console.warn = () => undefined;
  void require('react-native').InteractionManager;
  console.warn = warn;
}
