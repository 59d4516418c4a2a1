/*
 * Mounts the real stack with its real screens to check the registered routes, their order, and
 * that none of them gets a navigator header. The header test visits the routes one after another
 * in a single running app.
 */
import { act, screen } from '@testing-library/react-native';

import { renderApp } from '../../jest/renderWithProviders';
import { ROUTE_PARAMS } from '../../jest/routeParams';
import { ROUTE_ORDER } from './routeOrder';

// Set once for the whole file; a request that never settles keeps answers from changing screens
// mid-test.
jest.spyOn(globalThis, 'fetch').mockReturnValue(new Promise(() => undefined));

describe('ScreenStack', () => {
  it('registers the eight routes in order, starting on Start', async () => {
    const { navigation } = renderApp();
    await screen.findByTestId('start-screen');
    // Spelled out instead of taken from `ROUTE_ORDER`, so a change to that list fails here.
    expect(navigation.getRootState()?.routeNames).toEqual([
      'Start',
      'UpdateNotice',
      'Home',
      'TitleDetail',
      'Player',
      'Search',
      'Downloads',
      'Placeholder',
    ]);
    expect(navigation.getCurrentRoute()?.name).toBe('Start');
  });

  it('draws no navigator header on any route', async () => {
    // The history callback in the params makes the navigator warn; that is expected here.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { navigation } = renderApp();
    await screen.findByTestId('start-screen');
    for (const name of ROUTE_ORDER) {
      // Each screen starts reading what it needs at once; that lands inside act too.
      await act(async () =>
        (navigation.navigate as (route: string, params: unknown) => void)(name, ROUTE_PARAMS[name]),
      );
      expect(navigation.getCurrentRoute()?.name).toBe(name);
      expect(navigation.getCurrentOptions()).toMatchObject({ headerShown: false });
    }
    // Placeholder comes last in the order, so it is the screen on top when the loop ends.
    expect(screen.getByText('Nothing to see here yet.')).toBeTruthy();
    warn.mockRestore();
  });
});
