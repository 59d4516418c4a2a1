import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { File, Paths } from 'expo-file-system';
import fc from 'fast-check';

import {
  answerWith,
  detailsAnswer,
  FUZZ_PARAMETERS,
  identifier,
  parsedAnswer,
  storedHistory,
  storedTitles,
  type FuzzAnswer,
} from '../../jest/arbitraries';
import { runScreen, trackRequests } from '../../jest/fuzzRun';
import { renderWithProviders } from '../../jest/renderWithProviders';
import { withTestServer } from '../../jest/testServer';
import type { Identifier } from '../catalogue/records';
import { genresOf, isCheckedRecord, relatedEntriesOf } from '../catalogue/readers';
import { stripTags } from '../catalogue/synopsis';
import { memoryFiles } from '../../jest/memoryFileSystem';
import { HISTORY_KEY, loadValue } from '../catalogue/WatchHistoryStore';
import { episodeLabelOf } from '../views/EpisodeTile';
import { TitleDetailScreen } from './TitleDetailScreen';
import { headlineOf, loadedFrom, type LoadedDetails } from './titleDetailRules';

// One server for the file; each run sets its own answers. The seed is fixed (FUZZ_PARAMETERS):
// a failure prints it with the path and the counterexample that replay the run.
const server = withTestServer();
const requests = trackRequests();
jest.setTimeout(300_000);

/** What the screen can show of the answer to its request for one edition; null: it says it failed. */
function expectedFrom(answer: FuzzAnswer, edition: 'true' | 'false'): LoadedDetails | null {
  // An id that makes no address ("." and "..") sends nothing: the load fails at once.
  const arrived = server.steer.requests.some((r) => r.path.startsWith('/api/title/') && r.query.sub === edition);
  const parsed = parsedAnswer(answer);
  return arrived && parsed.ok ? loadedFrom(parsed.body) : null;
}

/** The screen shows what `expected` says: the details, or the message with Retry and back. */
function expectShown(expected: LoadedDetails | null) {
  if (expected === null) {
    expect(screen.getByTestId('detail-load-failed')).toBeTruthy();
    expect(screen.getByTestId('detail-retry')).toBeTruthy();
    expect(screen.getByTestId('detail-back')).toBeTruthy();
    expect(screen.queryByTestId('fullscreen-spinner')).toBeNull();
    expect(screen.queryByTestId('detail-screen')).toBeNull();
    return;
  }
  const { details, episodeList } = expected;
  expect(screen.queryByTestId('fullscreen-spinner')).toBeNull();
  expect(screen.getByTestId('detail-headline').props.children).toBe(headlineOf(details));
  expect(screen.getByTestId('detail-synopsis').props.children).toBe(stripTags(details.synopsis));
  expect(screen.queryAllByTestId('genre-chip')).toHaveLength(genresOf(details).length);
  expect(screen.queryAllByTestId(/^related-card-/).length > 0).toBe(relatedEntriesOf(details).length > 0);
  const tiles = screen.queryAllByTestId(/^episode-tile-/);
  expect(tiles.length > 0).toBe(episodeList.length > 0);
  if (episodeList.length > 0) expect(tiles[0]!.props.testID).toBe(`episode-tile-${episodeLabelOf(episodeList[0])}`);
}

describe('TitleDetailScreen with fuzzed records', () => {
  it('draws the details or says they failed for any answer, switches edition, and opens an episode', async () => {
    await fc.assert(
      fc.asyncProperty(
        identifier,
        fc.boolean(),
        detailsAnswer,
        fc.option(detailsAnswer, { freq: 3 }),
        storedHistory,
        async (id: Identifier, fromSearch, first, switched, history) => {
          server.steer.reset();
          memoryFiles.clear();
          // The screen opens on the subtitled edition; the switch asks for the other one.
          answerWith(server.steer, '/api/title/*?sub=true', first);
          if (switched !== null) answerWith(server.steer, '/api/title/*?sub=false', switched);
          // Planted as stored, not through the app's writer: the screen reads whatever is there.
          if (history !== null) new File(Paths.document, `${HISTORY_KEY}.json`).write(history);
          const watchHistory = jest.fn();
          const params = { id, watchHistory, ...(fromSearch ? { search: true as const } : {}) };

          await runScreen(
            requests,
            () => renderWithProviders('TitleDetail', TitleDetailScreen, params),
            async (view) => {
              let shown = expectedFrom(first, 'true');
              expectShown(shown);
              if (shown === null) return;

              if (switched !== null) {
                fireEvent(screen.getByTestId('detail-switch'), 'valueChange', false);
                await requests.settle();
                shown = expectedFrom(switched, 'false');
                expectShown(shown);
                if (shown === null) return;
              }

              const { details, episodeList } = shown;
              const episode = episodeList[0];
              if (episode === undefined) return;
              const storedBefore = await loadValue(HISTORY_KEY);
              fireEvent.press(screen.getAllByTestId(/^episode-tile-/)[0]!);
              await waitFor(() => expect(view.currentRoute().name).toBe('Player'));
              expect(view.paramsOf('Player')).toEqual({
                id: episode.id,
                animeDetails: details,
                episodeLists: episodeList,
              });
              if (!isCheckedRecord(details)) {
                // A title whose id is no id opens unrecorded: the adding rule compares ids.
                expect(await loadValue(HISTORY_KEY)).toEqual(storedBefore);
                expect(watchHistory).not.toHaveBeenCalled();
                return;
              }
              // The title goes first in the stored history, over every older entry with its id.
              const list = [details, ...storedTitles(history).filter((entry) => entry.id !== details.id)];
              expect(await loadValue(HISTORY_KEY)).toEqual(list);
              // Handed to home whichever screen opened the title.
              expect(watchHistory).toHaveBeenCalledWith(list);
            },
          );
        },
      ),
      FUZZ_PARAMETERS,
    );
  });
});
