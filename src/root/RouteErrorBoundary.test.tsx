/*
 * Drives the app's real stack with planted screens that throw on demand, and checks what the
 * route's error boundary shows, logs and does when its button is pressed. A test names the failing
 * route with `fail()`, opens it with `open()`, and reads the log back through `failureLines()`.
 * The failure has to be planted before the route draws, and it stays planted until it is deleted
 * from `mockFailing`, which is how the tests choose between a repeated failure and a recovery.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../jest/renderWithProviders';
import { ROUTE_PARAMS } from '../../jest/routeParams';
import { ROUTE_ERROR_TEXTS } from './RouteErrorBoundary';
import { ROUTE_ORDER } from './routeOrder';
import type { RouteName } from '../navigation/routes';

// Every screen of the stack is planted: it draws a marker, or throws what `mockFailing` holds
// for its route. The stack, its boundaries and the navigator are the app's own.
const mockFailing = new Map<string, unknown>();
/**
 * Draws per route, counted before any throw, so a failed draw counts too.
 */
const mockDraws: Record<string, number> = {};
/**
 * Jest lifts the `jest.mock` calls above the imports, so the factories can run before the
 * constants above are set. That is why this function touches them only inside `PlantedScreen`,
 * which runs at drawing time, and fetches `Text` itself. The `mock` prefix is what lets a factory
 * refer to outside names.
 */
function mockScreen(name: string) {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  function PlantedScreen() {
    mockDraws[name] = (mockDraws[name] ?? 0) + 1;
    // Asks whether the route is listed, not whether its value is truthy, so even an empty string
    // could be thrown.
    if (mockFailing.has(name)) throw mockFailing.get(name);
    return <Text testID={`planted-${name}`}>{name}</Text>;
  }
  return PlantedScreen;
}
jest.mock('../startup/StartScreen', () => ({ StartScreen: mockScreen('Start') }));
jest.mock('../startup/UpdateNoticeScreen', () => ({ UpdateNoticeScreen: mockScreen('UpdateNotice') }));
jest.mock('../screens/HomeScreen', () => ({ HomeScreen: mockScreen('Home') }));
jest.mock('../screens/TitleDetailScreen', () => ({ TitleDetailScreen: mockScreen('TitleDetail') }));
jest.mock('../playback/PlayerScreen', () => ({ PlayerScreen: mockScreen('Player') }));
jest.mock('../screens/SearchScreen', () => ({ SearchScreen: mockScreen('Search') }));
jest.mock('../screens/DownloadsScreen', () => ({ DownloadsScreen: mockScreen('Downloads') }));
jest.mock('./PlaceholderScreen', () => ({ PlaceholderScreen: mockScreen('Placeholder') }));

const fail = (name: RouteName, thrown: unknown = new TypeError(`planted failure in ${name}`)) =>
  mockFailing.set(name, thrown);

let warn: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  mockFailing.clear();
  // Emptied in place: the planted screens hold on to this very object.
  for (const name of Object.keys(mockDraws)) delete mockDraws[name];
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // React reports every error a boundary catches on its own; that report is not ours to test.
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  error.mockRestore();
});

/** The lines the app wrote about screens that failed to draw. */
const failureLines = () =>
  warn.mock.calls.map((call) => String(call[0])).filter((line) => line.startsWith(ROUTE_ERROR_TEXTS.logLabel));

/**
 * The cast is needed because `navigate` ties each route name to its own params, which a generic
 * name cannot satisfy.
 */
function open<R extends RouteName>(navigation: ReturnType<typeof renderApp>['navigation'], name: R) {
  act(() => (navigation.navigate as (route: string, params: unknown) => void)(name, ROUTE_PARAMS[name]));
}

describe('a route whose screen throws while drawing', () => {
  // Start is left out because it has nothing beneath it: its button retries instead of going back,
  // as a later test checks.
  it.each(ROUTE_ORDER.filter((name) => name !== 'Start'))(
    '%s shows the message, logs one line, and its button goes back to the screen beneath',
    async (name) => {
      const { navigation, currentRoute, stack } = renderApp();
      await screen.findByTestId('planted-Start');
      fail(name);
      open(navigation, name);

      expect(await screen.findByTestId('screen-error')).toHaveTextContent(ROUTE_ERROR_TEXTS.message);
      const back = screen.getByTestId('screen-error-back');
      expect(back.props.accessibilityRole).toBe('button');
      expect(back.props.accessibilityLabel).toBe(ROUTE_ERROR_TEXTS.back);
      expect(currentRoute().name).toBe(name);
      // For Search the line reads "Screen failed to draw: Search: TypeError: planted failure in
      // Search". React may try a throwing draw more than once, but `componentDidCatch` runs once
      // for the failure it catches.
      expect(failureLines()).toEqual([`${ROUTE_ERROR_TEXTS.logLabel} ${name}: TypeError: planted failure in ${name}`]);

      fireEvent.press(back);
      expect(currentRoute().name).toBe('Start');
      expect(stack().map((route) => route.name)).toEqual(['Start']);
      expect(screen.getByTestId('planted-Start')).toBeTruthy();

      // The rest of the app goes on: the same route draws once its screen no longer throws.
      mockFailing.delete(name);
      // Going back removed the failed route together with its boundary, so this opens a new one
      // whose state starts as not failed.
      open(navigation, name);
      expect(await screen.findByTestId(`planted-${name}`)).toBeTruthy();
      expect(screen.queryByTestId('screen-error')).toBeNull();
      // Still the one line from the first opening: the good draw added none.
      expect(failureLines()).toHaveLength(1);
    },
  );

  it('leaves the screen beneath as it was: it is not drawn again, and goes on working', async () => {
    const { navigation, currentRoute } = renderApp();
    await screen.findByTestId('planted-Start');
    open(navigation, 'Home');
    await screen.findByTestId('planted-Home');
    // Taken as a baseline, since how often Home draws while opening is not what is tested.
    const homeDraws = mockDraws.Home;

    fail('Search');
    open(navigation, 'Search');
    await screen.findByTestId('screen-error');
    expect(mockDraws.Home).toBe(homeDraws);

    fireEvent.press(screen.getByTestId('screen-error-back'));
    expect(currentRoute().name).toBe('Home');
    // Navigating on from Home shows that the stack still works after the failure.
    open(navigation, 'TitleDetail');
    expect(await screen.findByTestId('planted-TitleDetail')).toBeTruthy();
  });

  it('with nothing beneath, draws the screen afresh when asked, and again on each failure', async () => {
    // Planted before the app renders, so the very first draw of the bottom route throws.
    fail('Start');
    const { currentRoute } = renderApp();

    expect(await screen.findByTestId('screen-error')).toBeTruthy();
    const retry = screen.getByTestId('screen-error-back');
    // `canGoBack()` is false here, so the same button carries the retry label.
    expect(retry.props.accessibilityLabel).toBe(ROUTE_ERROR_TEXTS.retry);
    expect(failureLines()).toHaveLength(1);

    // Still failing: the message comes back, with one more line.
    fireEvent.press(retry);
    // The press cleared `failed` and raised `attempt` from 0 to 1; the new key mounted the screen
    // afresh, and it threw again.
    expect(await screen.findByTestId('screen-error')).toBeTruthy();
    expect(failureLines()).toHaveLength(2);

    mockFailing.delete('Start');
    // Looked up again, because the earlier button went away with the first message.
    fireEvent.press(screen.getByTestId('screen-error-back'));
    expect(await screen.findByTestId('planted-Start')).toBeTruthy();
    expect(screen.queryByTestId('screen-error')).toBeNull();
    expect(currentRoute().name).toBe('Start');
    expect(failureLines()).toHaveLength(2);
  });

  // These values are not Errors, so the log line takes their text from `String()`. An object made
  // with a null prototype has no `toString`, so that call throws and the fixed wording stands in.
  it.each([
    ['a text', 'no details', 'no details'],
    ['an object', { code: 7 }, '[object Object]'],
    ['a value that cannot become text', Object.create(null), 'a value that cannot be shown as text'],
  ])('names what was thrown when it is %s', async (_what, thrown, shown) => {
    const { navigation } = renderApp();
    await screen.findByTestId('planted-Start');
    fail('Placeholder', thrown);
    open(navigation, 'Placeholder');
    await screen.findByTestId('screen-error');
    expect(failureLines()).toEqual([`${ROUTE_ERROR_TEXTS.logLabel} Placeholder: ${shown}`]);
  });
});
