import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { heldImports } from '../../jest/laterScreensPart';
import { renderApp } from '../../jest/renderWithProviders';
import { adUnitsUpdates } from '../store/adunits';
import { importLaterScreens } from './laterScreensImport';
import { ROUTE_ERROR_TEXTS } from './RouteErrorBoundary';

// The later part is loaded as in the browser, and arrives when the test says. The stack, its
// boundaries and the navigator are the app's own.
jest.mock('./laterScreensImport', () => ({ importLaterScreens: jest.fn(), laterScreensInHand: undefined }));
jest.mock('../startup/StartScreen', () => ({
  StartScreen: jest
    .requireActual<typeof import('../../jest/laterScreensPart')>('../../jest/laterScreensPart')
    .plantedScreen('Start'),
}));

const part = heldImports(jest.mocked(importLaterScreens));

describe('the later screens as one part', () => {
  it('loads while the start screen shows, waits on the spinner, and a failed load shows the route’s error with a retry', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // React reports every error a boundary catches on its own; that report is not ours to test.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { navigation, store } = renderApp();
    expect(await screen.findByTestId('planted-Start')).toBeTruthy();
    // Not while the start screen waits for its configuration: once it writes the store.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(importLaterScreens).not.toHaveBeenCalled();
    act(() => void store.dispatch(adUnitsUpdates.networks({ networkBanner: 'admob', networkInterstitial: 'admob' })));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(importLaterScreens).toHaveBeenCalledTimes(1);

    // The start screen moves on as the app does, replacing itself: no route is left beneath.
    act(() => navigation.dispatch(StackActions.replace('Home')));
    expect(screen.getByTestId('fullscreen-spinner')).toBeTruthy();
    await part.settle((next) => next.reject(new Error('the script did not arrive')));
    expect(screen.getByTestId('screen-error')).toBeTruthy();
    expect(screen.getByTestId('screen-error-back').props.accessibilityLabel).toBe(ROUTE_ERROR_TEXTS.retry);
    expect(warn.mock.calls.map((call) => String(call[0]))).toEqual([
      `${ROUTE_ERROR_TEXTS.logLabel} Home: Error: the script did not arrive`,
    ]);

    // The retry asks for the part again, waits on the spinner, and then draws the screen.
    fireEvent.press(screen.getByTestId('screen-error-back'));
    expect(importLaterScreens).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('fullscreen-spinner')).toBeTruthy();
    await part.settle((next) => next.resolve());
    expect(screen.getByTestId('planted-Home')).toBeTruthy();

    // Once the part is there, every later route draws at once and nothing more is loaded.
    act(() => navigation.navigate('Search', { watchHistory: () => undefined }));
    expect(screen.getByTestId('planted-Search')).toBeTruthy();
    expect(screen.queryByTestId('fullscreen-spinner')).toBeNull();
    expect(importLaterScreens).toHaveBeenCalledTimes(2);
    warn.mockRestore();
    error.mockRestore();
  });
});
