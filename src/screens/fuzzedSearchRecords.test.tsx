import { fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import { answerWith, FUZZ_PARAMETERS, listAnswer, resultsOf, text } from '../../jest/arbitraries';
import { runScreen, trackRequests } from '../../jest/fuzzRun';
import { renderWithProviders } from '../../jest/renderWithProviders';
import { withTestServer } from '../../jest/testServer';
import { idKey, titleListOf } from '../catalogue/readers';
import { SearchScreen } from './SearchScreen';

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

describe('SearchScreen with fuzzed records', () => {
  it('shows the titles of the answer to the text in the field, or its spinner, and opens the first', async () => {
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
            for (const query of typed) {
              fireEvent.changeText(screen.getByTestId('search-input'), query);
              await requests.settle();
            }
            // The last text typed that is not empty was answered, with no titles when its
            // request never reached the server (a lone surrogate makes no address, a text of
            // thousands of characters an address too long); without one the suggestions stay.
            const searched = typed.filter((query) => query !== '').at(-1);
            const arrived = server.steer.requests.some((r) => r.path === '/api/search' && r.query.q === searched);
            const titles = titleListOf(
              searched === undefined ? resultsOf(suggestions) : arrived ? resultsOf(answer) : [],
            );

            expect(screen.getByTestId('search-input').props.value).toBe(typed.at(-1) ?? '');
            expect(screen.queryAllByTestId('search-spinner')).toHaveLength(titles.length > 0 ? 0 : 1);
            const ids = shownIds();
            expect(ids.length > 0).toBe(titles.length > 0);
            if (titles.length === 0) return;
            expect(ids[0]).toBe(idKey(titles[0]!.id));
            fireEvent.press(screen.getAllByTestId(/^search-result-/)[0]!);
            expect(view.paramsOf('TitleDetail')).toEqual({ id: titles[0]!.id, watchHistory, search: true });
          },
        );
      }),
      FUZZ_PARAMETERS,
    );
  });
});
