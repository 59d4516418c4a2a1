import { createStackNavigator } from '@react-navigation/stack';
import { useLayoutEffect, type ComponentType } from 'react';
import { LogBox } from 'react-native';

import { HomeScreen } from '../screens/HomeScreen';
import { SearchScreen } from '../screens/SearchScreen';
import { TitleDetailScreen } from '../screens/TitleDetailScreen';
import { PlayerScreen } from '../playback/PlayerScreen';
import { StartScreen } from '../startup/StartScreen';
import { UpdateNoticeScreen } from '../startup/UpdateNoticeScreen';
import { PlaceholderScreen } from './PlaceholderScreen';
import { guardRoute } from './RouteErrorBoundary';
import { removeSplash } from './splash';
import { ROUTE_ORDER, type RootStackParamList, type RootStackScreenProps, type RouteName } from './routes';

// Routes carry the home screen's history callback by design, and navigation state is never
// persisted, so the navigator's warning about functions in params has nothing to protect.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

const Stack = createStackNavigator<RootStackParamList>();

const GuardedStart = guardRoute('Start', StartScreen);

/**
 * The start route, outside its error boundary so that whatever it draws (its screen or the
 * boundary's message) takes the page's splash away in the same frame.
 */
function StartRoute(props: RootStackScreenProps<'Start'>) {
  useLayoutEffect(removeSplash, []);
  return <GuardedStart {...props} />;
}

// Each route in its own error boundary: a screen that throws while drawing shows a message
// with a way on, and leaves the routes beneath it and the rest of the app working.
const SCREENS: { [R in RouteName]: ComponentType<RootStackScreenProps<R>> } = {
  Start: StartRoute,
  UpdateNotice: guardRoute('UpdateNotice', UpdateNoticeScreen),
  Home: guardRoute('Home', HomeScreen),
  TitleDetail: guardRoute('TitleDetail', TitleDetailScreen),
  Player: guardRoute('Player', PlayerScreen),
  Search: guardRoute('Search', SearchScreen),
  Placeholder: guardRoute('Placeholder', PlaceholderScreen),
};

// On the web the stack lets a screen grow past the window for the page to scroll, but the
// page itself never scrolls here: each screen is held to the window and scrolls its own lists.
const SCREEN_OPTIONS = { headerShown: false, cardStyle: { flex: 1 } } as const;

export function ScreenStack() {
  return (
    <Stack.Navigator initialRouteName={ROUTE_ORDER[0]} screenOptions={SCREEN_OPTIONS}>
      {ROUTE_ORDER.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={SCREENS[name] as ComponentType<RootStackScreenProps<RouteName>>}
          options={SCREEN_OPTIONS}
        />
      ))}
    </Stack.Navigator>
  );
}
