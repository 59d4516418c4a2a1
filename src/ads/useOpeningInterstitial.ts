import { useCallback, useState } from 'react';
import { useStore } from 'react-redux';

import { useRunGuard } from '../app/useRunGuard';
import type { AppStore } from '../store/createAppStore';
import { showInterstitial, type ShowInterstitialOptions } from './showInterstitial';

const useAppStore = useStore.withTypes<AppStore>();

export interface OpeningInterstitial {
  /** False until the sequence a `run…` call started has ended; never set back. */
  interstitialDone: boolean;
  /** Starts the interstitial unconditionally; the caller has checked `adsEnabled`. */
  runInterstitial: () => void;
  /** Starts it only if `adsEnabled` is on right now; tells whether it started. */
  runInterstitialIfEnabled: () => boolean;
}

/**
 * A screen's opening interstitial and its `interstitialDone` flag. The screen decides when to
 * run it (usually once, on first show, and only while `adsEnabled` is on: use
 * `runInterstitialIfEnabled`, or check the switch and call `runInterstitial`). The ids are
 * read from the store when the run starts. Nobody waits for it: the screen goes on loading
 * and gates its content with `InterstitialGate`. An outcome that arrives after the screen
 * left, or after a newer run started, changes nothing.
 */
export function useOpeningInterstitial(options: ShowInterstitialOptions = {}): OpeningInterstitial {
  const { logFailures } = options;
  const store = useAppStore();
  const begin = useRunGuard();
  const [interstitialDone, setInterstitialDone] = useState(false);

  const runInterstitial = useCallback(() => {
    const isCurrent = begin();
    const { interstitialNetwork, admobInterstitialId, fbInterstitialId } = store.getState().adunits;
    void showInterstitial(
      { interstitialNetwork, admobInterstitialId, fbInterstitialId },
      () => {
        if (isCurrent()) setInterstitialDone(true);
      },
      { logFailures },
    );
  }, [begin, store, logFailures]);

  const runInterstitialIfEnabled = useCallback(() => {
    if (!store.getState().adunits.adsEnabled) return false;
    runInterstitial();
    return true;
  }, [store, runInterstitial]);

  return { interstitialDone, runInterstitial, runInterstitialIfEnabled };
}
