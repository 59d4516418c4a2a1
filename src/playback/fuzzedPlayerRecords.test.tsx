import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import { Alert, Linking } from 'react-native';

import {
  answerWith,
  episodeDataAnswer,
  episodeList,
  FUZZ_PARAMETERS,
  identifier,
  parsedAnswer,
  titleDetails,
  type FuzzAnswer,
} from '../../jest/arbitraries';
import { videoPlayers } from '../../jest/mocks/expoVideo';
import { runScreen, trackRequests } from '../../jest/fuzzRun';
import { renderWithProviders } from '../../jest/renderWithProviders';
import { withTestServer } from '../../jest/testServer';
import type { RootStackParamList } from '../navigation/routes';
import { isOpenableLink } from '../platform/openLink';
import { episodeEntriesOf, genresOf, recordsWithId, textField } from '../catalogue/readers';
import type { EpisodeEntry, Identifier, UncheckedRecord } from '../catalogue/records';
import { stripTags } from '../catalogue/synopsis';
import { episodeLabelOf } from '../views/EpisodeTile';
import { chooseStreams } from '../catalogue/chooseStreams';
import { PlayerScreen } from './PlayerScreen';
import { lastMatchOf } from './playerRules';
import { GATE_TIMINGS } from './playerConstants';
import { GATE_TEXTS, PLAYER_TEXTS } from './playerTexts';
import { RATED_FLAG_KEY, RATED_MARKER } from './ratedFlag';
import { playerUserAgent } from './VideoView';
import { confirmTitleFor } from './WatchGate';
import { watchLinkFor } from './watchLink';

// One server for the file; each run sets its own answers. The seed is fixed (FUZZ_PARAMETERS):
// a failure prints it with the path and the counterexample that replay the run.
const server = withTestServer();
const requests = trackRequests();
jest.setTimeout(300_000);

type PlayerParams = RootStackParamList['Player'];

/** The lines the stream choice writes for a stream address or a referer that is no text. */
const STREAM_WARNING = /^Episode stream data: /;

/**
 * What the detail screen hands the player (the title, its episodes that have an id, one of
 * them), and now and then what it never would: a list that is not the title's own, an id
 * that no episode has, a title without an episode list. The records are the JSON the
 * server sent, read back, as the detail screen has them.
 */
const playerParams: fc.Arbitrary<PlayerParams> = fc
  .tuple(titleDetails, fc.nat(), fc.option(episodeList, { freq: 6 }), fc.option(identifier, { freq: 8 }))
  .map(([drawn, pick, otherList, otherId]) => {
    const details = JSON.parse(JSON.stringify(drawn)) as UncheckedRecord;
    const own = episodeEntriesOf(details);
    const chosen = own.length > 0 ? own[pick % own.length]!.id : undefined;
    return {
      id: otherId ?? chosen ?? 'no-episode',
      animeDetails: details,
      episodeLists: (otherList === null ? own : JSON.parse(JSON.stringify(otherList))) as EpisodeEntry[],
    };
  });

/** The configuration's part in the player: whether Watch shows, and where its link leads. */
const gateUnits = fc.record({
  showWatchButton: fc.constantFrom<unknown>(true, false, 1, '', null),
  watchLinkBase: fc.constantFrom<string | undefined>('http://127.0.0.1:9/watch', '', undefined, 'javascript:alert(1)'),
});
/** What the link opener writes when the configuration's base makes no web address. */
const REFUSED_LINK_WARNING = /^Refused to open link /;
/** What the video writes for a stream that fails to play. */
const PLAYBACK_WARNING = /^Video playback failed for /;

/** The episode the screen shows for `id`: the title's last entry with it, else the one before. */
function episodeFor(params: PlayerParams, id: Identifier, before: Partial<EpisodeEntry>): Partial<EpisodeEntry> {
  return lastMatchOf(episodeEntriesOf(params.animeDetails), id) ?? before;
}

/** Whether the answer to the latest request for `id`'s stream data can be played. */
function playable(answer: FuzzAnswer, id: Identifier): boolean {
  // An id that makes no address ("." and "..") sends nothing: its load fails at once.
  const arrived = server.steer.requests.some((r) => r.path === `/api/episode/${String(id)}`);
  const parsed = parsedAnswer(answer);
  if (!arrived || !parsed.ok) return false;
  // The choice logs what it cannot read, as the screen's does: the run allows those lines.
  return chooseStreams(parsed.body) !== undefined;
}

function expectShown(params: PlayerParams, episode: Partial<EpisodeEntry>, loads: boolean, watchButton: unknown) {
  if (!loads) {
    // The message with Retry and the back button, the spinner gone.
    expect(screen.queryByTestId('fullscreen-spinner')).toBeNull();
    expect(screen.getByTestId('player-load-failed')).toBeTruthy();
    expect(screen.getByTestId('player-retry')).toBeTruthy();
    expect(screen.getByTestId('player-back')).toBeTruthy();
    expect(screen.queryByTestId('player-screen')).toBeNull();
    return;
  }
  expect(screen.queryByTestId('fullscreen-spinner')).toBeNull();
  expect(screen.getByTestId('player-episode-name').props.children).toBe(textField(episode, 'episodeName') ?? '');
  expect(screen.queryAllByText(`${PLAYER_TEXTS.episodeLabelPrefix}${episodeLabelOf(episode)}`).length).toBeGreaterThan(
    0,
  );
  expect(screen.getByTestId('player-synopsis').props.children).toBe(stripTags(episode.episodeSynopsis));
  expect(screen.queryAllByTestId('genre-chip')).toHaveLength(genresOf(params.animeDetails).length);
  expect(screen.queryAllByTestId('watch-button')).toHaveLength(watchButton ? 1 : 0);
  const list = recordsWithId(params.episodeLists);
  const tiles = screen.queryAllByTestId(/^player-tile-/);
  expect(tiles.length > 0).toBe(list.length > 0);
  if (list.length > 0) expect(tiles[0]!.props.testID).toBe(`player-tile-${episodeLabelOf(list[0])}`);
}

/**
 * Through the watch gate to the video, the rating asked for before: the confirmation names
 * the title and the episode, the video plays the chosen stream with its Referer, and the
 * fallback after an error.
 */
async function watchThrough(
  params: PlayerParams,
  episode: Partial<EpisodeEntry>,
  answer: FuzzAnswer,
  watchLinkBase: string | undefined,
) {
  await AsyncStorage.setItem(RATED_FLAG_KEY, RATED_MARKER);
  // The gate's pauses are the test's to run; requests still go on real time.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    alert.mockClear();
    openURL.mockClear();
    fireEvent.press(screen.getByTestId('watch-button'));
    await act(async () => undefined);
    act(() => jest.advanceTimersByTime(GATE_TIMINGS.checkMs));
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, , buttons] = alert.mock.calls[0]!;
    expect(title).toBe(confirmTitleFor(params.animeDetails, episodeLabelOf(episode)));
    const watch = buttons?.find((button) => button.text === GATE_TEXTS.confirmWatch);
    act(() => watch?.onPress?.());
    // The title's watch page opens when the base is a web address; the video comes regardless.
    const link = watchLinkFor(watchLinkBase, params.animeDetails.id);
    expect(openURL.mock.calls).toEqual(isOpenableLink(link) ? [[link]] : []);
    act(() => jest.advanceTimersByTime(GATE_TIMINGS.videoMs));
    expect(screen.getByTestId('player-video')).toBeTruthy();
    const parsed = parsedAnswer(answer);
    const choice = parsed.ok ? chooseStreams(parsed.body) : undefined;
    // The address with exactly its two headers; the episode's name and picture for the system beside them.
    const sourceOf = (uri: string | undefined) => ({
      uri,
      headers: { Referer: choice?.referer, 'user-agent': playerUserAgent },
      metadata: expect.objectContaining({ title: expect.any(String) }) as unknown,
    });
    expect(videoPlayers.at(-1)?.source).toEqual(sourceOf(choice?.primaryUrl));
    // A playback error plays the last source, with the same Referer; when that is the stream
    // that failed, none is left, and the video area says so.
    act(() => videoPlayers.at(-1)!.emit('statusChange', { status: 'error', error: { message: 'no such stream' } }));
    expect(videoPlayers.at(-1)?.source).toEqual(sourceOf(choice?.fallbackUrl));
    const noneLeft = choice?.fallbackUrl === choice?.primaryUrl;
    expect(screen.queryAllByTestId('player-video')).toHaveLength(noneLeft ? 0 : 1);
    expect(screen.queryAllByTestId('player-load-failed')).toHaveLength(noneLeft ? 1 : 0);
  } finally {
    jest.useRealTimers();
  }
}

let alert: jest.SpiedFunction<typeof Alert.alert>;
let openURL: jest.SpiedFunction<typeof Linking.openURL>;
beforeEach(async () => {
  await AsyncStorage.clear();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe('PlayerScreen with fuzzed records', () => {
  it('shows the episode or its message with Retry for any title, episode list and stream data, and plays it', async () => {
    await fc.assert(
      fc.asyncProperty(playerParams, episodeDataAnswer, gateUnits, async (params, answer, units) => {
        const watchButton = units.showWatchButton;
        server.steer.reset();
        answerWith(server.steer, '/api/episode/*', answer);

        await runScreen(
          requests,
          () => renderWithProviders('Player', PlayerScreen, params, units),
          async () => {
            let episode = episodeFor(params, params.id, {});
            const loads = playable(answer, params.id);
            expectShown(params, episode, loads, watchButton);
            if (!loads) {
              // Retry loads again, and the same answer fails the same way.
              fireEvent.press(screen.getByTestId('player-retry'));
              await requests.settle();
              expectShown(params, episode, false, watchButton);
              return;
            }
            // Another episode: its own load, the same stream data.
            const next = recordsWithId(params.episodeLists)[0];
            if (next !== undefined) {
              fireEvent.press(screen.getAllByTestId(/^player-tile-/)[0]!);
              await requests.settle();
              episode = episodeFor(params, next.id, episode);
              if (!playable(answer, next.id)) return expectShown(params, episode, false, watchButton);
              expectShown(params, episode, true, watchButton);
            }
            if (watchButton) await watchThrough(params, episode, answer, units.watchLinkBase);
          },
          [STREAM_WARNING, REFUSED_LINK_WARNING, PLAYBACK_WARNING],
        );
      }),
      FUZZ_PARAMETERS,
    );
  });
});
