import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, BackHandler, Linking, type AlertButton } from 'react-native';
import { InterstitialAdManager } from 'react-native-fbads';

import { videoPlayers, type MockVideoPlayer } from '../../jest/mocks/expoVideo';
import { renderWithProviders } from '../../jest/renderWithProviders';
import { withTestServer } from '../../jest/testServer';
import type { RootStackParamList } from '../navigation/routes';
import { fetchTitleDetails, REQUEST_TIME_LIMIT_MS } from '../catalogue/CatalogueService';
import type { EpisodeData, TitleDetails } from '../catalogue/records';
import { AppIdentity, STORE_PAGE_PREFIX } from '../config/constants';
import type { AdUnitsState } from '../store/adunits';
import { GATE_TEXTS, GATE_TIMINGS, PLAYER_TEXTS } from './playerTexts';
import { PlayerScreen } from './PlayerScreen';
import { RATED_FLAG_KEY, RATED_MARKER } from './ratedFlag';
import { STALL_LIMIT_MS } from './VideoView';

const server = withTestServer();
const showAd = jest.mocked(InterstitialAdManager.showAd);

type PlayerParams = RootStackParamList['Player'];
const WATCH_BASE = 'http://127.0.0.1:9/watch';
const baseUnits: Partial<AdUnitsState> = { showWatchButton: true, watchLinkBase: WATCH_BASE };
const facebookAds: Partial<AdUnitsState> = {
  adsEnabled: true,
  interstitialNetwork: 'facebook',
  fbInterstitialId: 'fb',
};

// Stream Lab's episodes: 1 as usual (five sources), 3 with exactly four, 4 with three.
const lab = (n: number) => `stream-lab~sub~${n}`;
let streamLab: TitleDetails;
let echoChamber: TitleDetails;

beforeAll(async () => {
  streamLab = (await fetchTitleDetails('stream-lab', true)) as TitleDetails;
  echoChamber = (await fetchTitleDetails('echo-chamber', true)) as TitleDetails;
});

function paramsFor(details: TitleDetails, id: PlayerParams['id']): PlayerParams {
  return { id, animeDetails: details, episodeLists: details.episodes ?? [] };
}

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
  act(() => view.navigation.navigate('Player', paramsFor(streamLab, id)));
  return view;
}

/** Distinct stream data per episode, so a test can tell whose answer is playing. */
const streamsOf = (name: string, count = 5): EpisodeData => ({
  streamSources: Array.from({ length: count }, (_, n) => ({ streamUrl: `http://cdn.test/${name}/${n + 1}.mp4` })),
  playbackContext: { refererUrl: `http://site.test/${name}` },
});

const episodeRequests = () =>
  server.requests.filter((request) => request.path.startsWith('/api/episode/')).map((request) => request.path);
const latestPlayer = (): MockVideoPlayer => videoPlayers[videoPlayers.length - 1]!;
const sourceUri = (player: MockVideoPlayer) => (player.source as { uri: string }).uri;

let alerts: { title: string; message: string; buttons: AlertButton[] }[];
let openURL: jest.SpiedFunction<typeof Linking.openURL>;

beforeEach(async () => {
  await AsyncStorage.clear();
  videoPlayers.length = 0;
  showAd.mockReset().mockResolvedValue(true);
  alerts = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message: message ?? '', buttons: buttons ?? [] });
  });
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // jest's Linking is a mock already: spying hands back the same one, with earlier calls.
  openURL.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Holds only the second request for `path`: the one of the load step's repeated run. */
function holdRepeatedRequest(path: string) {
  const seen = new Set<unknown>();
  return server.steer.hold((request) => {
    if (request.path !== path) return false;
    seen.add(request);
    return [...seen].indexOf(request) === 1;
  });
}

/** Both runs of the load step have been answered. */
async function settledLoad(requestsBefore = 0) {
  await screen.findByTestId('player-screen');
  await waitFor(() => expect(episodeRequests().length).toBe(requestsBefore + 2));
}

describe('PlayerScreen loading', () => {
  it('with ads off shows the spinner only while the data loads, and sends two requests per load', async () => {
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
    const finishers: ((shown: boolean) => void)[] = [];
    showAd.mockImplementation(() => new Promise((resolve) => finishers.push(resolve)));
    renderPlayer({}, facebookAds);
    await waitFor(() => expect(episodeRequests()).toHaveLength(2));
    // Both answers are in, yet the interstitial still covers the screen.
    await waitFor(() => expect(showAd).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId('fullscreen-spinner')).toBeTruthy();
    expect(screen.queryByTestId('player-screen')).toBeNull();
    await act(async () => finishers[0]!(true));
    await screen.findByTestId('player-screen');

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
    expect(screen.getAllByTestId('genre-chip').map((chip) => within(chip).getByText(/./).props.children)).toEqual([
      'Sci-Fi',
      'Comedy',
    ]);
    expect(screen.getByText(String(streamLab.infoValue5).toUpperCase())).toBeTruthy();
    expect(screen.getByText('Subtitled')).toBeTruthy();
    expect(screen.getAllByTestId(/^player-tile-/)).toHaveLength(6);
    expect(screen.getByTestId('watch-button')).toBeTruthy();
  });

  it.each([
    ['its own picture', lab(1), (details: TitleDetails) => details.episodes![0]!.episodeImageUrl],
    ['the poster when its picture is the empty text', lab(5), (details: TitleDetails) => details.posterUrl],
    ['no picture when the id is not among the episodes', 'no-such-episode', () => undefined],
  ])('the banner shows %s', async (_case, id, picture) => {
    // Stream Lab's fifth episode has no playback context of its own.
    server.steer.answer(`/api/episode/${id}`, streamsOf('X'));
    renderPlayer({ id });
    await screen.findByTestId('player-screen');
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
    expect(screen.getByTestId('player-episode-name')).toHaveTextContent('', { exact: true });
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
    const adsBefore = showAd.mock.calls.length;
    // The stack's closing animation runs on timers: held, it keeps the screen mounted.
    takeTimers();
    act(() => view.navigation.goBack());
    await act(() => answer.release());
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    // Off the stack, yet still drawn under the closing animation: the window the answer came in.
    expect(view.stack().map((route) => route.name)).toEqual(['Placeholder']);
    expect(screen.getByTestId('fullscreen-spinner', { includeHiddenElements: true })).toBeTruthy();
    expect(episodeRequests()).toEqual([`/api/episode/${lab(1)}`]);
    expect(showAd.mock.calls.length).toBe(adsBefore);
    act(() => jest.runOnlyPendingTimers());
    expect(view.currentRoute().name).toBe('Placeholder');
  });
});

describe('PlayerScreen when the load cannot complete', () => {
  const held = (id: string) => async () => {
    const answer = server.steer.hold(`/api/episode/${id}`, { times: 1 });
    takeTimers();
    renderPlayer({ id });
    await act(() => answer.arrived());
    await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1));
    // Still out: the spinner, and nothing else.
    expect(screen.getByTestId('fullscreen-spinner')).toBeTruthy();
    expect(screen.queryByTestId('player-load-failed')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    jest.useRealTimers();
  };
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
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await fail();
    expect(screen.getByTestId('player-load-failed')).toHaveTextContent(PLAYER_TEXTS.loadFailed);
    expect(screen.getByTestId('player-retry')).toBeTruthy();
    expect(screen.getByTestId('player-back')).toBeTruthy();
    expect(screen.queryByTestId('fullscreen-spinner')).toBeNull();
    expect(screen.queryByTestId('player-screen')).toBeNull();
    expect(episodeRequests()).toEqual([`/api/episode/${id}`]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`Episode ${id}: no playable stream data`));

    // The server answers again: one press, the spinner while it is out, then the episode.
    server.steer.answer(`/api/episode/${id}`, streamsOf('fixed'));
    const retried = server.steer.hold(`/api/episode/${id}`, { times: 1 });
    fireEvent.press(screen.getByTestId('player-retry'));
    await retried.arrived();
    expect(screen.queryByTestId('player-load-failed')).toBeNull();
    expect(screen.getByTestId('fullscreen-spinner')).toBeTruthy();
    await act(() => retried.release());
    await settledLoad(1);
    expect(screen.getByTestId('watch-button')).toBeTruthy();
  });

  it('Retry runs the interstitial as a load does, and its back button leaves', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const view = openOverPlaceholder(lab(4), facebookAds);
    await screen.findByTestId('player-load-failed');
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
  const alert = alerts[alerts.length - 1];
  const button = alert?.buttons.find((candidate) => candidate.text === label);
  if (!button) throw new Error(`No alert button "${label}" in ${JSON.stringify(alert)}`);
  act(() => button.onPress?.());
}

/** Timers from here on are the test's; the server still answers on real time. */
function takeTimers() {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/** Presses Watch, lets the flag be read, then runs the 2 s pause. */
async function pressWatchAndWait() {
  const shownBefore = alerts.length;
  fireEvent.press(screen.getByTestId('watch-button'));
  expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  await act(async () => undefined);
  expect(alerts).toHaveLength(shownBefore);
  act(() => jest.advanceTimersByTime(1999));
  expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
}

const storedFlag = () => AsyncStorage.getItem(RATED_FLAG_KEY);
const watchLink = `${WATCH_BASE}?title=stream-lab&app=${AppIdentity.package_name.split('.').join('-')}`;

describe('the watch gate', () => {
  beforeEach(async () => {
    renderPlayer();
    await settledLoad();
    takeTimers();
  });

  it('on a fresh installation ends at the rating request and opens no link', async () => {
    await pressWatchAndWait();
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

    await pressWatchAndWait();
    expect(alerts[1]!.title).toBe(`${GATE_TEXTS.confirmTitleStart}Stream Lab${GATE_TEXTS.confirmTitleMiddle}1`);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('rating 5 and "Rate" opens the store page, writes the flag and closes the dialog', async () => {
    await pressWatchAndWait();
    pressAlertButton(GATE_TEXTS.rateRequestRate);
    fireEvent.press(screen.getByTestId('rating-star-5'));
    fireEvent.press(screen.getByTestId('rating-rate'));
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
    expect(await storedFlag()).toBeNull();
    fireEvent.press(screen.getByTestId('rating-send'));
    expect(screen.queryByTestId('rating-dialog')).toBeNull();
    expect(await storedFlag()).toBe(RATED_MARKER);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('a flag that cannot be read counts as not rated, and the overlay comes down', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    await pressWatchAndWait();
    expect(alerts.map((alert) => alert.title)).toEqual([GATE_TEXTS.rateRequestTitle]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  describe('once rated', () => {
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
      act(() => jest.advanceTimersByTime(1999));
      expect(screen.getByTestId('watch-button')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByTestId('player-preparing')).toBeTruthy();
      expect(screen.queryByTestId('watch-button')).toBeNull();
      act(() => jest.advanceTimersByTime(12_999));
      expect(screen.queryByTestId('player-video')).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByTestId('player-video')).toBeTruthy();
      expect(screen.queryByTestId('player-preparing')).toBeNull();
      expect(sourceUri(latestPlayer())).toBe(
        streamLab && 'http://127.0.0.1:' + new URL(server.origin).port + '/media/catalogue/clips/demo-h264.mp4',
      );
    });

    it('pressing again before the preparing notice runs the flow again, and opens the link a second time', async () => {
      await pressWatchAndWait();
      pressAlertButton(GATE_TEXTS.confirmWatch);
      act(() => jest.advanceTimersByTime(500));
      await pressWatchAndWait();
      expect(alerts).toHaveLength(2);
      pressAlertButton(GATE_TEXTS.confirmWatch);
      await act(async () => undefined);
      expect(openURL).toHaveBeenCalledTimes(2);
      // The first confirmation's timers still count from its own press.
      act(() => jest.advanceTimersByTime(15_000 - 2500));
      expect(screen.getByTestId('player-video')).toBeTruthy();
    });

    it('a link that cannot be opened still runs both timers', async () => {
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      openURL.mockRejectedValue(new Error('no browser'));
      await pressWatchAndWait();
      pressAlertButton(GATE_TEXTS.confirmWatch);
      act(() => jest.advanceTimersByTime(15_000));
      expect(screen.getByTestId('player-video')).toBeTruthy();
    });
  });
});

describe('PlayerScreen with the video shown', () => {
  /**
   * Episode `n` of Stream Lab with `data` as its stream data, through the gate once (the flag
   * stored beforehand) to the video; the test's clock is fake from the gate on.
   */
  async function showVideo(n: number, data: EpisodeData) {
    server.steer.answer(`/api/episode/${lab(n)}`, data);
    renderPlayer({ id: lab(n) });
    await settledLoad();
    await AsyncStorage.setItem(RATED_FLAG_KEY, RATED_MARKER);
    takeTimers();
    await pressWatchAndWait();
    pressAlertButton(GATE_TEXTS.confirmWatch);
    act(() => jest.advanceTimersByTime(15_000));
    expect(screen.getByTestId('player-video')).toBeTruthy();
  }

  /** The stream has loaded (24 minutes), started by itself and played on to `seconds`. */
  function playUntil(player: MockVideoPlayer, seconds: number) {
    act(() => {
      player.duration = 1440;
      player.setStatus('readyToPlay');
      player.playTo(seconds);
    });
  }

  it.each([
    ['fails', (player: MockVideoPlayer) => player.setStatus('error', { message: 'HTTP 404' })],
    [
      `buffers for ${STALL_LIMIT_MS / 1000} s`,
      (player: MockVideoPlayer) => {
        player.setStatus('loading');
        jest.advanceTimersByTime(STALL_LIMIT_MS);
      },
    ],
    ['ends long before its length', (player: MockVideoPlayer) => player.reachEnd()],
  ])('a stream that has played and %s: the fallback, same Referer, from where it got to', async (_case, stop) => {
    await showVideo(1, streamsOf('A'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const primary = latestPlayer();
    expect(sourceUri(primary)).toBe('http://cdn.test/A/4.mp4');
    playUntil(primary, 600);
    act(() => stop(primary));

    const fallback = latestPlayer();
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
    playUntil(fallback, 30);
    act(() => {
      fallback.setStatus('loading');
      jest.advanceTimersByTime(STALL_LIMIT_MS);
    });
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
    await settledLoad(2);
    const again = latestPlayer();
    expect(sourceUri(again)).toBe('http://cdn.test/A/4.mp4');
    playUntil(again, 5);
    expect(again.seeks).toEqual([]);
    // A new load: one switch again.
    act(() => again.setStatus('error', { message: 'again' }));
    expect(sourceUri(latestPlayer())).toBe('http://cdn.test/A/5.mp4');
  });

  it('with exactly four sources a failure leaves no stream at once', async () => {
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
    jest.useRealTimers();
    server.steer.answer(`/api/episode/${lab(2)}`, streamsOf('B'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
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
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Had the answer set the first stream again, the broken one would play, the working one gone.
    expect(latestPlayer()).toBe(fallback);
    expect(fallback.released).toBe(false);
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
    act(() => latestPlayer().emit('statusChange', { status: 'readyToPlay' }));
    expect(latestPlayer().play).toHaveBeenCalled();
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
    if (confirmed) {
      await pressWatchAndWait();
      pressAlertButton(GATE_TEXTS.confirmWatch);
    } else {
      fireEvent.press(screen.getByTestId('watch-button'));
      await act(async () => undefined);
    }
    const alertsBefore = alerts.length;
    act(() => jest.advanceTimersByTime(due - 10));
    act(() => view.navigation.goBack());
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
    act(() => jest.advanceTimersByTime(20_000));
    expect(screen.queryByTestId('player-video', hidden)).toBeNull();
    expect(error).not.toHaveBeenCalled();
    expect(view.currentRoute().name).toBe('Placeholder');
  });
});
