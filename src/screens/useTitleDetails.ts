import { useCallback, useState } from 'react';

import { fetchTitleDetails } from '../catalogue/CatalogueService';
import type { Identifier } from '../catalogue/records';
import { downloads } from '../downloads/downloads';
import type { DownloadsSnapshot } from '../downloads/downloadRecords';
import { useScreenEffect } from '../platform/lateResults';
import { isOffline, useRetryWhenBackOnline } from '../platform/network';
import { keptDetailsOf, loadedFrom, type LoadedDetails } from './titleDetailRules';

/**
 * The title's details in the edition the switch picks (`detailsFlag`: on for the subtitled
 * one), asked for again with each switch, with the spinner meanwhile. With the device offline
 * the catalogue is not asked: the details kept with a download of the title are shown
 * (`loaded.kept`), or the load fails at once. A load that ended without details to show says
 * so (`loadFailed`), and `retry` runs it again; so does the network's return, once.
 * `runEachLoad` (the interstitial) runs with every load.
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
      const offline = isOffline();
      const load = offline
        ? downloadsRead(signal).then((snapshot) => keptDetailsOf(snapshot.items, id))
        : fetchTitleDetails(id, detailsFlag, { signal }).then(loadedFrom);
      void load.then((next) => {
        if (!isCurrent()) return;
        if (next === null) {
          console.log(
            offline
              ? `Title ${String(id)}: offline, and no download keeps its details`
              : `Title ${String(id)}: no details with an episode list arrived`,
          );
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

  useRetryWhenBackOnline(loadFailed, retry);

  return { loaded, isLoading, detailsFlag, loadFailed, onSwitch, retry };
}

/** The downloads once their index has been read (at once when it has); never, once the screen let go. */
function downloadsRead(signal: AbortSignal): Promise<DownloadsSnapshot> {
  return new Promise((resolve) => {
    const check = () => {
      const now = downloads.snapshot();
      if (now.status !== 'loaded') return;
      stop();
      resolve(now);
    };
    const stop = downloads.subscribe(check);
    signal.addEventListener('abort', stop, { once: true });
    check();
  });
}
