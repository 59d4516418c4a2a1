import { useEffectEvent, useState } from 'react';

import { catalogueOutcomes } from '../catalogue/CatalogueService';
import { titleListOf } from '../catalogue/readers';
import type { TitleSummary } from '../catalogue/records';
import { useScreenEffect } from '../platform/lateResults';
import { useRetryWhenBackOnline } from '../platform/network';
import { searchViewOf, type RequestState, type SearchView } from './searchRules';

interface Suggestions {
  state: RequestState;
  /** What the suggestion request brought, also when the field held text then. */
  list: TitleSummary[];
}

/**
 * The search's two requests: the suggestions, shown while the field is empty, and one search
 * per text typed, with what the grid shows and the view that stands for it (`searchViewOf`).
 * `retry` sends the failed request again: the suggestions' with the field empty, else the search's.
 */
export function useSearch(): {
  query: string;
  results: TitleSummary[];
  view: SearchView;
  changeText: (text: string) => void;
  retry: () => void;
} {
  const [results, setResults] = useState<TitleSummary[]>([]);
  const [query, setQuery] = useState('');
  /** The request for the text in the field; set 'out' with every change of the text. */
  const [search, setSearch] = useState<RequestState>('out');
  const [suggestions, setSuggestions] = useState<Suggestions>({ state: 'out', list: [] });
  // Each Retry counts one of these up, which sends that request again.
  const [searchAttempt, setSearchAttempt] = useState(0);
  const [suggestionAttempt, setSuggestionAttempt] = useState(0);

  // Read when the suggestions arrive, not when they are asked for: typing must not ask again.
  const fieldIsEmpty = useEffectEvent(() => query === '');

  useScreenEffect(
    (isCurrent, signal) => {
      void catalogueOutcomes.fetchSuggestionList({ signal }).then(({ value, failed }) => {
        if (!isCurrent()) return;
        const list = titleListOf(value);
        setSuggestions({ state: failed ? 'failed' : 'answered', list });
        if (fieldIsEmpty()) setResults(list);
      });
    },
    [suggestionAttempt],
  );

  // One request per change of the text, at once. A new text ends the run of the old one (and
  // aborts its request), so only the answer to the text still in the field is applied; an
  // emptied field sends nothing and keeps what is shown.
  useScreenEffect(
    (isCurrent, signal) => {
      if (query === '') return;
      void catalogueOutcomes.searchTitles(query, { signal }).then(({ value, failed }) => {
        if (!isCurrent()) return;
        setResults(titleListOf(value));
        setSearch(failed ? 'failed' : 'answered');
      });
    },
    [query, searchAttempt],
  );

  const changeText = (text: string) => {
    // The same text again sends nothing, so nothing is out.
    if (text === query) return;
    setQuery(text);
    if (text !== '') setSearch('out');
    // A field cleared after a search that found nothing (or failed) shows the suggestions again.
    else if (results.length === 0 && suggestions.state === 'answered') setResults(suggestions.list);
  };

  const retry = () => {
    if (query === '') {
      setSuggestions((before) => ({ ...before, state: 'out' }));
      setSuggestionAttempt((count) => count + 1);
    } else {
      setSearch('out');
      setSearchAttempt((count) => count + 1);
    }
  };

  const view = searchViewOf({ query, resultCount: results.length, search, suggestions: suggestions.state });
  // What failed for want of a network is asked for again once it is back.
  useRetryWhenBackOnline(view === 'failed', retry);
  return { query, results, view, changeText, retry };
}
