import { fireEvent, screen } from '@testing-library/react-native';
import { File, Paths } from 'expo-file-system';
import fc from 'fast-check';

import {
  answerWith,
  FUZZ_PARAMETERS,
  listAnswer,
  listFailed,
  resultsOf,
  storedHistory,
  storedTitles,
} from '../../jest/arbitraries';
import { runScreen, trackRequests } from '../../jest/fuzzRun';
import { renderWithProviders } from '../../jest/renderWithProviders';
import { withTestServer } from '../../jest/testServer';
import { titleListOf } from '../catalogue/readers';
import { memoryFiles } from '../../jest/memoryFileSystem';
import { HISTORY_KEY } from '../catalogue/WatchHistoryStore';
import { idKey } from '../platform/readers';
import { HomeScreen } from './HomeScreen';

// One server for the file; each run sets its own answers. The seed is fixed (FUZZ_PARAMETERS):
// a failure prints it with the path and the counterexample that replay the run.
const server = withTestServer();
const requests = trackRequests();
jest.setTimeout(300_000);

/** Which of the three kinds of card the run presses. */
const pressedCard = fc.constantFrom('grid', 'history', 'slide');

describe('HomeScreen with fuzzed records', () => {
  it('draws its content for any two lists and any stored history, and opens a card of each kind', async () => {
    await fc.assert(
      fc.asyncProperty(listAnswer, listAnswer, storedHistory, pressedCard, async (carousel, grid, history, pressed) => {
        server.steer.reset();
        memoryFiles.clear();
        answerWith(server.steer, '/api/featured', carousel);
        answerWith(server.steer, '/api/popular', grid);
        // Planted as stored, not through the app's writer: the screen reads whatever is there.
        if (history !== null) new File(Paths.document, `${HISTORY_KEY}.json`).write(history);

        await runScreen(
          requests,
          () => renderWithProviders('Home', HomeScreen, undefined),
          (view) => {
            // Whatever the lists hold, they end the loading.
            expect(screen.queryAllByTestId('home-screen')).toHaveLength(1);
            expect(screen.queryByTestId('fullscreen-spinner')).toBeNull();
            // Only when both lists failed does the screen say so, with its Retry.
            const failed = listFailed(carousel) && listFailed(grid);
            expect(screen.queryAllByTestId('home-load-failed')).toHaveLength(failed ? 1 : 0);
            expect(screen.queryAllByTestId('home-retry')).toHaveLength(failed ? 1 : 0);
            // The carousel draws slides (hidden ones too, as it loops) and the row its cards
            // exactly when their lists hold a title that can be shown.
            const slides = screen.queryAllByTestId(/^carousel-slide-/, { includeHiddenElements: true });
            const slideTitles = titleListOf(resultsOf(carousel));
            expect(slides.length > 0).toBe(slideTitles.length > 0);
            const historyCards = screen.queryAllByTestId(/^history-card-/);
            const historyTitles = storedTitles(history);
            expect(historyCards.length > 0).toBe(historyTitles.length > 0);
            const titles = titleListOf(resultsOf(grid));
            const cards = screen.queryAllByTestId(/^grid-card-/);
            expect(cards.length > 0).toBe(titles.length > 0);
            if (titles.length > 0) expect(cards[0]!.props.testID).toBe(`grid-card-${idKey(titles[0]!.id)}`);
            if (historyTitles.length > 0) {
              expect(historyCards[0]!.props.testID).toBe(`history-card-${idKey(historyTitles[0]!.id)}`);
            }

            // A press opens the title it shows. The looping carousel draws its slides in an
            // order of its own, so a slide's title is known by its test id alone.
            if (pressed === 'grid' && titles.length > 0) {
              fireEvent.press(cards[0]!);
              expect(view.paramsOf('TitleDetail').id).toBe(titles[0]!.id);
            } else if (pressed === 'history' && historyTitles.length > 0) {
              fireEvent.press(historyCards[0]!);
              expect(view.paramsOf('TitleDetail').id).toBe(historyTitles[0]!.id);
            } else if (pressed === 'slide' && slideTitles.length > 0) {
              fireEvent.press(slides[0]!);
              const { id } = view.paramsOf('TitleDetail');
              expect(`carousel-slide-${idKey(id)}`).toBe(slides[0]!.props.testID);
              expect(slideTitles.some((title) => title.id === id)).toBe(true);
            }
          },
        );
      }),
      FUZZ_PARAMETERS,
    );
  });
});
