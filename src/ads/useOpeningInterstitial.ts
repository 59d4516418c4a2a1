import { useCallback, useState } from 'react';

import { useIsMounted } from '../platform/lateResults';
import { useAppStore } from '../store/hooks';
import { showInterstitial, type ShowInterstitialOptions } from './showInterstitial';

declare const fromTheHook: unique symbol;

export interface OpeningInterstitial {
  /** False until the first interstitial of this visit has ended; never set back. */
  interstitialDone: boolean;
  /** Starts the interstitial unconditionally; the caller has checked `adsEnabled`. */
  runInterstitial: () => void;
  /** Starts it only if `adsEnabled` is on right now; tells whether it started. */
  runInterstitialIfEnabled: () => boolean;
  /** Only this hook makes the value `InterstitialGate` takes, so the two cannot be wired apart. */
  readonly [fromTheHook]: true;
}

/**
 * A screen's opening interstitial and its `interstitialDone` flag, for `InterstitialGate`.
 * The screen decides when to run it (usually once, on first show, and only while
 * `adsEnabled` is on: `runInterstitialIfEnabled`). The ids are read from the store when a
 * run starts. Nobody waits for it: the screen goes on loading meanwhile.
 *
 * Whichever run of the visit ends first reveals the screen. A later run (the detail screen
 * runs one per switch change, the player two per load) never takes that back, and is not
 * tied to the load step that started it: only leaving the screen drops an outcome.
 */
export function useOpeningInterstitial(options: ShowInterstitialOptions = {}): OpeningInterstitial {
  const { logFailures } = options;
  const store = useAppStore();
  const isMounted = useIsMounted();
  const [interstitialDone, setInterstitialDone] = useState(false);

  const runInterstitial = useCallback(() => {
    const { interstitialNetwork, admobInterstitialId, fbInterstitialId } = store.getState().adunits;
    void showInterstitial(
      { interstitialNetwork, admobInterstitialId, fbInterstitialId },
      () => {
        if (isMounted()) setInterstitialDone(true);
      },
      { logFailures },
    );
  }, [isMounted, store, logFailures]);

  const runInterstitialIfEnabled = useCallback(() => {
    if (!store.getState().adunits.adsEnabled) return false;
    runInterstitial();
    return true;
  }, [store, runInterstitial]);

  return { interstitialDone, runInterstitial, runInterstitialIfEnabled } as OpeningInterstitial;
}
