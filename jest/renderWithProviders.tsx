import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Provider } from 'react-redux';
import type { Storage } from 'redux-persist';

import type { RootStackParamList, RootStackScreenProps, RouteName } from '../src/app/routes';
import { ScreenStack } from '../src/app/ScreenStack';
import { initialAdUnits, type AdUnitsState } from '../src/store/adunits';
import { createAppStore } from '../src/store/createAppStore';

/** Nothing was stored before: each test starts from exactly the slice it gives. */
export const emptyStorage: Storage = {
  getItem: () => Promise.resolve(null),
  setItem: () => Promise.resolve(),
  removeItem: () => Promise.resolve(),
};

export function createTestStore(adunits: Partial<AdUnitsState> = {}) {
  return createAppStore({ adunits: { ...initialAdUnits, ...adunits } }, { storage: emptyStorage }).store;
}

/** Renders `ui` under the app's real store, whose `adunits` slice starts from `adunits`. */
export function renderWithStore(ui: ReactElement, adunits: Partial<AdUnitsState> = {}) {
  const store = createTestStore(adunits);
  return { store, ...render(<Provider store={store}>{ui}</Provider>) };
}

/** The app's real screen stack under the real store, starting on its initial route. */
export function renderApp(adunits: Partial<AdUnitsState> = {}) {
  const store = createTestStore(adunits);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const view = render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <ScreenStack />
      </NavigationContainer>
    </Provider>,
  );
  return { store, navigation, ...view };
}

const TestStack = createStackNavigator<RootStackParamList>();

/** One screen on a real stack navigator, opened with `params`, under the real store. */
export function renderScreen<R extends RouteName>(
  name: R,
  component: ComponentType<RootStackScreenProps<R>>,
  params: RootStackParamList[R],
  adunits: Partial<AdUnitsState> = {},
) {
  const store = createTestStore(adunits);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const view = render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <TestStack.Navigator screenOptions={{ headerShown: false }}>
          <TestStack.Screen
            name={name}
            component={component as ComponentType<RootStackScreenProps<RouteName>>}
            initialParams={params as RootStackParamList[RouteName]}
          />
        </TestStack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { store, navigation, ...view };
}
