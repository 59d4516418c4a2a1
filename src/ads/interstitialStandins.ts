type Listener = () => void;

export interface InterstitialStandin {
  network: 'admob' | 'facebook';
  id: string;
}

/** How long the browser build's stand-in interstitial covers the screen. */
export const STANDIN_INTERSTITIAL_MS = 1000;

/** Stand-in interstitials on screen, oldest first; only the browser build fills it. */
function createStandinQueue() {
  let showing: readonly InterstitialStandin[] = [];
  const listeners = new Set<Listener>();
  const emit = () => listeners.forEach((listener) => listener());
  return {
    /** Covers the screen for a while, as a real interstitial would, and settles when it is gone. */
    show(standin: InterstitialStandin): Promise<void> {
      showing = [...showing, standin];
      emit();
      return new Promise((resolve) => {
        setTimeout(() => {
          showing = showing.filter((item) => item !== standin);
          emit();
          resolve();
        }, STANDIN_INTERSTITIAL_MS);
      });
    },
    current: (): InterstitialStandin | undefined => showing[0],
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const interstitialStandins = createStandinQueue();
