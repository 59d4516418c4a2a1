/** Where a request of the search screen stands: still out, failed (or timed out), or answered. */
export type RequestState = 'out' | 'failed' | 'answered';

/**
 * What shows below the field: the grid of `results`, the spinner, the failure with its Retry,
 * the line that the text found nothing, or nothing at all (an empty grid).
 */
export type SearchView = 'grid' | 'spinner' | 'failed' | 'no-hits' | 'empty';

export interface SearchState {
  /** The text in the field. */
  query: string;
  /** How many titles `results` holds. */
  resultCount: number;
  /** The request for the text in the field (when there is one). */
  search: RequestState;
  /** The suggestion request. */
  suggestions: RequestState;
}

/**
 * With text in the field, the state of its request decides, but a list on display stays
 * until an answer replaces it. With an empty field, a list on display stays too; without one,
 * the suggestions' request decides, and suggestions that came empty show nothing at all.
 */
export function searchViewOf({ query, resultCount, search, suggestions }: SearchState): SearchView {
  if (query !== '') {
    if (search === 'failed') return 'failed';
    if (resultCount > 0) return 'grid';
    return search === 'out' ? 'spinner' : 'no-hits';
  }
  if (resultCount > 0) return 'grid';
  if (suggestions === 'out') return 'spinner';
  return suggestions === 'failed' ? 'failed' : 'empty';
}
