/**
 * Renders screens under the app's real store and a real stack navigator.
 *
 *   const view = renderWithProviders('Home', HomeScreen, undefined, { adsEnabled: true });
 *   fireEvent.press(await screen.findByTestId('grid-card-paper-comets'));
 *   await waitFor(() => expect(view.currentRoute().name).toBe('TitleDetail'));
 *   expect(view.currentRoute().params).toMatchObject({ id: 'paper-comets' });
 *   expect(screen.getByTestId(standInTestId('TitleDetail'))).toBeTruthy();
 *
 * All seven routes are registered, in the app's order: the route under test with the screen
 * given, every other one with a small stand-in that names its route (`standInTestId`), so a
 * navigation lands somewhere a test can see. The fifth argument takes `{ storage }` (what the
 * store restores from; nothing stored by default) and `{ screens: { TitleDetail: ... } }`
 * (real screens in place of stand-ins). Besides the testing-library queries, the result has
 * `store`, `navigation` (the container's ref), `currentRoute()` → { name, params }, `stack()`
 * (every route, bottom first) and `paramsOf('TitleDetail')` (the current route's params,
 * typed; throws when another route is current).
 *
 * `renderApp(adunits, { storage })` draws the app's own stack from `Start`, with the same
 * route readers; `renderWithStore(ui, adunits, { storage })` any element under the store alone.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text, View } from 'react-native';
import { Provider } from 'react-redux';
import type { Storage } from 'redux-persist';

import { ROUTE_ORDER } from '../src/root/routeOrder';
import type { RootStackParamList, RootStackScreenProps, RouteName } from '../src/navigation/routes';
import { ScreenStack } from '../src/root/ScreenStack';
import { initialAdUnits, type AdUnitsState } from '../src/store/adunits';
import { createAppStore } from '../src/store/createAppStore';

/** Nothing was stored before: each test starts from exactly the slice it gives. */
export const emptyStorage: Storage = {
  getItem: () => Promise.resolve(null),
  setItem: () => Promise.resolve(),
  removeItem: () => Promise.resolve(),
};

export interface StoreOptions {
  /** Where the store persists to and restores from; `emptyStorage` unless given. */
  storage?: Storage;
}

export type ScreenTable = { [R in RouteName]?: ComponentType<RootStackScreenProps<R>> };

export interface ProviderOptions extends StoreOptions {
  /** Real screens for routes other than the one under test (the rest stay stand-ins). */
  screens?: ScreenTable;
}

/** A route as a test reads it: its name and the parameters it was opened with. */
export interface CurrentRoute {
  name: RouteName;
  params: unknown;
}

export function createTestStore(adunits: Partial<AdUnitsState> = {}, options: StoreOptions = {}) {
  return createAppStore({ adunits: { ...initialAdUnits, ...adunits } }, { storage: options.storage ?? emptyStorage })
    .store;
}

/** Renders `ui` under the app's real store, whose `adunits` slice starts from `adunits`. */
export function renderWithStore(ui: ReactElement, adunits: Partial<AdUnitsState> = {}, options: StoreOptions = {}) {
  const store = createTestStore(adunits, options);
  return { store, ...render(<Provider store={store}>{ui}</Provider>) };
}

type Navigation = NavigationContainerRefWithCurrent<RootStackParamList>;

function routeReaders(navigation: Navigation) {
  return {
    /** The focused route; throws before the navigator is ready. */
    currentRoute(): CurrentRoute {
      const route = navigation.getCurrentRoute();
      if (!route) throw new Error('The navigator has no route yet');
      return { name: route.name, params: route.params };
    },
    /** The params of the current route, which must be `name`. */
    paramsOf<R extends RouteName>(name: R): RootStackParamList[R] {
      const route = navigation.getCurrentRoute();
      if (route?.name !== name) throw new Error(`The current route is ${route?.name ?? 'none'}, not ${name}`);
      return route.params as RootStackParamList[R];
    },
    /** Every route on the stack, bottom first. */
    stack(): CurrentRoute[] {
      return (navigation.getRootState()?.routes ?? []).map((route) => ({
        name: route.name as RouteName,
        params: route.params,
      }));
    },
  };
}

/** The app's real screen stack under the real store, starting on its initial route. */
export function renderApp(adunits: Partial<AdUnitsState> = {}, options: StoreOptions = {}) {
  const store = createTestStore(adunits, options);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const view = render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <ScreenStack />
      </NavigationContainer>
    </Provider>,
  );
  return { store, navigation, ...routeReaders(navigation), ...view };
}

/** The test id of the stand-in drawn for a route that is not under test. */
export const standInTestId = (name: RouteName) => `standin-${name}`;

function standIn(name: RouteName): ComponentType<RootStackScreenProps<RouteName>> {
  function StandIn() {
    return (
      <View testID={standInTestId(name)}>
        <Text>{`Stand-in for ${name}`}</Text>
      </View>
    );
  }
  StandIn.displayName = `StandIn(${name})`;
  return StandIn;
}

const standIns = Object.fromEntries(ROUTE_ORDER.map((name) => [name, standIn(name)])) as Record<
  RouteName,
  ComponentType<RootStackScreenProps<RouteName>>
>;

const TestStack = createStackNavigator<RootStackParamList>();
const SCREEN_OPTIONS = { headerShown: false } as const;

/**
 * `component` on route `name`, opened with `params`, on a stack that has all seven routes,
 * under the real store whose `adunits` slice starts from `adunits`.
 */
export function renderWithProviders<R extends RouteName>(
  name: R,
  component: ComponentType<RootStackScreenProps<R>>,
  params: RootStackParamList[R],
  adunits: Partial<AdUnitsState> = {},
  options: ProviderOptions = {},
) {
  const store = createTestStore(adunits, options);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const screens = { ...standIns, ...options.screens, [name]: component } as Record<
    RouteName,
    ComponentType<RootStackScreenProps<RouteName>>
  >;
  const view = render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <TestStack.Navigator initialRouteName={name} screenOptions={SCREEN_OPTIONS}>
          {ROUTE_ORDER.map((route) => (
            <TestStack.Screen
              key={route}
              name={route}
              component={screens[route]}
              initialParams={route === name ? (params as RootStackParamList[RouteName]) : undefined}
            />
          ))}
        </TestStack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { store, navigation, ...routeReaders(navigation), ...view };
}
