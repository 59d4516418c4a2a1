import { useCallback, useState } from 'react';

import { catalogueOutcomes } from '../catalogue/CatalogueService';
import { titleListOf } from '../catalogue/readers';
import type { TitleSummary } from '../catalogue/records';
import { errorText } from '../platform/errorText';
import { useScreenEffect } from '../platform/lateResults';

interface CatalogueLists {
  carousel: TitleSummary[];
  grid: TitleSummary[];
  /** The lists are out (the spinner shows), have both failed, or are shown. */
  phase: 'loading' | 'failed' | 'shown';
}

const LOADING: CatalogueLists = { carousel: [], grid: [], phase: 'loading' };
const FAILED: CatalogueLists = { carousel: [], grid: [], phase: 'failed' };
const LIST_LOG_LABEL = 'Home lists could not be loaded:';

/**
 * The carousel list and then the grid list, asked one after the other, and set together so that
 * both appear in the same drawing. Only when both requests failed does the screen say so;
 * `retry` asks for the two again, with the spinner meanwhile.
 */
export function useHomeLists() {
  const [lists, setLists] = useState<CatalogueLists>(LOADING);
  const [attempt, setAttempt] = useState(0);

  useScreenEffect(
    (isCurrent, signal) => {
      const loadLists = async () => {
        try {
          const carousel = await catalogueOutcomes.fetchCarouselList({ signal });
          if (!isCurrent()) return;
          // Asked once the carousel's answer is in, whatever it was.
          const grid = await catalogueOutcomes.fetchHomeGridList({ signal });
          if (!isCurrent()) return;
          if (carousel.failed && grid.failed) setLists(FAILED);
          else setLists({ carousel: titleListOf(carousel.value), grid: titleListOf(grid.value), phase: 'shown' });
        } catch (error) {
          console.log(LIST_LOG_LABEL, errorText(error));
          if (isCurrent()) setLists(FAILED);
        }
      };
      void loadLists();
    },
    // Each Retry counts `attempt` up, which runs the load again.
    [attempt],
  );

  const retry = useCallback(() => {
    setLists(LOADING);
    setAttempt((count) => count + 1);
  }, []);
  return { lists, retry };
}
