import { useCallback, useState } from 'react';

import { fetchTitleDetails } from '../catalogue/CatalogueService';
import type { Identifier } from '../catalogue/records';
import { useScreenEffect } from '../platform/lateResults';
import { loadedFrom, type LoadedDetails } from './titleDetailRules';

/**
 * The title's details in the edition the switch picks (`detailsFlag`: on for the subtitled
 * one), asked for again with each switch, with the spinner meanwhile. A load that ended
 * without details to show says so (`loadFailed`), and `retry` runs it again. `runEachLoad`
 * (the interstitial) runs with every load.
 */
export function useTitleDetails(id: Identifier, runEachLoad: () => void) {
  const [loaded, setLoaded] = useState<LoadedDetails | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [detailsFlag, setDetailsFlag] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  // Each Retry counts this up, which runs the load again.
  const [attempt, setAttempt] = useState(0);

  useScreenEffect(
    (isCurrent, signal) => {
      runEachLoad();
      void fetchTitleDetails(id, detailsFlag, { signal }).then((answer) => {
        if (!isCurrent()) return;
        const next = loadedFrom(answer);
        if (next === null) {
          console.log(`Title ${String(id)}: no details with an episode list arrived`);
          setLoadFailed(true);
          return;
        }
        setLoaded(next);
        setIsLoading(false);
      });
    },
    [id, detailsFlag, attempt, runEachLoad],
  );

  const onSwitch = useCallback(() => {
    setIsLoading(true);
    setDetailsFlag((flag) => !flag);
  }, []);

  const retry = useCallback(() => {
    setLoadFailed(false);
    setAttempt((n) => n + 1);
  }, []);

  return { loaded, isLoading, detailsFlag, loadFailed, onSwitch, retry };
}
