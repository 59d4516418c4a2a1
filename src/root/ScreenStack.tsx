import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, type ComponentType } from 'react';
import { LogBox } from 'react-native';

import { StartScreen } from '../startup/StartScreen';
import { useAppStore } from '../store/hooks';
import { laterScreen, loadLaterScreens, type LaterScreens } from './laterScreenPart';
import { PlaceholderScreen } from './PlaceholderScreen';
import { guardRoute } from './RouteErrorBoundary';
import { keepForOfflineStarts } from './serviceWorker';
import { removeSplash } from './splash';
import { ROUTE_ORDER } from './routeOrder';
import type { RootStackParamList, RootStackScreenProps, RouteName } from '../navigation/routes';

// Routes carry the home screen's history callback by design, and navigation state is never
// persisted, so the navigator's warning about functions in params has nothing to protect.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

const Stack = createStackNavigator<RootStackParamList>();

const GuardedStart = guardRoute('Start', StartScreen);

/** How long after the start screen has drawn the later screens load when no configuration came. */
const LATER_SCREENS_FALLBACK_MS = 1500;

/**
 * The start route, outside its error boundary so that whatever it draws (its screen or the
 * boundary's message) takes the page's splash away in the same frame.
 *
 * The later screens load while the onboarding pages show: once the start screen has applied
 * its configuration (its first change of the advertising values, as its button turns active), so that their
 * evaluation does not hold that up, or a while after it drew when no configuration comes.
 * Once it has drawn, the browser is asked to keep the app for starts with no network.
 */
function StartRoute(props: RootStackScreenProps<'Start'>) {
  useLayoutEffect(removeSplash, []);
  useEffect(keepForOfflineStarts, []);
  const store = useAppStore();
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const load = () => {
      unsubscribe();
      clearTimeout(timer);
      // After the update in hand has been drawn. A part that does not arrive shows when a
      // later screen is opened, which tries again.
      timer = setTimeout(() => void loadLaterScreens().catch(() => undefined), 0);
    };
    const shown = store.getState().adunits;
    const unsubscribe = store.subscribe(() => {
      if (store.getState().adunits !== shown) load();
    });
    timer = setTimeout(load, LATER_SCREENS_FALLBACK_MS);
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, [store]);
  return <GuardedStart {...props} />;
}

/** A route whose screen is in the later part: the boundary also shows a part that did not load. */
function laterRoute<R extends RouteName>(
  name: R,
  pick: (screens: LaterScreens) => ComponentType<RootStackScreenProps<R>>,
): ComponentType<RootStackScreenProps<R>> {
  return guardRoute(name, laterScreen(pick));
}

// Each route in its own error boundary: a screen that throws while drawing shows a message
// with a way on, and leaves the routes beneath it and the rest of the app working.
const SCREENS: { [R in RouteName]: ComponentType<RootStackScreenProps<R>> } = {
  Start: StartRoute,
  UpdateNotice: laterRoute('UpdateNotice', (screens) => screens.UpdateNoticeScreen),
  Home: laterRoute('Home', (screens) => screens.HomeScreen),
  TitleDetail: laterRoute('TitleDetail', (screens) => screens.TitleDetailScreen),
  Player: laterRoute('Player', (screens) => screens.PlayerScreen),
  Search: laterRoute('Search', (screens) => screens.SearchScreen),
  Downloads: laterRoute('Downloads', (screens) => screens.DownloadsScreen),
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
