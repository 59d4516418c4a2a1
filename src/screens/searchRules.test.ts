/*
 * Checks the decision of what the search screen shows below its field, as a plain table over the
 * state of the field, the list and the two requests. The rows cover each view the rule can return,
 * and several fix which condition wins when more than one holds.
 */
import { searchViewOf, type RequestState, type SearchView } from './searchRules';

describe('searchViewOf', () => {
  // With an empty query the `search` column has no effect, since the rule reads it only when there
  // is text. Order matters in the other branch: 'pa' with 3 results and a failed search gives
  // 'failed', because the failure is tested before the count.
  it.each<[string, string, number, RequestState, RequestState, SearchView]>([
    // case, query, results, search, suggestions, shown
    ['suggestions on their way', '', 0, 'out', 'out', 'spinner'],
    ['suggestions shown', '', 5, 'out', 'answered', 'grid'],
    ['suggestions that came empty', '', 0, 'out', 'answered', 'empty'],
    ['suggestions that failed', '', 0, 'out', 'failed', 'failed'],
    ['a cleared field keeps the list on display, failed suggestions or not', '', 3, 'answered', 'failed', 'grid'],
    ['a search out, with a list on display', 'pa', 3, 'out', 'answered', 'grid'],
    ['a search out, with nothing on display', 'pa', 0, 'out', 'answered', 'spinner'],
    ['a search answered with hits', 'pa', 2, 'answered', 'answered', 'grid'],
    ['a search answered without hits', 'pa', 0, 'answered', 'answered', 'no-hits'],
    ['a search that failed, whatever is on display', 'pa', 3, 'failed', 'answered', 'failed'],
    ['a search that failed after failed suggestions', 'pa', 0, 'failed', 'failed', 'failed'],
    ['a search without hits while the suggestions are still out', 'pa', 0, 'answered', 'out', 'no-hits'],
    ['a query of one space is a text like any other', ' ', 0, 'answered', 'answered', 'no-hits'],
  ])('%s', (_case, query, resultCount, search, suggestions, shown) => {
    expect(searchViewOf({ query, resultCount, search, suggestions })).toBe(shown);
  });
});
