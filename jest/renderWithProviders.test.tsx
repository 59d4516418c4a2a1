import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import type { Storage } from 'redux-persist';

import { PlaceholderScreen } from '../src/root/PlaceholderScreen';
import { ROUTE_ORDER } from '../src/root/routeOrder';
import type { RootStackScreenProps } from '../src/navigation/routes';
import { StartScreen } from '../src/startup/StartScreen';
import { useAppSelector } from '../src/store/hooks';
import { renderWithProviders, standInTestId } from './renderWithProviders';
import { withTestServer } from './testServer';

/**
 * One shared function, so the `toBe` check below can tell that the route param is this very
 * function and not a copy.
 */
const watchHistory = () => undefined;

// A screen of the test's own that opens a title the way the browsing screens do.
function OpeningScreen({ navigation }: RootStackScreenProps<'Home'>) {
  // Draws a store value as text, which lets a test see on screen that its slice, given or
  // restored, reached the component.
  const adsEnabled = useAppSelector((state) => state.adunits.adsEnabled);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Open"
      testID="open"
      onPress={() => navigation.navigate('TitleDetail', { id: 'paper-comets', watchHistory })}
    >
      <Text>{adsEnabled ? 'ads on' : 'ads off'}</Text>
    </Pressable>
  );
}

describe('renderWithProviders', () => {
  it('registers all seven routes, opening the one under test with its params', () => {
    const view = renderWithProviders('Search', () => <Text>searching</Text>, { watchHistory });
    expect(view.navigation.getRootState()?.routeNames).toEqual([...ROUTE_ORDER]);
    expect(view.currentRoute()).toEqual({ name: 'Search', params: { watchHistory } });
    expect(screen.getByText('searching')).toBeTruthy();
  });

  it('follows a navigation to a stand-in that names its route', async () => {
    const view = renderWithProviders('Home', OpeningScreen, undefined, { adsEnabled: true });
    expect(screen.getByText('ads on')).toBeTruthy();
    fireEvent.press(screen.getByTestId('open'));
    await waitFor(() => expect(view.currentRoute().name).toBe('TitleDetail'));
    expect(view.currentRoute().params).toEqual({ id: 'paper-comets', watchHistory });
    expect(view.paramsOf('TitleDetail').watchHistory).toBe(watchHistory);
    // `paramsOf` throws for any route but the focused one, so a test cannot read stale params from
    // a screen lower in the stack.
    expect(() => view.paramsOf('Player')).toThrow(/current route is TitleDetail/);
    expect(view.stack().map((route) => route.name)).toEqual(['Home', 'TitleDetail']);
    expect(screen.getByTestId(standInTestId('TitleDetail'))).toBeTruthy();
    expect(screen.getByText('Stand-in for TitleDetail')).toBeTruthy();

    // Called directly on the container's ref, the navigation needs its own `act`; `fireEvent`
    // wraps presses itself.
    act(() => view.navigation.goBack());
    expect(view.currentRoute()).toEqual({ name: 'Home', params: undefined });
  });

  it('draws the real screens it is given in place of stand-ins', async () => {
    const view = renderWithProviders(
      'Home',
      OpeningScreen,
      undefined,
      {},
      { screens: { TitleDetail: PlaceholderScreen } },
    );
    fireEvent.press(screen.getByTestId('open'));
    expect(await screen.findByTestId('placeholder-screen')).toBeTruthy();
    expect(view.currentRoute().name).toBe('TitleDetail');
    expect(screen.queryByTestId(standInTestId('TitleDetail'))).toBeNull();
  });

  it('restores the store from the storage it is given', async () => {
    // Encoded twice because redux-persist keeps each slice as its own JSON string inside the outer
    // JSON object.
    const stored = JSON.stringify({ adunits: JSON.stringify({ adsEnabled: true }) });
    const storage: Storage = {
      getItem: () => Promise.resolve(stored),
      setItem: () => Promise.resolve(),
      removeItem: () => Promise.resolve(),
    };
    const view = renderWithProviders('Home', OpeningScreen, undefined, {}, { storage });
    // The storage answers through a promise, so the restored value can only show after the first
    // render; `findByText` waits for it.
    expect(await screen.findByText('ads on')).toBeTruthy();
    expect(view.store.getState().adunits.adsEnabled).toBe(true);
  });
});

describe('renderWithProviders with the test server', () => {
  const server = withTestServer();

  it('follows the start screen to Home once the chosen configuration arrived', async () => {
    server.steer.answer('/config', { appEntries: {} });
    // Set before rendering, since the start screen sends its request without any press. Holding
    // keeps the answer back; the body chosen above is sent on release.
    const held = server.steer.hold('/config');
    const view = renderWithProviders('Start', StartScreen, undefined);
    // The icon font loads and the stack's opening animation ends while the request is out.
    await act(() => held.arrived());
    expect(screen.queryAllByTestId('start-continue')).toHaveLength(0);
    await act(() => held.release());
    fireEvent.press((await screen.findAllByTestId('start-continue'))[0]!);
    await waitFor(() => expect(view.currentRoute()).toEqual({ name: 'Home', params: undefined }));
    // Home is the only route left: Start was not kept beneath it, so going back cannot return
    // there.
    expect(view.stack().map((route) => route.name)).toEqual(['Home']);
    expect(screen.getByTestId(standInTestId('Home'))).toBeTruthy();
  });
});
