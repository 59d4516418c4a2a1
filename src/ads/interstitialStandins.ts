import { createDisplayQueue } from '../platform/displayQueue';

export interface InterstitialStandin {
  network: 'admob' | 'facebook';
  id: string;
}

/** How long the browser build's stand-in interstitial covers the screen. */
export const STANDIN_INTERSTITIAL_MS = 1000;

/** Stand-in interstitials on screen, oldest first; only the browser build fills it. */
function createStandinQueue() {
  const queue = createDisplayQueue<InterstitialStandin>();
  return {
    /** Covers the screen for a while, as a real interstitial would, and settles when it is gone. */
    show(standin: InterstitialStandin): Promise<void> {
      queue.push(standin);
      return new Promise((resolve) => {
        setTimeout(() => {
          queue.remove(standin);
          resolve();
        }, STANDIN_INTERSTITIAL_MS);
      });
    },
    current: queue.current,
    subscribe: queue.subscribe,
  };
}

export const interstitialStandins = createStandinQueue();
