/*
 * Renders the whole app root with the font hook under the tests' control, to check what waits for
 * the fonts and that a stored state does not change the opening route. Storage is cleared and
 * `fetch` replaced before each test, so no run sees another's leftovers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import RootComponent from './RootComponent';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));
/**
 * An object the mock reads on each call, so a test can flip it between two renders.
 */
const fonts = { loaded: false };
jest.mocked(useFonts).mockImplementation(() => [fonts.loaded, null]);

let fetchSpy: jest.SpyInstance;
beforeEach(async () => {
  fonts.loaded = false;
  await AsyncStorage.clear();
  // The start screen's request is not answered here: only whether it was made counts.
  fetchSpy = jest.spyOn(globalThis, 'fetch').mockReturnValue(new Promise(() => undefined));
});
afterEach(() => fetchSpy.mockRestore());

describe('RootComponent', () => {
  it('builds no screen and sends no configuration request before the fonts are loaded', async () => {
    const view = render(<RootComponent />);
    // Real time passes here, giving a request or screen that came too early the chance to appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByTestId('app-loading')).toBeTruthy();
    expect(screen.queryByTestId('start-screen')).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();

    fonts.loaded = true;
    // Flipping the flag notifies nobody; the new render is what makes the hook read it.
    view.rerender(<RootComponent />);
    expect(await screen.findByTestId('start-screen')).toBeTruthy();
    expect(fetchSpy).toHaveBeenCalledTimes(1);
  });

  it('opens on the start route whatever the previous run left behind', async () => {
    // Written before the render, because the store is created, and starts restoring, on the first
    // build.
    await AsyncStorage.setItem(
      'persist:root',
      JSON.stringify({ adunits: JSON.stringify({ adsEnabled: true }), _persist: '{"version":-1,"rehydrated":true}' }),
    );
    fonts.loaded = true;
    render(<RootComponent />);
    expect(await screen.findByTestId('start-screen')).toBeTruthy();
  });
});
