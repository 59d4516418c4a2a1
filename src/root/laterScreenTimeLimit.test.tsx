import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { heldImports } from '../../jest/laterScreensPart';
import { renderApp } from '../../jest/renderWithProviders';
import { REQUEST_TIME_LIMIT_MS } from '../catalogue/CatalogueService';
import { adUnitsUpdates } from '../store/adunits';
import { importLaterScreens } from './laterScreensImport';
import { ROUTE_ERROR_TEXTS } from './RouteErrorBoundary';

// The later part is loaded as in the browser, and its script answers when the test says, or
// never. The stack, its boundaries and the navigator are the app's own.
jest.mock('./laterScreensImport', () => ({ importLaterScreens: jest.fn(), laterScreensInHand: undefined }));
jest.mock('../startup/StartScreen', () => ({
  StartScreen: jest
    .requireActual<typeof import('../../jest/laterScreensPart')>('../../jest/laterScreensPart')
    .plantedScreen('Start'),
}));

const part = heldImports(jest.mocked(importLaterScreens));
const waitFor = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('a later screens’ script that gives no answer', () => {
  it('is given up at the request time limit: the route shows its error, whose retry asks again and takes a part that arrives late', async () => {
    jest.useFakeTimers();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // React reports every error a boundary catches on its own; that report is not ours to test.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { navigation, store } = renderApp();
    expect(await screen.findByTestId('planted-Start')).toBeTruthy();
    act(() => void store.dispatch(adUnitsUpdates.networks({ networkBanner: 'admob', networkInterstitial: 'admob' })));
    await waitFor(0);
    expect(importLaterScreens).toHaveBeenCalledTimes(1);

    // Given up while the start screen shows, where nothing waits on it: nothing to see.
    await waitFor(REQUEST_TIME_LIMIT_MS);
    expect(screen.getByTestId('planted-Start')).toBeTruthy();
    expect(warn).not.toHaveBeenCalled();

    // The route asks again and waits on the spinner for the time limit, not longer.
    act(() => navigation.dispatch(StackActions.replace('Home')));
    expect(importLaterScreens).toHaveBeenCalledTimes(2);
    await waitFor(REQUEST_TIME_LIMIT_MS - 1);
    expect(screen.getByTestId('fullscreen-spinner')).toBeTruthy();
    await waitFor(1);
    expect(screen.getByTestId('screen-error')).toBeTruthy();
    expect(screen.queryByTestId('fullscreen-spinner')).toBeNull();
    expect(warn.mock.calls.map((call) => String(call[0]))).toEqual([
      `${ROUTE_ERROR_TEXTS.logLabel} Home: LaterScreensNotArrived: the later screens' script gave no answer within ${REQUEST_TIME_LIMIT_MS / 1000} s`,
    ]);

    // The retry asks again; the script first asked for arrives now, and the retry draws with it.
    fireEvent.press(screen.getByTestId('screen-error-back'));
    expect(importLaterScreens).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('fullscreen-spinner')).toBeTruthy();
    await part.settle((first) => first.resolve());
    expect(screen.getByTestId('planted-Home')).toBeTruthy();

    // The answers still under way change nothing when they come, a failure as little as a part.
    await part.settle((second) => second.reject(new Error('the script did not arrive')));
    await part.settle((third) => third.resolve());
    await waitFor(REQUEST_TIME_LIMIT_MS);
    expect(screen.getByTestId('planted-Home')).toBeTruthy();
    expect(warn).toHaveBeenCalledTimes(1);
    act(() => navigation.navigate('Search', { watchHistory: () => undefined }));
    expect(screen.getByTestId('planted-Search')).toBeTruthy();
    expect(importLaterScreens).toHaveBeenCalledTimes(3);
    warn.mockRestore();
    error.mockRestore();
    jest.useRealTimers();
  });
});
