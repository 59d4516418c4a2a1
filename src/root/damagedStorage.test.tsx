/*
 * Plants a damaged value in AsyncStorage or in the in-memory file system, then drives the real
 * root component by presses and reads the same stores back. The plant must come before
 * `startToHome`, since the app reads its stores while it starts; `playFirstEpisode` follows from
 * home, because the tap on an episode is what gets the history written. The hooks around each case
 * empty both stores and fail a case that logged an error.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import { Alert, type AlertButton } from 'react-native';

import { withTestServer } from '../../jest/testServer';
import type { TitleDetails } from '../catalogue/records';
import { memoryFiles, Paths } from '../../jest/memoryFileSystem';
import { HISTORY_KEY } from '../catalogue/WatchHistoryStore';
import { GATE_TEXTS } from '../playback/playerTexts';
import { RATED_FLAG_KEY, RATED_MARKER } from '../playback/ratedFlag';
import { PERSIST_KEY } from '../store/createAppStore';
import RootComponent from './RootComponent';

/*
 * The whole app, its persistence gate included, started over device stores that an earlier
 * run, a full disk or another program left damaged: it starts, home shows, and the first
 * episode tap writes a history that keeps every readable entry.
 */

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));
// The device gate takes element 0 of this pair, so the screens may draw at once.
jest.mocked(useFonts).mockImplementation(() => [true, null]);

const server = withTestServer();
const STORE_KEY = `persist:${PERSIST_KEY}`;
const HISTORY_FILE = `${Paths.document.uri}${HISTORY_KEY}.json`;
const SIX_MB = 6 * 1024 * 1024;

let alerts: { title: string; buttons: AlertButton[] }[];
let errors: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  memoryFiles.clear();
  alerts = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, _message, buttons) => {
    alerts.push({ title, buttons: buttons ?? [] });
  });
  // Damaged values are logged by design, one line each; an error would mean something gave way.
  for (const level of ['log', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
  // Spied on without a replacement, so an error still prints while its call is recorded.
  errors = jest.spyOn(console, 'error');
});
afterEach(() => {
  // Checked before the mocks are restored, which would drop the recorded calls.
  expect(errors).not.toHaveBeenCalled();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A history entry as the detail screen stores it, shortened. */
const entry = (id: string, name: string): TitleDetails => ({
  id,
  posterUrl: 'http://127.0.0.1/poster.jpg',
  names: { preferredName: name, fallbackName: name },
  episodes: [{ id: `${id}~sub~1`, episodeLabel: 1 }],
});
const KEPT_A = entry('kept-a', 'Kept A');
const KEPT_B = entry('kept-b', 'Kept B');

/** The app from its start screen to home. */
async function startToHome(): Promise<void> {
  render(<RootComponent />);
  fireEvent.press((await screen.findAllByTestId('start-continue'))[0]!);
  await screen.findByTestId('home-screen');
}

const episodeRequests = () => server.requests.filter((request) => request.path.startsWith('/api/episode/'));

/** Home → Paper Comets → its first episode, up to the player with both of its loads answered. */
async function playFirstEpisode(): Promise<void> {
  fireEvent.press(await screen.findByTestId('grid-card-paper-comets'));
  fireEvent.press(await screen.findByTestId('episode-tile-1'));
  await screen.findByTestId('player-screen');
  await waitFor(() => expect(episodeRequests()).toHaveLength(2));
  // A real 50 ms wait inside `act`, so state updates that follow the two answers land here. It
  // needs the real clock: under fake timers it would never end.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

function storedHistory(): unknown {
  const text = memoryFiles.get(HISTORY_FILE);
  // Keeps a history that was never written apart from one written with unreadable text, which
  // `JSON.parse` rejects.
  if (text === undefined) throw new Error('No history was written');
  return JSON.parse(text);
}

const idsOf = (list: unknown) => (list as { id: unknown }[]).map((item) => item.id);

/**
 * A missing key reads as null, while text that is still damaged makes the parse throw.
 */
const storedState = async () => JSON.parse((await AsyncStorage.getItem(STORE_KEY)) ?? 'null') as unknown;

/** The persisted text of an adunits slice, as redux-persist writes it. */
const persistedText = (adunits: Record<string, unknown>) =>
  JSON.stringify({ adunits: JSON.stringify(adunits), _persist: JSON.stringify({ version: -1, rehydrated: true }) });

describe('a damaged persisted store state', () => {
  // JSON within JSON: the slice is a string inside the outer object. Half of this text therefore
  // fails at the outer parse, while the case with `tr` passes the outer parse and fails only at
  // the inner one.
  const whole = persistedText({ adsEnabled: true, admobBannerId: 'from-an-earlier-run' });

  // Texts are given as functions, so a 6 MB string is built only when its case runs.
  it.each<[string, () => string]>([
    ['text that is no JSON', () => 'this is not json {'],
    ['truncated', () => whole.slice(0, Math.floor(whole.length / 2))],
    ['an inner value that is no JSON', () => JSON.stringify({ adunits: '{"adsEnabled": tr', _persist: '{}' })],
    ['6 MB of no JSON', () => '{'.repeat(SIX_MB)],
    ['6 MB of a valid state', () => persistedText({ adsEnabled: false, admobBannerId: 'b'.repeat(SIX_MB) })],
  ])('%s: the app starts, home shows, and the configuration is stored over it', async (_case, text) => {
    await AsyncStorage.setItem(STORE_KEY, text());
    await startToHome();
    // Retried until the write lands: a parse that throws on the planted text counts as not yet.
    await waitFor(async () => expect(JSON.stringify(await storedState())).toContain('demo-interstitial'));
    const stored = (await storedState()) as Record<string, string>;
    expect(JSON.parse(stored.adunits ?? 'null')).toMatchObject({
      fbInterstitialId: 'IMG_16_9_APP_INSTALL#demo-interstitial',
    });
    // Shows that the 6 MB banner id was replaced and not merged into the new state.
    expect(String(stored.adunits).length).toBeLessThan(10_000);
  });
});

describe('a damaged stored watch history', () => {
  // The third column holds the entries expected to survive, in stored order. Cut at 150
  // characters, the list ends inside the first entry's episodes, so not even `KEPT_A` is whole.
  // The object has an index and a length like an array, yet counts as no list.
  it.each<[string, string, unknown[]]>([
    ['text that is no JSON', 'watch history, not json', []],
    ['a list cut short', JSON.stringify([KEPT_A, KEPT_B]).slice(0, 150), []],
    ['an object', JSON.stringify({ 0: KEPT_A, length: 1 }), []],
    ['a text', JSON.stringify('kept-a'), []],
    ['null', 'null', []],
    [
      'a list with junk entries',
      JSON.stringify([null, KEPT_A, 'kept-b', 7, { name: 'no id' }, [KEPT_B], KEPT_B]),
      [KEPT_A, KEPT_B],
    ],
    [
      'a list holding the title about to be tapped',
      JSON.stringify([KEPT_A, entry('paper-comets', 'Old'), KEPT_B]),
      [KEPT_A, KEPT_B],
    ],
  ])(
    '%s: home shows, and the next tap writes a list of that title and every readable entry',
    async (_case, text, kept) => {
      memoryFiles.set(HISTORY_FILE, text);
      await startToHome();
      for (const item of kept)
        expect(await screen.findByTestId(`history-card-${String((item as TitleDetails).id)}`)).toBeTruthy();
      if (kept.length === 0) expect(screen.queryAllByTestId(/^history-card-/)).toHaveLength(0);

      await playFirstEpisode();
      const written = storedHistory();
      // The tapped title goes first and appears once: a stored `kept-a`, `paper-comets`, `kept-b`
      // becomes `paper-comets`, `kept-a`, `kept-b`.
      expect(idsOf(written)).toEqual(['paper-comets', ...idsOf(kept)]);
      // Each readable entry as it was stored.
      expect((written as unknown[]).slice(1)).toEqual(kept);
    },
  );
});

describe('a rated flag with another text', () => {
  // Near misses of the marker, such as added quotes or a trailing space: only the exact text
  // counts as rated.
  it.each(['Rated', 'true', JSON.stringify(RATED_MARKER), `${RATED_MARKER} `, ''])(
    '"%s" counts as not rated: Watch asks for a rating, and leaving the dialog writes the marker',
    async (text) => {
      await AsyncStorage.setItem(RATED_FLAG_KEY, text);
      await startToHome();
      await playFirstEpisode();
      // Faked only now, as `playFirstEpisode` waits on real time. The three left real let promises
      // settle while the clock stands still.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      fireEvent.press(screen.getByTestId('watch-button'));
      // Lets promises started by the press settle before the clock moves.
      await act(async () => undefined);
      act(() => jest.advanceTimersByTime(2000));
      expect(alerts.map((alert) => alert.title)).toEqual([GATE_TEXTS.rateRequestTitle]);

      // Without a matching button nothing is pressed, and the next line fails for want of the
      // dialog.
      act(() => alerts[0]!.buttons.find((button) => button.text === GATE_TEXTS.rateRequestRate)?.onPress?.());
      fireEvent.press(screen.getByTestId('rating-cancel'));
      expect(await AsyncStorage.getItem(RATED_FLAG_KEY)).toBe(RATED_MARKER);
    },
  );
});
