/*
 * Drives the player screen against a test server, with mock video players and with alerts, links
 * and ads replaced, from the first load through the watch gate to playback, saved progress, the
 * next episode and downloads. A typical test steers the server's answers, renders, waits for the
 * load, takes over the timers, passes the gate and then pushes statuses and times into the newest
 * mock player. The player list, the alerts and the stores are shared by the tests and renewed
 * before each. Loads are awaited on real time, so the fake timers come after them or leave
 * setImmediate real.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, AppState, BackHandler, Linking, type AlertButton, type AppStateStatus } from 'react-native';
import { InterstitialAdManager } from 'react-native-fbads';

import { checkedRecord } from '../../jest/checkedRecord';
import { videoPlayers, type MockVideoPlayer } from '../../jest/mocks/expoVideo';
import { renderWithProviders } from '../../jest/renderWithProviders';
import { withTestServer } from '../../jest/testServer';
import type { RootStackParamList } from '../navigation/routes';
import { fetchTitleDetails, REQUEST_TIME_LIMIT_MS } from '../catalogue/CatalogueService';
import { isWatched } from '../catalogue/progressRules';
import { episodeEntriesOf, textField } from '../catalogue/readers';
import type { EpisodeData, Identifier, TitleDetails } from '../catalogue/records';
import { memoryFiles } from '../../jest/memoryFileSystem';
import { watchProgress } from '../catalogue/watchProgress';
import { loadProgress, storeProgress, type ProgressEntry } from '../catalogue/WatchProgressStore';
import { AppIdentity, STORE_PAGE_PREFIX } from '../config/constants';
import type { AdUnitsState } from '../store/adunits';
import {
  GATE_TIMINGS,
  HINT_MS,
  RESUME_NOTICE_MS,
  SEEK_GIVE_UP_MS,
  STALL_LIMIT_MS,
  START_LIMIT_MS,
} from './playerConstants';
import { DOWNLOAD_BUTTON_TEXTS, GATE_TEXTS, PLAYER_TEXTS } from './playerTexts';
import { PlayerScreen } from './PlayerScreen';
import { RATED_FLAG_KEY, RATED_MARKER } from './ratedFlag';
import { downloads, type DownloadRequestOutcome } from '../downloads/downloads';
import { setNetInfoConnected } from '../../jest/mocks/netinfo';
import { isDownloaded } from './downloadedCopy';

const server = withTestServer();
/**
 * jest.mocked changes the type alone; the function must already be a mock, since beforeEach calls
 * mockReset on it.
 */
const showAd = jest.mocked(InterstitialAdManager.showAd);

type PlayerParams = RootStackParamList['Player'];
/**
 * Compared as text through watchLink and never requested, because Linking.openURL is replaced
 * before each test.
 */
const WATCH_BASE = 'http://127.0.0.1:9/watch';
/**
 * Says nothing about ads: tests that need an interstitial spread facebookAds over it, and one test
 * turns the Watch button off the same way.
 */
const baseUnits: Partial<AdUnitsState> = { showWatchButton: true, watchLinkBase: WATCH_BASE };
const facebookAds: Partial<AdUnitsState> = {
  adsEnabled: true,
  interstitialNetwork: 'facebook',
  fbInterstitialId: 'fb',
};

// Stream Lab's episodes: 1 as usual (five sources), 3 with exactly four, 4 with three.
const lab = (n: number) => `stream-lab~sub~${n}`;
/**
 * Both are assigned in beforeAll, so an it.each table, which is built while the tests are being
 * defined, would still find them undefined. A table that needs them holds a function and the test
 * calls it.
 */
let streamLab: TitleDetails;
let echoChamber: TitleDetails;

// The details are fetched through the catalogue's own service from the test server, so the screen
// is handed titles in the shape that service gives.
beforeAll(async () => {
  streamLab = checkedRecord(await fetchTitleDetails('stream-lab', true));
  echoChamber = checkedRecord(await fetchTitleDetails('echo-chamber', true));
  // The downloads' index is read before any screen draws, as the app's start reads it.
  await downloads.start();
});

/**
 * The episode list is taken from the same details, so the tiles and the title agree; the id is
 * free, and some tests pass one that is not in the list.
 */
function paramsFor(details: TitleDetails, id: PlayerParams['id']): PlayerParams {
  return { id, animeDetails: details, episodeLists: episodeEntriesOf(details) };
}

/**
 * The spread order decides: given params win over the Stream Lab ones. { id: lab(5) } changes just
 * the episode, while paramsFor(echoChamber, id) replaces the id, the details and the list
 * together. The player is the first route here; a test that leaves it uses openOverPlaceholder.
 */
function renderPlayer(params: Partial<PlayerParams> = {}, adunits: Partial<AdUnitsState> = {}) {
  return renderWithProviders(
    'Player',
    PlayerScreen,
    { ...paramsFor(streamLab, lab(1)), ...params },
    { ...baseUnits, ...adunits },
  );
}

/** A screen beneath, with the player opened over it on `id`: for leaving the player. */
function openOverPlaceholder(id: PlayerParams['id'], adunits: Partial<AdUnitsState> = {}) {
  const view = renderWithProviders(
    'Placeholder',
    () => null,
    undefined,
    { ...baseUnits, ...adunits },
    {
      screens: { Player: PlayerScreen },
    },
  );
  // Navigating after the first render puts the player on top of Placeholder, so going back has a
  // route to land on.
  act(() => view.navigation.navigate('Player', paramsFor(streamLab, id)));
  return view;
}

/** Distinct stream data per episode, so a test can tell whose answer is playing. */
const streamsOf = (name: string, count = 5): EpisodeData => ({
  streamSources: Array.from({ length: count }, (_, n) => ({ streamUrl: `http://cdn.test/${name}/${n + 1}.mp4` })),
  playbackContext: { refererUrl: `http://site.test/${name}` },
});

/**
 * What an earlier visit left in the device store, read as the app's start would (before the
 * screen draws, so its read lands in no test's step).
 */
async function plantProgress(entries: ProgressEntry[]) {
  // The order matters: the entries must be in the store before the load, and the reset comes
  // between so that the load does not build on what an earlier test left in memory.
  await storeProgress(entries);
  watchProgress.reset();
  await watchProgress.load();
}

/**
 * Lists the paths in the order they were asked for. The list grows through the whole test, so a
 * later load is recognised by its offset: after one complete load it holds 2 entries, after the
 * next 4.
 */
const episodeRequests = () =>
  server.requests.filter((request) => request.path.startsWith('/api/episode/')).map((request) => request.path);
/**
 * A switch of stream and a new load each add a player, so a test asks again after such a step. A
 * player kept in a variable is the old one, which is how several tests check that it was released.
 */
const latestPlayer = (): MockVideoPlayer => videoPlayers[videoPlayers.length - 1]!;
const sourceUri = (player: MockVideoPlayer) => (player.source as { uri: string }).uri;

/**
 * The buttons are kept with the title because no dialog is drawn: a test presses one by calling
 * its onPress.
 */
let alerts: { title: string; message: string; buttons: AlertButton[] }[];
let openURL: jest.SpiedFunction<typeof Linking.openURL>;

// The device store is emptied first, then an empty progress is planted, so that the progress in
// memory matches the store when the screen is rendered.
beforeEach(async () => {
  await AsyncStorage.clear();
  memoryFiles.clear();
  await plantProgress([]);
  // Emptied in place: the mock module pushes into this same array, so a new array would no longer
  // receive the players.
  videoPlayers.length = 0;
  // mockReset also drops implementations a test has set, such as a promise left pending or a
  // rejection. From here the interstitial ends at once unless a test says otherwise.
  showAd.mockReset().mockResolvedValue(true);
  alerts = [];
  // Message and buttons are optional in Alert.alert; the defaults let the tests read both without
  // checking for undefined.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message: message ?? '', buttons: buttons ?? [] });
  });
  // Spied anew before each test because restoreAllMocks in afterEach ends the spies.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // jest's Linking is a mock already: spying hands back the same one, with earlier calls.
  openURL.mockClear();
});
// Many tests end on the fake clock; without the return to real timers the next test would wait for
// its load on a clock nobody moves.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Holds only the second request for `path`: the one of the load step's repeated run. */
function holdRepeatedRequest(path: string) {
  // A set keeps the order of first arrival, and adding the same request again does not move it, so
  // the answer stays the same however often the filter is asked about one request. The first
  // request has index 0 and passes, the second has index 1 and is held, a third would have index 2
  // and pass.
  const seen = new Set<unknown>();
  return server.steer.hold((request) => {
    if (request.path !== path) return false;
    seen.add(request);
    return [...seen].indexOf(request) === 1;
  });
}

/** Both runs of the load step have been answered. */
async function settledLoad(requestsBefore = 0) {
  // The screen appears after the first answer, when the repeated request may not have gone out
  // yet; hence the second wait. The count is exact: settledLoad(2) wants 4 requests in total, so a
  // surplus one makes it fail.
  await screen.findByTestId('player-screen');
  await waitFor(() => expect(episodeRequests().length).toBe(requestsBefore + 2));
}

describe('PlayerScreen loading', () => {
  it('with ads off shows the spinner only while the data loads, and sends two requests per load', async () => {
    // One request is held and the rest go through, so the spinner is looked at while no answer has
    // arrived.
    const first = server.steer.hold('/api/episode/*', { times: 1 });
    renderPlayer();
    await first.arrived();
    expect(screen.getByTestId('fullscreen-spinner')).toBeTruthy();
    expect(screen.queryByTestId('player-screen')).toBeNull();
    await act(() => first.release());
    await settledLoad();
    expect(episodeRequests()).toEqual([`/api/episode/${lab(1)}`, `/api/episode/${lab(1)}`]);
    expect(showAd).not.toHaveBeenCalled();
  });

  it('with ads on keeps the spinner until the interstitial ends, and starts it twice per load', async () => {
    // Each interstitial hands over its resolver instead of ending, so the test decides which one
    // ends and when.
    const finishers: ((shown: boolean) => void)[] = [];
    showAd.mockImplementation(() => new Promise((resolve) => finishers.push(resolve)));
    renderPlayer({}, facebookAds);
    await waitFor(() => expect(episodeRequests()).toHaveLength(2));
    // Both answers are in, yet the interstitial still covers the screen.
    await waitFor(() => expect(showAd).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId('fullscreen-spinner')).toBeTruthy();
    expect(screen.queryByTestId('player-screen')).toBeNull();
    // Ends the first interstitial alone. The second stays open, and the screen must appear all the
    // same.
    await act(async () => finishers[0]!(true));
    await screen.findByTestId('player-screen');

    // The second load brings two more interstitials that nobody ends, and settledLoad still has to
    // find the screen.
    fireEvent.press(screen.getByTestId('player-tile-2'));
    await settledLoad(2);
    expect(showAd).toHaveBeenCalledTimes(4);
    // Later interstitials never cover the screen again, whenever they end.
    expect(screen.getByTestId('player-screen')).toBeTruthy();
  });

  it('shows B when tile B is tapped while the repeated request for A is still out, never A', async () => {
    const secondA = holdRepeatedRequest(`/api/episode/${lab(1)}`);
    renderPlayer();
    await screen.findByTestId('player-screen');
    await secondA.arrived();
    // B's first request is held too, so B is still loading when A's late answer comes in. The
    // spinner can then show whether that answer was taken for B's.
    const firstB = server.steer.hold(`/api/episode/${lab(2)}`, { times: 1 });
    fireEvent.press(screen.getByTestId('player-tile-2'));
    await firstB.arrived();
    await act(() => secondA.release());
    // Had A's late answer been applied, it would have ended B's load.
    expect(screen.getByTestId('fullscreen-spinner')).toBeTruthy();
    expect(screen.queryByTestId('player-screen')).toBeNull();
    await act(() => firstB.release());
    await screen.findByTestId('player-screen');
    expect(screen.getByTestId('player-episode-name')).toHaveTextContent('A Map in the Rain');
    expect(screen.getByText(`${PLAYER_TEXTS.episodeLabelPrefix}2`)).toBeTruthy();
  });

  it('takes the later entry when an episode id occurs twice', async () => {
    const repeated = 'echo-chamber~sub~6';
    // The id stands on the sixth and the seventh entry. The name and the label 7 both come from
    // the later one.
    renderPlayer(paramsFor(echoChamber, repeated));
    await screen.findByTestId('player-screen');
    expect(screen.getByTestId('player-episode-name')).toHaveTextContent("Borrowed Wings (director's cut)");
    expect(screen.getByText(`${PLAYER_TEXTS.episodeLabelPrefix}7`)).toBeTruthy();
    expect(screen.getByTestId('player-tile-6')).toBeTruthy();
    expect(screen.getByTestId('player-tile-7')).toBeTruthy();
  });

  it('shows the header: bare synopsis, genres, five facts with the kind in capitals, four-column tiles', async () => {
    renderPlayer();
    await screen.findByTestId('player-screen');
    // "<p>Episode 1 of the subtitled edition: <b>The Lantern Road</b>.</p>"
    expect(screen.getByTestId('player-synopsis')).toHaveTextContent(
      'Episode 1 of the subtitled edition: The Lantern Road.',
      {
        exact: true,
      },
    );
    // The pattern matches a non-empty text, so the chip's one text is found whatever it says. The
    // comparison covers the order of the genres as well.
    expect(screen.getAllByTestId('genre-chip').map((chip) => within(chip).getByText(/./).props.children)).toEqual([
      'Sci-Fi',
      'Comedy',
    ]);
    expect(screen.getByText(String(streamLab.infoValue5).toUpperCase())).toBeTruthy();
    expect(screen.getByText('Subtitled')).toBeTruthy();
    // The pattern would also match the marks inside a tile, such as player-tile-1-progress. No
    // progress is stored here, so the six matches are the tiles themselves.
    expect(screen.getAllByTestId(/^player-tile-/)).toHaveLength(6);
    expect(screen.getByTestId('watch-button')).toBeTruthy();
  });

  it.each([
    ['its own picture', lab(1), (details: TitleDetails) => textField(episodeEntriesOf(details)[0], 'episodeImageUrl')],
    ['the poster when its picture is the empty text', lab(5), (details: TitleDetails) => details.posterUrl],
    ['no picture when the id is not among the episodes', 'no-such-episode', () => undefined],
  ])('the banner shows %s', async (_case, id, picture) => {
    // Stream Lab's fifth episode has no playback context of its own.
    server.steer.answer(`/api/episode/${id}`, streamsOf('X'));
    // The answer is steered for the id in the row, so the load succeeds in all three cases and the
    // picture is what differs.
    renderPlayer({ id });
    await screen.findByTestId('player-screen');
    // Worked out now and not in the table, which was built before streamLab was fetched.
    const expected = picture(streamLab);
    expect(screen.getByTestId('player-banner').props.source).toEqual(
      expected === undefined ? undefined : { uri: expected },
    );
    expect(screen.getByTestId('player-poster').props.source).toEqual({ uri: streamLab.posterUrl });
  });

  it('an episode not among the episodes keeps the empty record: no name, no label', async () => {
    server.steer.answer('/api/episode/no-such-episode', streamsOf('X'));
    renderPlayer({ id: 'no-such-episode' });
    await screen.findByTestId('player-screen');
    // An exact match is needed: without it the empty text would be found in whatever the name
    // shows.
    expect(screen.getByTestId('player-episode-name')).toHaveTextContent('', { exact: true });
    // With no label the line holds just the prefix. The text query trims what it compares, so the
    // prefix is trimmed as well.
    expect(screen.getByText(PLAYER_TEXTS.episodeLabelPrefix.trim())).toBeTruthy();
  });

  it('shows no Watch button with showWatchButton off', async () => {
    renderPlayer({}, { showWatchButton: false });
    await settledLoad();
    expect(screen.queryByTestId('watch-button')).toBeNull();
    expect(screen.queryByTestId('player-preparing')).toBeNull();
    expect(screen.queryByTestId('player-video')).toBeNull();
  });

  it('goes back with its back button', async () => {
    const view = openOverPlaceholder(lab(1));
    await screen.findByTestId('player-screen');
    fireEvent.press(screen.getByTestId('player-back'));
    await waitFor(() => expect(view.currentRoute().name).toBe('Placeholder'));
  });

  it('an answer that arrives while the screen is going away starts no further load', async () => {
    const answer = server.steer.hold(`/api/episode/${lab(1)}`, { times: 1 });
    const view = openOverPlaceholder(lab(1), facebookAds);
    // The opening interstitial ends while the request is out: the screen takes that inside act.
    await act(() => answer.arrived());
    // Counted after the opening interstitial has started, so a difference later can come only from
    // a further load.
    const adsBefore = showAd.mock.calls.length;
    // The stack's closing animation runs on timers: held, it keeps the screen mounted.
    takeTimers();
    act(() => view.navigation.goBack());
    await act(() => answer.release());
    // takeTimers leaves setImmediate real, so these two turns let the released answer travel
    // through the network and the promises while the closing animation stands still.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    // Off the stack, yet still drawn under the closing animation: the window the answer came in.
    expect(view.stack().map((route) => route.name)).toEqual(['Placeholder']);
    expect(screen.getByTestId('fullscreen-spinner', { includeHiddenElements: true })).toBeTruthy();
    // One request and not two: the load's repeated request is not sent once the screen is off the
    // stack.
    expect(episodeRequests()).toEqual([`/api/episode/${lab(1)}`]);
    expect(showAd.mock.calls.length).toBe(adsBefore);
    // Runs the held animation to its end so that the stack settles before the test does.
    act(() => jest.runOnlyPendingTimers());
    expect(view.currentRoute().name).toBe('Placeholder');
  });
});

describe('PlayerScreen when the load cannot complete', () => {
  // Gives back a function because the table is built early: the hold, the timers and the render
  // must happen inside the test that uses the row.
  const held = (id: string) => async () => {
    const answer = server.steer.hold(`/api/episode/${id}`, { times: 1 });
    takeTimers();
    renderPlayer({ id });
    await act(() => answer.arrived());
    // Stops 1 ms short of the limit and then adds the last one, so that a limit that is too short
    // fails as well as one that is too long.
    await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1));
    // Still out: the spinner, and nothing else.
    expect(screen.getByTestId('fullscreen-spinner')).toBeTruthy();
    expect(screen.queryByTestId('player-load-failed')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    // The rest of the test waits with findBy and waitFor for the retried load, which runs on real
    // time.
    jest.useRealTimers();
  };
  // The optional step steers the server. It is run just before the render, within the test, and
  // the rows without it rely on what the server gives for that episode.
  const answered = (id: string, steer?: () => void) => async () => {
    steer?.();
    renderPlayer({ id });
    await screen.findByTestId('player-load-failed');
  };

  it.each([
    ['no answer within the time limit', lab(1), held(lab(1))],
    ['a failed request', lab(1), answered(lab(1), () => server.steer.fail(`/api/episode/${lab(1)}`, 500))],
    ['three stream sources', lab(4), answered(lab(4))],
    ['no playback context', lab(5), answered(lab(5))],
  ])('%s: the message, Retry and the back button, no spinner; Retry loads again', async (_case, id, fail) => {
    // Spied before the load fails, because the line it is checked for is written during the load.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await fail();
    expect(screen.getByTestId('player-load-failed')).toHaveTextContent(PLAYER_TEXTS.loadFailed);
    expect(screen.getByTestId('player-retry')).toBeTruthy();
    expect(screen.getByTestId('player-back')).toBeTruthy();
    expect(screen.queryByTestId('fullscreen-spinner')).toBeNull();
    expect(screen.queryByTestId('player-screen')).toBeNull();
    // A failed load sends a single request: the repeated one follows a usable answer only.
    expect(episodeRequests()).toEqual([`/api/episode/${id}`]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`Episode ${id}: no playable stream data`));

    // The server answers again: one press, the spinner while it is out, then the episode.
    server.steer.answer(`/api/episode/${id}`, streamsOf('fixed'));
    // Holding one request on top of the steered answer keeps the retried load open long enough to
    // see the spinner in place of the message.
    const retried = server.steer.hold(`/api/episode/${id}`, { times: 1 });
    fireEvent.press(screen.getByTestId('player-retry'));
    await retried.arrived();
    expect(screen.queryByTestId('player-load-failed')).toBeNull();
    expect(screen.getByTestId('fullscreen-spinner')).toBeTruthy();
    await act(() => retried.release());
    // One request failed before, and the retried load adds its usual two, so three are expected.
    await settledLoad(1);
    expect(screen.getByTestId('watch-button')).toBeTruthy();
  });

  it('Retry runs the interstitial as a load does, and its back button leaves', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const view = openOverPlaceholder(lab(4), facebookAds);
    await screen.findByTestId('player-load-failed');
    // One interstitial for a load that fails, where a complete load starts two. Retry adds one
    // more.
    expect(showAd).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('player-retry'));
    await screen.findByTestId('player-load-failed');
    expect(showAd).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByTestId('player-back'));
    await waitFor(() => expect(view.currentRoute().name).toBe('Placeholder'));
  });
});

/** The current alert's button with this label, pressed. */
function pressAlertButton(label: string) {
  // Alerts are appended, so the last one is the one a user would have in front of them.
  const alert = alerts[alerts.length - 1];
  const button = alert?.buttons.find((candidate) => candidate.text === label);
  // Throws with the alert's content, so a wrong label is told apart from a press that had no
  // effect.
  if (!button) throw new Error(`No alert button "${label}" in ${JSON.stringify(alert)}`);
  act(() => button.onPress?.());
}

/** Timers from here on are the test's; the server still answers on real time. */
function takeTimers() {
  // The three left real carry promise steps and the server's answers. With them faked, a held
  // answer could not arrive while the test holds the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/** Presses Watch, lets the flag be read, then runs the 2 s pause. */
async function pressWatchAndWait() {
  // The gate may be run more than once in a test, so new alerts are counted from here and not from
  // zero.
  const shownBefore = alerts.length;
  fireEvent.press(screen.getByTestId('watch-button'));
  expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  // Lets the read of the flag finish. The pause is timed after it, so moving the clock earlier
  // would find no timer to run.
  await act(async () => undefined);
  expect(alerts).toHaveLength(shownBefore);
  // 1999 ms and then 1 ms: the overlay must stay up to the last millisecond of the 2 s and be gone
  // right at its end.
  act(() => jest.advanceTimersByTime(1999));
  expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
}

const storedFlag = () => AsyncStorage.getItem(RATED_FLAG_KEY);
/**
 * The dots of the package name become dashes, so a package a.b.c is written a-b-c in the link.
 */
const watchLink = `${WATCH_BASE}?title=stream-lab&app=${AppIdentity.package_name.split('.').join('-')}`;

describe('the watch gate', () => {
  // The screen loads on real time and the clock is taken over afterwards. Taken earlier, it would
  // leave the waits in settledLoad without a clock.
  beforeEach(async () => {
    renderPlayer();
    await settledLoad();
    takeTimers();
  });

  it('on a fresh installation ends at the rating request and opens no link', async () => {
    await pressWatchAndWait();
    // The whole list is compared, so a second alert following the first would fail the test.
    expect(alerts.map((alert) => alert.title)).toEqual([GATE_TEXTS.rateRequestTitle]);
    expect(alerts[0]!.buttons.map((button) => button.text)).toEqual([
      GATE_TEXTS.rateRequestRate,
      GATE_TEXTS.rateRequestExit,
    ]);
    expect(openURL).not.toHaveBeenCalled();
  });

  it("the request's second button calls the platform operation and leads nowhere", async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await pressWatchAndWait();
    pressAlertButton(GATE_TEXTS.rateRequestExit);
    expect(exitApp).toHaveBeenCalledWith();
    expect(screen.queryByTestId('rating-dialog')).toBeNull();
    // 20 s is well past the 15 s at which a confirmed gate shows the video, so a timer started by
    // mistake would have run by now.
    act(() => jest.advanceTimersByTime(20_000));
    expect(screen.getByTestId('watch-button')).toBeTruthy();
    expect(await storedFlag()).toBeNull();
  });

  it('"Cancel" in the dialog writes the flag and keeps the button; the next press reaches the confirmation', async () => {
    await pressWatchAndWait();
    pressAlertButton(GATE_TEXTS.rateRequestRate);
    expect(screen.getByTestId('rating-dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('rating-cancel'));
    expect(screen.queryByTestId('rating-dialog')).toBeNull();
    expect(await storedFlag()).toBe(RATED_MARKER);
    expect(screen.getByTestId('watch-button')).toBeTruthy();

    // Goes through the read and the pause again. This time the flag written by Cancel is found,
    // and the second alert is the confirmation.
    await pressWatchAndWait();
    expect(alerts[1]!.title).toBe(`${GATE_TEXTS.confirmTitleStart}Stream Lab${GATE_TEXTS.confirmTitleMiddle}1`);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('rating 5 and "Rate" opens the store page, writes the flag and closes the dialog', async () => {
    await pressWatchAndWait();
    pressAlertButton(GATE_TEXTS.rateRequestRate);
    fireEvent.press(screen.getByTestId('rating-star-5'));
    fireEvent.press(screen.getByTestId('rating-rate'));
    // Opening the store page and writing the flag go through promises; this gives them time to
    // finish before the checks.
    await act(async () => undefined);
    expect(openURL).toHaveBeenCalledWith(`${STORE_PAGE_PREFIX}${AppIdentity.package_name}`);
    expect(screen.queryByTestId('rating-dialog')).toBeNull();
    expect(await storedFlag()).toBe(RATED_MARKER);
  });

  it('rating 2 and "Rate" asks for a comment; "Send" closes and writes the flag', async () => {
    await pressWatchAndWait();
    pressAlertButton(GATE_TEXTS.rateRequestRate);
    fireEvent.press(screen.getByTestId('rating-star-2'));
    fireEvent.press(screen.getByTestId('rating-rate'));
    fireEvent.changeText(screen.getByPlaceholderText('...'), 'meh');
    // After two stars the flag is not written by Rate but by Send, so it is still absent while the
    // comment is being typed.
    expect(await storedFlag()).toBeNull();
    fireEvent.press(screen.getByTestId('rating-send'));
    expect(screen.queryByTestId('rating-dialog')).toBeNull();
    expect(await storedFlag()).toBe(RATED_MARKER);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('a flag that cannot be read counts as not rated, and the overlay comes down', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The screen has already loaded, so the one read that is rejected is the read of the flag that
    // the press causes.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    await pressWatchAndWait();
    expect(alerts.map((alert) => alert.title)).toEqual([GATE_TEXTS.rateRequestTitle]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  describe('once rated', () => {
    // Runs after the outer beforeEach, when the screen is already drawn. That is enough because
    // the flag is read at the press of Watch, not when the screen opens.
    beforeEach(async () => {
      await AsyncStorage.setItem(RATED_FLAG_KEY, RATED_MARKER);
    });

    it("the confirmation's first button only logs", async () => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await pressWatchAndWait();
      pressAlertButton(GATE_TEXTS.confirmCancel);
      expect(log).toHaveBeenCalledWith(GATE_TEXTS.confirmCancelledLog);
      act(() => jest.advanceTimersByTime(20_000));
      expect(screen.getByTestId('watch-button')).toBeTruthy();
      expect(openURL).not.toHaveBeenCalled();
    });

    it('confirming opens the link at once, the preparing notice at 2 s and the video at 15 s from the press', async () => {
      await pressWatchAndWait();
      pressAlertButton(GATE_TEXTS.confirmWatch);
      await act(async () => undefined);
      expect(openURL).toHaveBeenCalledWith(watchLink);
      // The clock counts from the confirmation: 1999 ms, then 1 ms, makes the 2 s of the preparing
      // notice.
      act(() => jest.advanceTimersByTime(1999));
      expect(screen.getByTestId('watch-button')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByTestId('player-preparing')).toBeTruthy();
      expect(screen.queryByTestId('watch-button')).toBeNull();
      // 2,000 ms have passed, so this reaches 14,999 and the next step the full 15,000. The notice
      // and the video are timed from the same press, not one after the other.
      act(() => jest.advanceTimersByTime(12_999));
      expect(screen.queryByTestId('player-video')).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByTestId('player-video')).toBeTruthy();
      expect(screen.queryByTestId('player-preparing')).toBeNull();
      // The port is read from the server's origin, so the expected address holds whatever port it
      // listens on.
      expect(sourceUri(latestPlayer())).toBe(
        streamLab && 'http://127.0.0.1:' + new URL(server.origin).port + '/media/catalogue/clips/demo-h264.mp4',
      );
    });

    it('pressing again before the preparing notice runs the flow again, and opens the link a second time', async () => {
      await pressWatchAndWait();
      pressAlertButton(GATE_TEXTS.confirmWatch);
      // The second press comes 500 ms after the first confirmation, while the Watch button is
      // still there. Its own pause of 2 s ends 2,500 ms after that confirmation.
      act(() => jest.advanceTimersByTime(500));
      await pressWatchAndWait();
      // The second confirmation is asked for although the preparing notice of the first fell due
      // during this pause.
      expect(alerts).toHaveLength(2);
      pressAlertButton(GATE_TEXTS.confirmWatch);
      await act(async () => undefined);
      expect(openURL).toHaveBeenCalledTimes(2);
      // The first confirmation's timers still count from its own press.
      act(() => jest.advanceTimersByTime(15_000 - 2500));
      // 2,500 and 12,500 ms make 15 s since the first confirmation. The timer of the second would
      // not be due for another 2.5 s, so it is the first that shows the video.
      expect(screen.getByTestId('player-video')).toBeTruthy();
    });

    it('a link that cannot be opened still runs both timers', async () => {
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      openURL.mockRejectedValue(new Error('no browser'));
      await pressWatchAndWait();
      pressAlertButton(GATE_TEXTS.confirmWatch);
      // Nothing is awaited after the press, so the rejection has not been handled yet when the
      // clock moves. The timers must therefore have been started by the press itself and not by
      // the link's outcome.
      act(() => jest.advanceTimersByTime(15_000));
      expect(screen.getByTestId('player-video')).toBeTruthy();
    });
  });
});

/** From the load's end through the gate once (the flag stored beforehand) to the video; the test's clock is fake from the gate on. */
async function throughGate() {
  // Load first, then the flag, then the fake clock: the load needs real time, and the flag has to
  // be stored before Watch is pressed, or the gate would end at the rating request.
  await settledLoad();
  await AsyncStorage.setItem(RATED_FLAG_KEY, RATED_MARKER);
  takeTimers();
  await pressWatchAndWait();
  pressAlertButton(GATE_TEXTS.confirmWatch);
  // One step past both timers, the preparing notice and the video.
  act(() => jest.advanceTimersByTime(15_000));
  expect(screen.getByTestId('player-video')).toBeTruthy();
}

/** Episode `n` of Stream Lab with `data` as its stream data, shown in the video. */
async function showVideo(n: number, data: EpisodeData) {
  // Steered before the render, since the load starts as soon as the screen is drawn.
  server.steer.answer(`/api/episode/${lab(n)}`, data);
  renderPlayer({ id: lab(n) });
  await throughGate();
}

/** The stream has loaded (24 minutes), started by itself and played on to `seconds`. */
function playUntil(player: MockVideoPlayer, seconds: number) {
  // The length is set before the status: a stream that is ready without a length is not sought in
  // yet, so the other order would put off a resume. 24 minutes are 1440 s. All three steps fall
  // into one act, so the screen draws after the last.
  act(() => {
    player.duration = 1440;
    player.setStatus('readyToPlay');
    player.playTo(seconds);
  });
}

describe('PlayerScreen with the video shown', () => {
  // The three ways a stream stops count the same: an error, buffering for the whole stall limit,
  // and an end at 600 s of 1440, which is too early to be the episode's real end.
  it.each([
    ['fails', (player: MockVideoPlayer) => act(() => player.setStatus('error', { message: 'HTTP 404' }))],
    [
      `buffers for ${STALL_LIMIT_MS / 1000} s`,
      (player: MockVideoPlayer) => {
        act(() => player.setStatus('loading'));
        act(() => jest.advanceTimersByTime(STALL_LIMIT_MS));
      },
    ],
    ['ends long before its length', (player: MockVideoPlayer) => act(() => player.reachEnd())],
  ])('a stream that has played and %s: the fallback, same Referer, from where it got to', async (_case, stop) => {
    await showVideo(1, streamsOf('A'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const primary = latestPlayer();
    // Of five sources the fourth is played first and the fifth is the fallback, as the next
    // address shows.
    expect(sourceUri(primary)).toBe('http://cdn.test/A/4.mp4');
    playUntil(primary, 600);
    stop(primary);

    const fallback = latestPlayer();
    // The Referer comes from the episode's playback context, not from the source, so both streams
    // are asked for with the same one.
    expect(fallback.source).toMatchObject({
      uri: 'http://cdn.test/A/5.mp4',
      headers: { Referer: 'http://site.test/A' },
    });
    expect(primary.released).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);
    // The seek waits for the fallback to be ready with its length, and happens once.
    act(() => fallback.setStatus('readyToPlay'));
    expect(fallback.seeks).toEqual([]);
    playUntil(fallback, 0);
    expect(fallback.seeks).toEqual([600]);
    // A stream that buffers and becomes ready again must not be thrown back to 600, so the list of
    // seeks stays at one entry.
    act(() => {
      fallback.setStatus('loading');
      fallback.setStatus('readyToPlay');
    });
    expect(fallback.seeks).toEqual([600]);
    expect(fallback.play).toHaveBeenCalledTimes(1);
  });

  it('a failure of the fallback leaves no stream: the message and Retry in the video area; Retry loads again from the primary', async () => {
    await showVideo(1, streamsOf('A'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    act(() => latestPlayer().setStatus('error', { message: 'HTTP 404' }));
    const fallback = latestPlayer();
    // 30 s is far enough in to be worth resuming after Retry; an entry at 5 s starts from the
    // beginning, as the resume tests show.
    playUntil(fallback, 30);
    act(() => fallback.setStatus('loading'));
    act(() => jest.advanceTimersByTime(STALL_LIMIT_MS));
    // At most one switch per load: no third player, and the view gives way to the message.
    expect(videoPlayers).toHaveLength(2);
    expect(fallback.released).toBe(true);
    expect(screen.queryByTestId('player-video')).toBeNull();
    expect(screen.getByTestId('player-load-failed')).toHaveTextContent(PLAYER_TEXTS.playbackFailed);
    expect(screen.getByTestId('player-episode-name')).toHaveTextContent('The Lantern Road');
    expect(screen.queryByTestId('fullscreen-spinner')).toBeNull();

    jest.useRealTimers();
    fireEvent.press(screen.getByTestId('player-retry'));
    expect(screen.getByTestId('fullscreen-spinner')).toBeTruthy();
    // Two requests belong to the first load and two to this one. The gate is not asked again: the
    // video is shown as soon as the load ends.
    await settledLoad(2);
    const again = latestPlayer();
    expect(sourceUri(again)).toBe('http://cdn.test/A/4.mp4');
    playUntil(again, 5);
    // From the primary again, at the place the fallback saved before it stalled.
    expect(again.seeks).toEqual([30]);
    // A new load: one switch again.
    act(() => again.setStatus('error', { message: 'again' }));
    expect(sourceUri(latestPlayer())).toBe('http://cdn.test/A/5.mp4');
  });

  it('with exactly four sources a failure leaves no stream at once', async () => {
    // The fourth source is the one that plays, so with four there is nothing left to switch to and
    // no second player is made.
    await showVideo(3, streamsOf('D', 4));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const player = latestPlayer();
    expect(sourceUri(player)).toBe('http://cdn.test/D/4.mp4');
    act(() => player.setStatus('error'));
    expect(videoPlayers).toHaveLength(1);
    expect(screen.getByTestId('player-load-failed')).toBeTruthy();
    expect(screen.getByTestId('player-retry')).toBeTruthy();
  });

  it('keeps the fallback when the repeated answer of the same load comes after the switch', async () => {
    await showVideo(1, streamsOf('A'));
    // The gate is behind, and the next load is awaited on real time.
    jest.useRealTimers();
    server.steer.answer(`/api/episode/${lab(2)}`, streamsOf('B'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Holding the repeated request leaves the episode playing with one answer still out, which is
    // the window in which the switch to the fallback has to happen.
    const repeated = holdRepeatedRequest(`/api/episode/${lab(2)}`);
    fireEvent.press(screen.getByTestId('player-tile-2'));
    await screen.findByTestId('player-video');
    await repeated.arrived();
    expect(sourceUri(latestPlayer())).toBe('http://cdn.test/B/4.mp4');
    act(() => latestPlayer().setStatus('error', { message: 'HTTP 404' }));
    const fallback = latestPlayer();
    expect(sourceUri(fallback)).toBe('http://cdn.test/B/5.mp4');

    await act(() => repeated.release());
    await waitFor(() => expect(episodeRequests()).toHaveLength(4));
    // That nothing happens can only be seen by waiting: 50 ms of real time lets the released
    // answer reach the screen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Had the answer set the first stream again, the broken one would play, the working one gone.
    expect(latestPlayer()).toBe(fallback);
    expect(fallback.released).toBe(false);
    expect(screen.getByTestId('player-video')).toBeTruthy();
  });

  it('while another episode loads, the screen stays drawn under the spinner, hidden from screen readers, its video gone', async () => {
    await showVideo(1, streamsOf('A'));
    jest.useRealTimers();
    const first = latestPlayer();
    const answer = server.steer.hold(`/api/episode/${lab(2)}`, { times: 1 });
    fireEvent.press(screen.getByTestId('player-tile-2'));
    await answer.arrived();
    // Queries pass over hidden elements by default. Found with this option and not without it
    // means drawn, but kept from screen readers.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('fullscreen-spinner')).toBeTruthy();
    expect(screen.queryByTestId('player-screen')).toBeNull();
    expect(screen.getByTestId('player-screen', hidden)).toBeTruthy();
    expect(screen.queryByTestId('player-video', hidden)).toBeNull();
    // The old video is not just covered: its player is released, so its sound cannot go on under
    // the spinner.
    expect(first.released).toBe(true);
    await act(() => answer.release());
    await settledLoad(2);
    expect(screen.getByTestId('player-video')).toBeTruthy();
  });

  it('another tile plays at once, without the Watch button', async () => {
    await showVideo(1, streamsOf('A'));
    jest.useRealTimers();
    server.steer.answer(`/api/episode/${lab(2)}`, streamsOf('B'));
    fireEvent.press(screen.getByTestId('player-tile-2'));
    expect(screen.getByTestId('fullscreen-spinner')).toBeTruthy();
    await settledLoad(2);
    expect(screen.getByTestId('player-video')).toBeTruthy();
    expect(screen.queryByTestId('watch-button')).toBeNull();
    expect(sourceUri(latestPlayer())).toBe('http://cdn.test/B/4.mp4');
    // Sent as a bare event, the status is enough to start playback: the screen calls play when a
    // stream becomes ready.
    act(() => latestPlayer().emit('statusChange', { status: 'readyToPlay' }));
    expect(latestPlayer().play).toHaveBeenCalled();
  });

  it(`a stream that plays nothing within ${START_LIMIT_MS / 1000} s of being shown gives way: the fallback, then the message`, async () => {
    await showVideo(1, streamsOf('A'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const primary = latestPlayer();
    // The host takes the request and sends nothing: the player stays loading.
    act(() => primary.setStatus('loading'));
    // 1 ms short of the limit the first stream must still be in place, and the next step switches.
    act(() => jest.advanceTimersByTime(START_LIMIT_MS - 1));
    expect(latestPlayer()).toBe(primary);
    act(() => jest.advanceTimersByTime(1));
    const fallback = latestPlayer();
    expect(sourceUri(fallback)).toBe('http://cdn.test/A/5.mp4');
    expect(warn.mock.calls[0]?.[0]).toContain(`nothing played within ${START_LIMIT_MS / 1000} s`);
    // The fallback gets a whole limit of its own from the moment it takes over. It reports nothing
    // at all here, which counts like a player that stays loading.
    act(() => jest.advanceTimersByTime(START_LIMIT_MS));
    expect(screen.getByTestId('player-load-failed')).toHaveTextContent(PLAYER_TEXTS.playbackFailed);
    expect(screen.getByTestId('player-retry')).toBeTruthy();
  });

  it('a place to resume from past the end of a shorter fallback starts it from 0, and marks nothing watched', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // 1000 s was a fair place in a stream of 1440 s, but it lies past the end of the 300 s
    // fallback below.
    await plantProgress([storedEntry(lab(1), 1000)]);
    await showVideo(1, streamsOf('A'));
    act(() => latestPlayer().setStatus('error', { message: 'HTTP 404' }));
    const fallback = latestPlayer();
    act(() => {
      fallback.duration = 300;
      fallback.setStatus('readyToPlay');
    });
    // From the start and not from the end: a seek held to 300 s would land on the fallback's end,
    // where an episode counts as watched and the next one is offered. The checks below rule out
    // both.
    expect(fallback.seeks).toEqual([0]);
    await playOn(fallback, 1, 3);
    expect(screen.queryByTestId('player-resume-notice')).toBeNull();
    expect(screen.queryByTestId('player-next')).toBeNull();
    expect(isWatched(watchProgress.snapshot().entryFor('stream-lab', lab(1)))).toBe(false);
  });

  // The stack keeps a screen that was left drawn while it animates away, and the gate's
  // timers are not cancelled: each fires here in that window, 10 ms after the back press.
  it.each([
    ['the flag check’s pause', false, GATE_TIMINGS.checkMs, false],
    ['the preparing notice’s timer', true, GATE_TIMINGS.preparingMs, false],
    // The preparing notice came before the back press; the video must not follow it.
    ['the video’s timer', true, GATE_TIMINGS.videoMs, true],
  ])('%s, firing after the screen has left the stack, changes nothing', async (_case, confirmed, due, preparing) => {
    const view = openOverPlaceholder(lab(1));
    await settledLoad();
    await AsyncStorage.setItem(RATED_FLAG_KEY, RATED_MARKER);
    takeTimers();
    // The confirmed rows use up the check's pause first, so their due time counts from the
    // confirmation. The first row presses Watch and leaves the pause running, so its due time
    // counts from that press.
    if (confirmed) {
      await pressWatchAndWait();
      pressAlertButton(GATE_TEXTS.confirmWatch);
    } else {
      fireEvent.press(screen.getByTestId('watch-button'));
      await act(async () => undefined);
    }
    const alertsBefore = alerts.length;
    // Brings the timer to 10 ms before it fires, so that it fires after the back press and before
    // the closing animation has ended.
    act(() => jest.advanceTimersByTime(due - 10));
    act(() => view.navigation.goBack());
    // Not replaced, just watched: React reports misuse through console.error, and the last part of
    // the test wants none.
    const error = jest.spyOn(console, 'error');
    act(() => jest.advanceTimersByTime(10));
    const hidden = { includeHiddenElements: true };
    // Still drawn, off the stack: what the timer would have changed is all still as it was.
    expect(screen.getByTestId('player-screen', hidden)).toBeTruthy();
    expect(view.stack().map((route) => route.name)).toEqual(['Placeholder']);
    expect(alerts).toHaveLength(alertsBefore);
    // The check's pause would have taken the overlay down.
    expect(screen.queryAllByTestId('loading-overlay', hidden)).toHaveLength(confirmed ? 0 : 1);
    expect(screen.queryAllByTestId('player-preparing', hidden)).toHaveLength(preparing ? 1 : 0);
    expect(screen.queryByTestId('player-video', hidden)).toBeNull();
    // Goes on past the closing animation and the remaining timers, so a late change to the screen
    // would show up as well.
    act(() => jest.advanceTimersByTime(20_000));
    expect(screen.queryByTestId('player-video', hidden)).toBeNull();
    expect(error).not.toHaveBeenCalled();
    expect(view.currentRoute().name).toBe('Placeholder');
  });
});

/** What the player saved for an episode of Stream Lab, as every screen sees it now. */
const savedAt = (episode: Identifier = lab(1), title: Identifier = 'stream-lab') =>
  watchProgress.snapshot().entryFor(title, episode)?.position;

/** What the device store holds, once the writes under way have landed. */
async function stored() {
  // A step of 0 ms moves no time but runs what is due and lets promises settle, so the writes
  // under way are finished before the store is read.
  await act(() => jest.advanceTimersByTimeAsync(0));
  const read = await loadProgress();
  // A failed read gives a word instead of a list, so a comparison with expected entries fails
  // plainly and does not pass for an empty store.
  return read.failed ? 'failed' : read.entries.map((entry) => [entry.episode, entry.position]);
}

/** An entry of Stream Lab's episode as an earlier visit left it (24 minutes long). */
const storedEntry = (episode: string, position: number, duration = 1440): ProgressEntry => ({
  title: 'stream-lab',
  episode,
  label: Number(episode.split('~').pop()),
  position,
  duration,
  at: 1_700_000_000_000,
});

/** Plays on from `from` to `to` seconds, one time update a second, the clock moving with it. */
async function playOn(player: MockVideoPlayer, from: number, to: number) {
  for (let position = from; position <= to; position += 1) {
    // One act per second, so the screen draws between the updates. The clock moves before the time
    // is reported, which means a save that falls due in this second still sees the position of the
    // second before; the closing step of 0 ms lets its write land.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
      player.playTo(position);
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

/** The app moves to `state`, as Android reports it. */
function appGoesTo(state: AppStateStatus) {
  // Calls from screens that are gone may still be recorded, so the listener registered last is
  // taken. It needs AppState.addEventListener to be a mock.
  const calls = jest.mocked(AppState.addEventListener).mock.calls.filter(([type]) => type === 'change');
  const listener = calls[calls.length - 1]?.[1];
  if (!listener) throw new Error('Nothing listens to the app state');
  act(() => listener(state));
}

/** Episode 1 opened over a screen beneath, through the gate, its stream loaded and at 0. */
async function playingOverPlaceholder() {
  // The answer has to be steered before the player opens. The player is left at 0, so the first
  // later update from 10 s on is the first that is saved.
  server.steer.answer(`/api/episode/${lab(1)}`, streamsOf('A'));
  const view = openOverPlaceholder(lab(1));
  await throughGate();
  const player = latestPlayer();
  playUntil(player, 0);
  return { view, player };
}

describe('PlayerScreen saving the watch progress', () => {
  it('saves a playing episode at most every 5 s, and not before 10 s for an episode without an entry', async () => {
    await showVideo(1, streamsOf('A'));
    const player = latestPlayer();
    playUntil(player, 0);
    expect(player.timeUpdateEventInterval).toBeGreaterThan(0);
    // Nine seconds are played and none of them is saved: an episode without an entry gets one from
    // 10 s on.
    await playOn(player, 1, 9);
    expect(savedAt()).toBeUndefined();
    await playOn(player, 10, 14);
    expect(savedAt()).toBe(10);
    // 5 s after a save comes the next, with the newest time then (the update of that second follows it).
    await playOn(player, 15, 19);
    expect(savedAt()).toBe(14);
    await playOn(player, 20, 20);
    // The save falls due as the clock reaches 20 s, before the update to 20 is reported, so it
    // holds 19. The same happens at 15 s, with 14.
    expect(savedAt()).toBe(19);
    expect(await stored()).toEqual([[lab(1), 19]]);
    // The tile of the episode playing shows it as it is saved.
    expect(screen.getByTestId('player-tile-1')).toHaveProp('accessibilityLabel', 'Episode 1, 1 % watched');
    // 19 of 1440 s is about 1.3 percent, which the label above gives as 1.
    expect(screen.getByTestId('player-tile-1-progress')).toBeTruthy();
  });

  // Each starts 3 s after the last periodic save, which would come again 2 s later.
  it.each([
    ['a pause', (_view: unknown, player: MockVideoPlayer) => act(() => player.pause())],
    [
      'the app going to the background (not a passing inactive state)',
      () => {
        // An inactive state is a passing one and must leave the last save, 10, as it is; the move
        // to the background then saves 13.
        appGoesTo('inactive');
        expect(savedAt()).toBe(10);
        appGoesTo('background');
      },
    ],
    ['leaving the player', (view: ReturnType<typeof openOverPlaceholder>) => act(() => view.navigation.goBack())],
    ['another tile', () => fireEvent.press(screen.getByTestId('player-tile-2'))],
  ])('%s saves the position at once', async (_case, happen) => {
    const { view, player } = await playingOverPlaceholder();
    // The jump from 0 to 10 makes an entry at once, and three more seconds stay below the 5 s
    // between saves. A saved 13 can then come only from the event under test.
    await playOn(player, 10, 13);
    expect(savedAt()).toBe(10);
    happen(view, player);
    expect(savedAt()).toBe(13);
    expect(await stored()).toEqual([[lab(1), 13]]);
  });

  it('saves nothing more once the player has left, whatever the video still reports', async () => {
    const { view, player } = await playingOverPlaceholder();
    await playOn(player, 10, 12);
    act(() => view.navigation.goBack());
    // The mock goes on reporting after the back press, as a player might while the screen animates
    // away. Neither these times nor the pause may replace the 12 saved on leaving.
    await playOn(player, 13, 30);
    act(() => player.pause());
    expect(savedAt()).toBe(12);
    expect(await stored()).toEqual([[lab(1), 12]]);
  });
});

describe('PlayerScreen saving where the player is', () => {
  it('leaving right after a seek saves where the seek went, before any time update from there', async () => {
    const { view, player } = await playingOverPlaceholder();
    await playOn(player, 10, 13);
    // The user drags the scrubber; the next time update would come within a second.
    player.currentTime = 100;
    act(() => view.navigation.goBack());
    // 100 and not 13: on leaving, the position is read from the player itself and not from its
    // last time update.
    expect(await stored()).toEqual([[lab(1), 100]]);
  });

  it('a seek of the user’s right after Start over counts at once: nothing waits for the 0 to show', async () => {
    await plantProgress([storedEntry(lab(1), 754)]);
    server.steer.answer(`/api/episode/${lab(1)}`, streamsOf('A'));
    const view = openOverPlaceholder(lab(1));
    await throughGate();
    const player = latestPlayer();
    playUntil(player, 754);
    fireEvent.press(screen.getByTestId('player-start-over'));
    // Gives the write of the 0 time to land, so the next line sees the result of Start over and
    // not of the resume.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(savedAt()).toBe(0);
    // Before a time near 0 has come, the user moves on to 5:00.
    await playOn(player, 300, 302);
    act(() => view.navigation.goBack());
    // Were the recorder still waiting for a time near 0, the times from 300 on would be passed
    // over and the 0 would stay.
    expect(await stored()).toEqual([[lab(1), 302]]);
  });

  it('the page going hidden saves where the player is', async () => {
    await showVideo(1, streamsOf('A'));
    const player = latestPlayer();
    playUntil(player, 0);
    await playOn(player, 10, 12);
    // Set without a time update, so the 500 can only have been read from the player when the app
    // went to the background.
    player.currentTime = 500;
    appGoesTo('background');
    expect(await stored()).toEqual([[lab(1), 500]]);
  });
});

describe('PlayerScreen resuming an episode', () => {
  it.each([
    ['nothing stored: from the start', undefined, []],
    ['barely begun (5 s): from the start', 5, []],
    ['left at 10:00: from there', 600, [600]],
    ['at 95 %: watched, from the start', 1368, []],
    ['played to its end: watched, from the start', 1440, []],
  ])('%s', async (_case, position, seeks) => {
    // The stored length is 1440 s, so 1368 is exactly 95 percent and already counts as watched; 5
    // s lies below what is worth resuming.
    if (position !== undefined) await plantProgress([storedEntry(lab(1), position)]);
    await showVideo(1, streamsOf('A'));
    const player = latestPlayer();
    // Plays to the place the seek is meant to reach, because the notice appears when the stream
    // reports a time there and not when the seek is asked for.
    playUntil(player, seeks[0] ?? 0);
    expect(player.seeks).toEqual(seeks);
    // Both lists have the same length: no seek, no notice; one seek, one notice.
    expect(screen.queryAllByTestId('player-resume-notice')).toHaveLength(seeks.length);
  });

  it('keeps the stored place while the seek has not landed, however late the stream is ready', async () => {
    await plantProgress([storedEntry(lab(1), 600)]);
    await showVideo(1, streamsOf('A'));
    const player = latestPlayer();
    // The stream is slow to get ready, longer than a seek is waited for: its early times come meanwhile.
    act(() => player.setStatus('loading'));
    await playOn(player, 0.5, 0.5);
    // Longer than a seek is waited for, yet no seek has been asked for: the wait has to start with
    // the seek, or a slow stream would lose its place before it is ready.
    await act(() => jest.advanceTimersByTimeAsync(SEEK_GIVE_UP_MS + 2000));
    expect(player.seeks).toEqual([]);
    act(() => {
      player.duration = 1440;
      player.setStatus('readyToPlay');
    });
    expect(player.seeks).toEqual([600]);
    // A time from before the seek took effect, then a pause there.
    await playOn(player, 0.5, 0.5);
    // 6 s is more than the 5 s between saves and less than the 10 s a seek is given. A save that
    // trusted the reported 0.5 would have come by now, and the stored 600 must survive it and the
    // pause.
    await act(() => jest.advanceTimersByTimeAsync(6000));
    act(() => player.pause());
    expect(savedAt()).toBe(600);
    expect(await stored()).toEqual([[lab(1), 600]]);
    expect(screen.queryByTestId('player-resume-notice')).toBeNull();

    // Landed: the notice, and saves go on from there.
    act(() => player.play());
    // 601 is close enough to 600 to count as landed. Saving resumes with that same update.
    await playOn(player, 601, 601);
    expect(screen.getByTestId('player-resume-notice')).toHaveTextContent('Resumed at 10:00');
    expect(savedAt()).toBe(601);
  });

  it('gives a seek that does not land up after 10 s and saves from where playback is', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await plantProgress([storedEntry(lab(1), 600)]);
    await showVideo(1, streamsOf('A'));
    const player = latestPlayer();
    playUntil(player, 0);
    expect(player.seeks).toEqual([600]);
    // The stream went on from the start regardless.
    await playOn(player, 1, SEEK_GIVE_UP_MS / 1000 - 1);
    expect(savedAt()).toBe(600);
    await playOn(player, SEEK_GIVE_UP_MS / 1000, SEEK_GIVE_UP_MS / 1000);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Resume seek to 10:00 did not land within 10 s/));
    // With the tenth second the wait is over and the reported 10 replaces the stored 600.
    expect(savedAt()).toBe(SEEK_GIVE_UP_MS / 1000);
    expect(screen.queryByTestId('player-resume-notice')).toBeNull();
  });

  it('shows "Resumed at" for 5 s; Start over goes back to 0 and saves 0 at once', async () => {
    await plantProgress([storedEntry(lab(1), 754)]);
    await showVideo(1, streamsOf('A'));
    const player = latestPlayer();
    playUntil(player, 754);
    // 754 s is 12 minutes and 34 seconds.
    expect(screen.getByTestId('player-resume-notice')).toHaveTextContent('Resumed at 12:34');
    act(() => jest.advanceTimersByTime(RESUME_NOTICE_MS - 1));
    expect(screen.getByTestId('player-resume-notice')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('player-resume-notice')).toBeNull();

    // Again, from a new load of the same episode: the notice, and Start over this time.
    jest.useRealTimers();
    // Tapping the tile of the episode on screen loads it afresh, with a new player and a new
    // resume.
    fireEvent.press(screen.getByTestId('player-tile-1'));
    await settledLoad(2);
    const again = latestPlayer();
    playUntil(again, 754);
    // The place is still 754: the first visit played nothing beyond it.
    expect(again.seeks).toEqual([754]);
    fireEvent.press(screen.getByTestId('player-start-over'));
    // Start over is a second seek on the same player and no new load.
    expect(again.seeks).toEqual([754, 0]);
    expect(screen.queryByTestId('player-resume-notice')).toBeNull();
    // Right after the write in flight (the landed position), whatever the time since.
    await waitFor(() => expect(savedAt()).toBe(0));
    expect((await loadProgress()).failed).toBe(false);
    // Memory shows the 0 before the device store does, so the store is read until the write has
    // landed there.
    await waitFor(async () => expect(await loadProgress()).toMatchObject({ entries: [{ position: 0 }] }));
  });

  it('a fallback taking over before the seek landed starts at the place to resume from', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await plantProgress([storedEntry(lab(1), 600)]);
    await showVideo(1, streamsOf('A'));
    // Fails before it was ever ready, so the resume has not been tried on this stream and passes
    // to the fallback.
    act(() => latestPlayer().setStatus('error', { message: 'HTTP 404' }));
    const fallback = latestPlayer();
    expect(sourceUri(fallback)).toBe('http://cdn.test/A/5.mp4');
    playUntil(fallback, 600);
    expect(fallback.seeks).toEqual([600]);
    expect(screen.getByTestId('player-resume-notice')).toHaveTextContent('Resumed at 10:00');
  });

  it('a fallback starts where the first stream stopped, and its times before that seek are not saved', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await plantProgress([storedEntry(lab(1), 600)]);
    await showVideo(1, streamsOf('A'));
    const primary = latestPlayer();
    playUntil(primary, 600);
    // Playing on to 700 moves the viewer's place away from the stored 600, so the fallback has to
    // use the newer one.
    await playOn(primary, 601, 700);
    act(() => primary.setStatus('error', { message: 'HTTP 404' }));
    const fallback = latestPlayer();
    // Its beginning plays while it loads, then the user pauses before it is ready.
    await playOn(fallback, 0.3, 0.3);
    act(() => fallback.pause());
    // Not 0.3: as long as the fallback has not been moved to its place, the times it reports say
    // nothing about how far the viewer got.
    expect(savedAt()).toBe(700);
    act(() => {
      fallback.duration = 1440;
      fallback.setStatus('readyToPlay');
    });
    expect(fallback.seeks).toEqual([700]);
    expect(await stored()).toEqual([[lab(1), 700]]);
  });

  it('a switch to an episode with a place to resume starts one recording and seeks once, whenever the repeated answer comes', async () => {
    await plantProgress([storedEntry(lab(2), 300)]);
    // Watches without replacing, so recording works as usual and the calls tell how many recorders
    // were started, and for which episode.
    const recorders = jest.spyOn(watchProgress, 'startRecorder');
    await showVideo(1, streamsOf('A'));
    jest.useRealTimers();
    server.steer.answer(`/api/episode/${lab(2)}`, streamsOf('B'));
    const repeated = holdRepeatedRequest(`/api/episode/${lab(2)}`);
    fireEvent.press(screen.getByTestId('player-tile-2'));
    await screen.findByTestId('player-video');
    await repeated.arrived();
    const player = latestPlayer();
    playUntil(player, 300);
    expect(player.seeks).toEqual([300]);

    await act(() => repeated.release());
    await waitFor(() => expect(episodeRequests()).toHaveLength(4));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // A stream that reports ready once more after the repeated answer must not be sought in a
    // second time.
    act(() => player.setStatus('readyToPlay'));
    expect(latestPlayer()).toBe(player);
    expect(player.seeks).toEqual([300]);
    // One recorder for each episode shown. A second one for the same load would appear here as a
    // repeated id.
    expect(recorders.mock.calls.map(([options]) => options.episode)).toEqual([lab(1), lab(2)]);
  });
});

describe('PlayerScreen moving on to the next episode', () => {
  /** The countdown's clock: each second in its own step, as the screen draws each. */
  function passSeconds(count: number) {
    // Each second gets its own act, since the countdown is drawn anew after every step; one jump
    // would run them without a draw between.
    for (let n = 0; n < count; n += 1) act(() => jest.advanceTimersByTime(1000));
  }

  /** The video of the episode shown plays to its very end, and what that saves lands. */
  async function playToEnd(player: MockVideoPlayer) {
    // First to 10 s before the end, so the stream counts as playing before it ends.
    playUntil(player, 1430);
    act(() => {
      // The last time reported equals the length. Without it the end would come early and be taken
      // for a broken stream, which switches to the fallback.
      player.playTo(1440);
      player.reachEnd();
    });
    // The save made at the end goes through promises; the checks for a watched episode need it to
    // have landed.
    await act(() => jest.advanceTimersByTimeAsync(0));
  }

  it('counts down from 5 s after the end, then opens the next tile as a tap on it would; the episode counts as watched', async () => {
    await showVideo(1, streamsOf('A'));
    server.steer.answer(`/api/episode/${lab(2)}`, streamsOf('B'));
    await playToEnd(latestPlayer());
    expect(isWatched(watchProgress.snapshot().entryFor('stream-lab', lab(1)))).toBe(true);
    for (const left of [5, 4, 3, 2, 1]) {
      // The number is checked before its second passes, so 5 is seen right after the end, and the
      // fifth step is the one that opens the next episode.
      expect(screen.getByTestId('player-next')).toHaveTextContent(`Next: episode 2 in ${left} s`);
      expect(screen.queryByTestId('fullscreen-spinner')).toBeNull();
      passSeconds(1);
    }
    expect(screen.getByTestId('fullscreen-spinner')).toBeTruthy();
    jest.useRealTimers();
    // The first episode's pair of requests and the next one's make four. The load is the same as
    // for a tapped tile, repeated request included.
    await settledLoad(2);
    expect(screen.getByTestId('player-episode-name')).toHaveTextContent('A Map in the Rain');
    // The video stage carries over: the next episode plays without the Watch button.
    expect(sourceUri(latestPlayer())).toBe('http://cdn.test/B/4.mp4');
    expect(screen.queryByTestId('watch-button')).toBeNull();
    expect(screen.queryByTestId('player-next')).toBeNull();
    // The tiles follow: the new one is current, the one before it watched.
    expect(screen.getByTestId('player-tile-2').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('player-tile-1').props.accessibilityState?.selected).toBeFalsy();
    expect(screen.getByTestId('player-tile-1-watched')).toBeTruthy();
    expect(screen.getByLabelText('Episode 1, watched')).toBeTruthy();
  });

  it.each([
    ['Cancel', () => fireEvent.press(screen.getByTestId('player-next-cancel'))],
    ['playing the episode again', () => act(() => latestPlayer().play())],
  ])('%s stops the countdown', async (_case, stop) => {
    await showVideo(1, streamsOf('A'));
    await playToEnd(latestPlayer());
    passSeconds(2);
    stop();
    expect(screen.queryByTestId('player-next')).toBeNull();
    // Three seconds were left, so ten more would have opened the next episode had the countdown
    // gone on.
    passSeconds(10);
    expect(screen.getByTestId('player-episode-name')).toHaveTextContent('The Lantern Road');
    // Still the two requests of the first load.
    expect(episodeRequests()).toEqual([`/api/episode/${lab(1)}`, `/api/episode/${lab(1)}`]);
  });

  it('a tile tapped during the countdown stops it', async () => {
    await showVideo(1, streamsOf('A'));
    // By itself this episode has three sources and its load fails, so the server is given five for
    // it.
    server.steer.answer(`/api/episode/${lab(4)}`, streamsOf('D'));
    await playToEnd(latestPlayer());
    fireEvent.press(screen.getByTestId('player-tile-4'));
    passSeconds(10);
    jest.useRealTimers();
    await settledLoad(2);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The requests of the tapped episode are expected, so the check looks for the one the
    // countdown would have opened.
    expect(episodeRequests().filter((path) => path.endsWith(lab(2)))).toEqual([]);
    expect(screen.getByText(`${PLAYER_TEXTS.episodeLabelPrefix}4`)).toBeTruthy();
    expect(screen.queryByTestId('player-next')).toBeNull();
  });

  it('leaving during the countdown opens nothing, even while the screen still animates away', async () => {
    server.steer.answer(`/api/episode/${lab(1)}`, streamsOf('A'));
    const view = openOverPlaceholder(lab(1));
    await throughGate();
    await playToEnd(latestPlayer());
    passSeconds(4);
    // 4 s and 990 ms have passed of the 5 s, so the back press falls into the last 10 ms.
    act(() => jest.advanceTimersByTime(990));
    act(() => view.navigation.goBack());
    // The last second runs out 10 ms after the back press, while the screen is still drawn.
    act(() => jest.advanceTimersByTime(10));
    expect(screen.getByTestId('player-screen', { includeHiddenElements: true })).toBeTruthy();
    passSeconds(10);
    jest.useRealTimers();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The two requests of the first load, and none for a next episode.
    expect(episodeRequests()).toHaveLength(2);
    expect(view.currentRoute().name).toBe('Placeholder');
  });

  it('tells a screen reader of the countdown once as it starts and once when it is cancelled, not every second', async () => {
    await showVideo(1, streamsOf('A'));
    await playToEnd(latestPlayer());
    // A function, so that each check reads the line as it is drawn at that moment.
    const announced = () => screen.getByTestId('player-next-announcement');
    expect(announced()).toHaveTextContent('Next: episode 2 in 5 s');
    expect(announced().props.accessibilityLiveRegion).toBe('polite');
    // The line that counts is not a live region: it would be read out every second.
    expect(screen.getByTestId('player-next').props.accessibilityLiveRegion).toBe('none');
    passSeconds(2);
    expect(screen.getByTestId('player-next')).toHaveTextContent('Next: episode 2 in 3 s');
    // The line that counts has moved on to 3 while the announcement still says 5. A live region is
    // read out when its text changes, so the unchanged text is what keeps the screen reader quiet.
    expect(announced()).toHaveTextContent('Next: episode 2 in 5 s');
    fireEvent.press(screen.getByTestId('player-next-cancel'));
    expect(announced()).toHaveTextContent('Staying on this episode');
  });

  it('after the last tile there is no countdown', async () => {
    // Stream Lab has six tiles, so nothing follows this one. The episode still has to count as
    // watched.
    await showVideo(6, streamsOf('F'));
    await playToEnd(latestPlayer());
    expect(screen.queryByTestId('player-next')).toBeNull();
    passSeconds(10);
    expect(episodeRequests()).toHaveLength(2);
    expect(isWatched(watchProgress.snapshot().entryFor('stream-lab', lab(6)))).toBe(true);
  });

  it('with an id on two tiles, the next is the tile after the last of them', async () => {
    const repeated = 'echo-chamber~sub~6';
    server.steer.answer(`/api/episode/${repeated}`, streamsOf('E'));
    renderPlayer(paramsFor(echoChamber, repeated));
    await throughGate();
    await playToEnd(latestPlayer());
    // Tiles 6 and 7 share the id: after 7 comes 8, where a look-up by id would give 7 again.
    expect(screen.getByTestId('player-next')).toHaveTextContent('Next: episode 8 in 5 s');
    passSeconds(5);
    jest.useRealTimers();
    await settledLoad(2);
    // The first two entries belong to the episode that has just ended and are cut off.
    expect(episodeRequests().slice(2)).toEqual(['/api/episode/echo-chamber~sub~8', '/api/episode/echo-chamber~sub~8']);
    expect(screen.getByText(`${PLAYER_TEXTS.episodeLabelPrefix}8`)).toBeTruthy();
  });
});

describe('PlayerScreen controls', () => {
  it('the row beneath the video steps back and forward 10 s and skips 85 s short of the end, each said in a hint', async () => {
    await showVideo(1, streamsOf('A'));
    const player = latestPlayer();
    playUntil(player, 600);
    const row = screen.getByTestId('player-controls');
    for (const [id, label] of [
      ['player-rewind', 'Back 10 seconds'],
      ['player-forward', 'Forward 10 seconds'],
      ['player-skip', 'Skip 85 seconds'],
      ['player-speed', 'Playback speed 1×'],
    ] as const) {
      expect(within(row).getByTestId(id)).toHaveProp('accessibilityLabel', label);
    }
    fireEvent.press(screen.getByTestId('player-rewind'));
    expect(screen.getByTestId('player-seek-hint')).toHaveTextContent('−10 s');
    fireEvent.press(screen.getByTestId('player-forward'));
    fireEvent.press(screen.getByTestId('player-skip'));
    expect(screen.getByTestId('player-seek-hint')).toHaveTextContent('+85 s');
    act(() => player.playTo(1400));
    fireEvent.press(screen.getByTestId('player-skip'));
    // From 600 back to 590, forward to 600, then 85 s on to 685. From 1400 the same skip would
    // reach 1485, past the length of 1440, so it stops at 1439, one second before the end.
    expect(player.seeks).toEqual([590, 600, 685, 1439]);
    act(() => jest.advanceTimersByTime(HINT_MS));
    expect(screen.queryByTestId('player-seek-hint')).toBeNull();
  });

  it('a step before the resume seek has landed replaces it and is saved as any position is', async () => {
    await plantProgress([storedEntry(lab(1), 600)]);
    await showVideo(1, streamsOf('A'));
    const player = latestPlayer();
    playUntil(player, 0);
    expect(player.seeks).toEqual([600]);
    // The seek has not shown yet (the stream still says 0): the user steps on from there.
    fireEvent.press(screen.getByTestId('player-forward'));
    // The step counts from the 0 the stream reports, so it leads to 10. The first of these two
    // updates is saved, and the second is too soon after it.
    await playOn(player, 10, 11);
    expect(savedAt()).toBe(10);
    // The resume was given up for the user's own step, so there is nothing to announce.
    expect(screen.queryByTestId('player-resume-notice')).toBeNull();
  });

  it('the speed chosen applies at once, and the next stream and the next episode take it', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await showVideo(1, streamsOf('A'));
    const view = screen;
    fireEvent.press(view.getByTestId('player-speed'));
    const menu = view.getByTestId('player-speed-menu');
    const items = within(menu).getAllByRole('radio');
    // Compared as a list, so the order in the menu is fixed as well as the choices.
    expect(items.map((item) => item.props.accessibilityLabel as string)).toEqual([
      '0.5×',
      '0.75×',
      '1×',
      '1.25×',
      '1.5×',
      '1.75×',
      '2×',
    ]);
    expect(view.getByTestId('player-speed-1')).toBeChecked();
    expect(view.getByTestId('player-speed-2')).not.toBeChecked();
    fireEvent.press(view.getByTestId('player-speed-1.5'));
    expect(view.queryByTestId('player-speed-menu')).toBeNull();
    // The player on screen takes the speed without a new load.
    expect(latestPlayer().playbackRate).toBe(1.5);
    expect(view.getByTestId('player-speed')).toHaveProp('accessibilityLabel', 'Playback speed 1.5×');
    // The fallback takes it, and so does the next episode.
    act(() => latestPlayer().setStatus('error', { message: 'HTTP 404' }));
    expect(latestPlayer().playbackRate).toBe(1.5);
    jest.useRealTimers();
    server.steer.answer(`/api/episode/${lab(2)}`, streamsOf('B'));
    fireEvent.press(view.getByTestId('player-tile-2'));
    await settledLoad(2);
    expect(sourceUri(latestPlayer())).toBe('http://cdn.test/B/4.mp4');
    // The speed belongs to the screen and not to a player: this is the third player since the
    // choice was made.
    expect(latestPlayer().playbackRate).toBe(1.5);
  });

  it('a double tap with a finger on a side of the picture steps, taps in a row adding up; a mouse’s is the browser’s', async () => {
    await showVideo(1, streamsOf('A'));
    const player = latestPlayer();
    playUntil(player, 600);
    const area = screen.getByTestId('player-video').parent!;
    // No layout is measured in a test, so the event supplies the width by which left and right are
    // told apart: of 300, 280 lies on the right and 20 on the left.
    fireEvent(area, 'layout', { nativeEvent: { layout: { width: 300, height: 238 } } });
    const tap = (offsetX: number, pointerType = 'touch') =>
      fireEvent(area, 'pointerUp', { nativeEvent: { offsetX, pointerType } });
    tap(280);
    // A single tap must not step, since it may be meant for the video's own controls.
    expect(player.seeks).toEqual([]);
    tap(280);
    tap(285);
    // The second tap makes the first step, to 610, and a third in the same row adds one more, to
    // 620. The hint gives the sum and not the last step.
    expect(player.seeks).toEqual([610, 620]);
    expect(screen.getByTestId('player-seek-hint')).toHaveTextContent('+20 s');
    // Ends the row of taps, so the next pair starts counting afresh and steps back from 620 to
    // 610.
    act(() => jest.advanceTimersByTime(1000));
    tap(20);
    tap(20);
    expect(player.seeks).toEqual([610, 620, 610]);
    act(() => jest.advanceTimersByTime(1000));
    tap(20, 'mouse');
    tap(20, 'mouse');
    // The two mouse taps added nothing to the three seeks before them.
    expect(player.seeks).toHaveLength(3);
  });

  it('tells the system what plays, and keeps the screen on', async () => {
    await showVideo(1, streamsOf('A'));
    // Adds two fields that the mock's type does not name, so that the test can read what the
    // screen has set on the player.
    const player = latestPlayer() as MockVideoPlayer & {
      showNowPlayingNotification?: boolean;
      keepScreenOnWhilePlaying?: boolean;
    };
    // The episode's name stands as the title and the series' name in the place of the artist.
    expect(player.source).toMatchObject({
      metadata: { title: 'The Lantern Road', artist: textField(streamLab.names, 'headlineName') },
    });
    expect(player.showNowPlayingNotification).toBe(true);
    playUntil(player, 1);
    expect(player.keepScreenOnWhilePlaying).toBe(true);
  });

  it('picture-in-picture, where offered, is asked of the video view', async () => {
    await showVideo(1, streamsOf('A'));
    const pip = screen.queryByTestId('player-pip');
    // Where the button is not offered there is nothing to press, and the test ends here.
    if (pip === null) return;
    expect(pip).toHaveProp('accessibilityLabel', 'Picture in picture');
    fireEvent.press(pip);
    await act(async () => undefined);
    expect(latestPlayer().viewCalls).toEqual(['startPictureInPicture']);
  });
});

describe('PlayerScreen and the downloads', () => {
  // A made-up place for the copy. It differs from the addresses of the streams, so the source of a
  // player tells which of the two is playing.
  const copyOf = (episode: Identifier) => `file:///downloads/${String(episode)}.mp4`;
  // Collects the copies handed back, in order; a copy released twice would appear twice.
  let released: string[];

  /** Episode `n` of Stream Lab downloaded whole, as a download asked for earlier left it. */
  async function plantDownload(n: number) {
    // The entry has to exist in the title's list, hence the assertion. The request runs through
    // the downloads module itself.
    const entry = episodeEntriesOf(streamLab).find((candidate) => candidate.id === lab(n))!;
    await act(() => downloads.request(streamLab, entry, String(n)));
    // The request may be answered before the file is complete, so the wait is for the finished
    // copy.
    await waitFor(() => expect(isDownloaded('stream-lab', lab(n))).toBe(true));
  }

  beforeEach(() => {
    released = [];
    // Replaced so that the address of the copy is known and its release is recorded. Whether there
    // is a copy is still decided by the downloads planted in the test.
    jest
      .spyOn(downloads, 'playableCopy')
      .mockImplementation(async (title, episode) =>
        isDownloaded(title, episode)
          ? { url: copyOf(episode), release: () => released.push(copyOf(episode)) }
          : undefined,
      );
  });
  afterEach(async () => {
    // The connection state and the downloads outlive a test, so both are put back; a download left
    // over would be played in place of the stream in a later test.
    await act(async () => {
      setNetInfoConnected(true);
      // The list is taken once, before the first removal, and worked through one at a time.
      for (const item of downloads.snapshot().items) await downloads.remove(item.title, item.episode);
    });
  });

  /** Through the gate to the video, the flag stored beforehand; the clock is the test's from here. */
  async function watchShown() {
    // Waits for the screen alone and not for requests as throughGate does, because an episode
    // played from its copy sends none.
    await screen.findByTestId('player-screen');
    await AsyncStorage.setItem(RATED_FLAG_KEY, RATED_MARKER);
    takeTimers();
    await pressWatchAndWait();
    pressAlertButton(GATE_TEXTS.confirmWatch);
    act(() => jest.advanceTimersByTime(15_000));
    return latestPlayer();
  }

  it('with no network plays the copy from where it was left, asks the catalogue for nothing and saves as it plays', async () => {
    await plantDownload(1);
    await plantProgress([storedEntry(lab(1), 600)]);
    // The download has to be planted before the network goes, since it is fetched from the test
    // server.
    setNetInfoConnected(false);
    // The interstitial cannot load offline: it is not shown, and nothing waits for it.
    showAd.mockRejectedValue(new Error('no network'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const requestsBefore = episodeRequests().length;
    renderPlayer({}, facebookAds);
    const player = await watchShown();

    expect(sourceUri(player)).toBe(copyOf(lab(1)));
    expect(screen.getByTestId('offline-banner')).toBeTruthy();
    expect(screen.getByTestId('player-tile-2')).toBeTruthy();
    // The interstitial is still tried twice, as in other loads, and both rejections are taken
    // without keeping the spinner up.
    expect(showAd).toHaveBeenCalledTimes(2);
    expect(log).toHaveBeenCalledWith(expect.anything(), 'no network');
    playUntil(player, 600);
    expect(player.seeks).toEqual([600]);
    expect(screen.getByTestId('player-resume-notice')).toBeTruthy();
    // Six seconds is one more than the time between saves, so a periodic save falls within them.
    await playOn(player, 601, 606);
    expect(savedAt()).toBeGreaterThan(600);
    // Compared with the count before the render, because planting the download may have sent
    // requests of its own.
    expect(episodeRequests()).toHaveLength(requestsBefore);
  });

  it('offline, a tile not downloaded says it needs a connection and loads nothing; a downloaded one plays its copy', async () => {
    await plantDownload(1);
    await plantDownload(3);
    setNetInfoConnected(false);
    renderPlayer();
    const first = await watchShown();
    const requestsBefore = episodeRequests().length;
    const name = screen.getByTestId('player-episode-name').props.children as unknown;

    fireEvent.press(screen.getByTestId('player-tile-2'));
    // The refusal is an alert over the screen, which stays as it was.
    expect(alerts.at(-1)).toMatchObject({ title: PLAYER_TEXTS.needsConnection });
    expect(screen.getByTestId('player-episode-name')).toHaveTextContent(String(name));
    // The very same player object: the running episode was not loaded again.
    expect(latestPlayer()).toBe(first);

    fireEvent.press(screen.getByTestId('player-tile-3'));
    // Asking for the copy goes through a promise even with no network involved, so it is given a
    // turn before the new player is looked up.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(sourceUri(latestPlayer())).toBe(copyOf(lab(3)));
    expect(episodeRequests()).toHaveLength(requestsBefore);
  });

  it('gives the copy back when another episode opens and when the player goes', async () => {
    await plantDownload(1);
    await plantDownload(3);
    const view = openOverPlaceholder(lab(1));
    await watchShown();
    expect(released).toEqual([]);
    fireEvent.press(screen.getByTestId('player-tile-3'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(sourceUri(latestPlayer())).toBe(copyOf(lab(3)));
    // The first copy is given back by the change of episode, and the copy now playing is not.
    expect(released).toEqual([copyOf(lab(1))]);
    act(() => view.navigation.goBack());
    // Gives the stack time to close the screen before the second release is looked for.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(released).toEqual([copyOf(lab(1)), copyOf(lab(3))]);
  });

  it('a copy that will not play gives the message, and Retry streams the episode', async () => {
    await plantDownload(1);
    server.steer.answer(`/api/episode/${lab(1)}`, streamsOf('A'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const requestsBefore = episodeRequests().length;
    renderPlayer();
    const copy = await watchShown();
    // A copy has no second source, so an error leads straight to the message.
    act(() => copy.setStatus('error', { message: 'damaged file' }));
    expect(screen.getByTestId('player-load-failed')).toHaveTextContent(PLAYER_TEXTS.playbackFailed);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(copyOf(lab(1))));

    fireEvent.press(screen.getByTestId('player-retry'));
    jest.useRealTimers();
    // The retried load goes to the catalogue with its usual two requests, although the copy is
    // still listed as downloaded.
    await waitFor(() => expect(episodeRequests()).toHaveLength(requestsBefore + 2));
    await waitFor(() => expect(sourceUri(latestPlayer())).toBe('http://cdn.test/A/4.mp4'));
    // The copy that failed was given back once, and Retry did not take it again.
    expect(released).toEqual([copyOf(lab(1))]);
  });

  it('a load that failed is tried once more when the network is back, and only once', async () => {
    // Offline, the request is not even sent: the load fails at once.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Set before the render, so that the very first load meets the missing network.
    setNetInfoConnected(false);
    renderPlayer({ id: lab(2) });
    await screen.findByTestId('player-load-failed');
    expect(episodeRequests()).toHaveLength(0);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('offline'));
    act(() => setNetInfoConnected(true));
    await settledLoad();
    // A second loss and return of the network, this time after a load that worked: nothing has
    // failed, so nothing may be loaded.
    act(() => setNetInfoConnected(false));
    act(() => setNetInfoConnected(true));
    await act(async () => undefined);
    // The answer and its repeat, once.
    expect(episodeRequests()).toHaveLength(2);
  });

  it('the download button asks for the episode on screen once, and its mark then opens the downloads', async () => {
    // Filled with the promise's resolver when the request is made, so the test chooses when and
    // how the downloads answer.
    let answer: (outcome: DownloadRequestOutcome) => void = () => undefined;
    // Replaced for one call: the first request hangs until the test answers it, and the second,
    // after the refusal, goes to the downloads module itself.
    const request = jest.spyOn(downloads, 'request').mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    const view = renderPlayer({ id: lab(3) });
    const button = await screen.findByTestId('player-download');
    expect(button).toHaveProp('accessibilityLabel', DOWNLOAD_BUTTON_TEXTS.downloadLabel);
    fireEvent.press(button);
    // The button is disabled while the first request is out, so this press must not reach the
    // downloads.
    fireEvent.press(screen.getByTestId('player-download'));
    expect(request).toHaveBeenCalledTimes(1);
    // The details are passed with the episode's own entry and its label as text, which is what a
    // download record keeps.
    expect(request).toHaveBeenCalledWith(streamLab, expect.objectContaining({ id: lab(3) }), '3');
    expect(screen.getByTestId('player-download')).toHaveProp('accessibilityLabel', DOWNLOAD_BUTTON_TEXTS.asking);

    // Refused (the downloads said why): the button asks again.
    await act(async () => answer({ kind: 'refused', message: 'Not enough space for this episode' }));
    expect(screen.getByTestId('player-download')).toHaveProp('accessibilityLabel', DOWNLOAD_BUTTON_TEXTS.downloadLabel);
    fireEvent.press(screen.getByTestId('player-download'));
    // This request really downloads from the test server, so the button is watched until its mark
    // says done.
    await waitFor(() =>
      expect(screen.getByTestId('player-download')).toHaveProp(
        'accessibilityLabel',
        DOWNLOAD_BUTTON_TEXTS.markLabel(DOWNLOAD_BUTTON_TEXTS.doneLabel),
      ),
    );
    // With a finished download the same button no longer asks for anything: the press leaves the
    // player for the downloads.
    fireEvent.press(screen.getByTestId('player-download'));
    await waitFor(() => expect(view.currentRoute().name).toBe('Downloads'));
  });
});
