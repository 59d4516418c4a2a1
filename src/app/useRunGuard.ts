import { useCallback, useEffect, useRef } from 'react';

/** Tells whether the run it was handed out for may still change its screen. */
export type IsCurrent = () => boolean;

/**
 * One guard per step of a screen (a load, a search, an interstitial). `begin()` starts a run
 * of that step and supersedes the step's earlier runs; the returned check turns false for
 * good once a newer run began or the screen left the stack. Async results are applied only
 * while it is true, so a late answer never changes a screen.
 */
export function useRunGuard(): () => IsCurrent {
  const latest = useRef(0);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A remount (as in development's double effects) must not revive earlier runs.
      latest.current += 1;
    };
  }, []);

  return useCallback(() => {
    latest.current += 1;
    const run = latest.current;
    return () => mounted.current && latest.current === run;
  }, []);
}
