import { fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import { answerWith, FUZZ_PARAMETERS, listAnswer, listFailed, resultsOf, text } from '../../jest/arbitraries';
import { runScreen, trackRequests } from '../../jest/fuzzRun';
import { renderWithProviders } from '../../jest/renderWithProviders';
import { withTestServer } from '../../jest/testServer';
import { titleListOf } from '../catalogue/readers';
import { idKey } from '../platform/readers';
import { SearchScreen } from './SearchScreen';
import { SEARCH_TEXTS } from './searchTexts';

// One server for the file; each run sets its own answers. The seed is fixed (FUZZ_PARAMETERS):
// a failure prints it with the path and the counterexample that replay the run.
const server = withTestServer();
const requests = trackRequests();
jest.setTimeout(300_000);

/** What is typed: nothing, one text, or a text and then another (the later one's answer counts). */
const typing = fc.oneof(
  { arbitrary: fc.constant<string[]>([]), weight: 1 },
  { arbitrary: fc.array(text, { minLength: 1, maxLength: 2 }), weight: 6 },
);

const shownIds = () =>
  screen
    .queryAllByTestId(/^search-result-/)
    .map((poster) => String(poster.props.testID).slice('search-result-'.length));

/** What the screen shows below the field, by the test ids it draws. */
function shownView(): string {
  if (screen.queryAllByTestId('search-spinner').length > 0) return 'spinner';
  if (screen.queryAllByTestId('search-failed').length > 0) return 'failed';
  if (screen.queryAllByTestId('search-no-hits').length > 0) return 'no-hits';
  return shownIds().length > 0 ? 'grid' : 'empty';
}

describe('SearchScreen with fuzzed records', () => {
  it('shows the answer to the text in the field, its failure or its lack of hits, and opens the first title', async () => {
    await fc.assert(
      fc.asyncProperty(listAnswer, typing, listAnswer, async (suggestions, typed, answer) => {
        server.steer.reset();
        answerWith(server.steer, '/api/suggestions', suggestions);
        answerWith(server.steer, '/api/search', answer);
        const watchHistory = jest.fn();

        await runScreen(
          requests,
          () => renderWithProviders('Search', SearchScreen, { watchHistory }),
          async (view) => {
            // Each text is answered before the next is typed. A search whose request never
            // reached the server (a lone surrogate makes no address, a text of thousands of
            // characters an address too long) failed.
            const suggested = titleListOf(resultsOf(suggestions));
            const suggestionsFailed = listFailed(suggestions);
            let results = suggested;
            let query = '';
            let searchFailed = false;
            for (const next of typed) {
              fireEvent.changeText(screen.getByTestId('search-input'), next);
              await requests.settle();
              if (next === query) continue;
              query = next;
              if (next !== '') {
                const arrived = server.steer.requests.some((r) => r.path === '/api/search' && r.query.q === next);
                searchFailed = !arrived || listFailed(answer);
                results = arrived ? titleListOf(resultsOf(answer)) : [];
              } else if (results.length === 0 && !suggestionsFailed) {
                // A field cleared after a search without hits shows the suggestions again.
                results = suggested;
              }
            }
            const expected =
              query !== ''
                ? searchFailed
                  ? 'failed'
                  : results.length > 0
                    ? 'grid'
                    : 'no-hits'
                : results.length > 0
                  ? 'grid'
                  : suggestionsFailed
                    ? 'failed'
                    : 'empty';

            expect(screen.getByTestId('search-input').props.value).toBe(query);
            expect(shownView()).toBe(expected);
            // Whitespace and all: the line names the text as it was typed.
            if (expected === 'no-hits') {
              expect(screen.getByTestId('search-no-hits').props.children).toBe(SEARCH_TEXTS.noHits(query));
            }
            if (expected !== 'grid') return;
            const ids = shownIds();
            expect(ids[0]).toBe(idKey(results[0]!.id));
            fireEvent.press(screen.getAllByTestId(/^search-result-/)[0]!);
            expect(view.paramsOf('TitleDetail')).toEqual({ id: results[0]!.id, watchHistory, search: true });
          },
        );
      }),
      FUZZ_PARAMETERS,
    );
  });
});
