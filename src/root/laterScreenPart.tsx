import { lazy, Suspense, useState, type ComponentType } from 'react';

import { REQUEST_TIME_LIMIT_MS } from '../catalogue/CatalogueService';
import { FullScreenSpinner } from '../platform/FullScreenSpinner';
import { importLaterScreens, laterScreensInHand } from './laterScreensImport';
import type { RootStackScreenProps, RouteName } from '../navigation/routes';

export type LaterScreens = typeof import('./laterScreens');
type ScreenOf<R extends RouteName> = ComponentType<RootStackScreenProps<R>>;

let loaded: LaterScreens | undefined = laterScreensInHand;
let loading: Promise<LaterScreens> | undefined;

let arrive: (screens: LaterScreens) => void = () => undefined;
/**
 * Resolves once any load has brought the part, one that was given up on included: a script
 * that arrives late is still used, by the load under way and by every later route.
 */
const arrived = new Promise<LaterScreens>((resolve) => {
  arrive = resolve;
}).then((screens) => (loaded = screens));

/** The part's script gave no answer within the time a catalogue request is given. */
export class LaterScreensNotArrived extends Error {
  name = 'LaterScreensNotArrived';
  constructor() {
    super(`the later screens' script gave no answer within ${REQUEST_TIME_LIMIT_MS / 1000} s`);
  }
}

/**
 * Loads the part with the later screens, once. A load that failed (the script did not
 * arrive, or gave no answer within the time limit) is forgotten, so the next call asks for
 * it again.
 */
export function loadLaterScreens(): Promise<LaterScreens> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= new Promise<LaterScreens>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LaterScreensNotArrived()), REQUEST_TIME_LIMIT_MS);
    void arrived.then((screens) => {
      clearTimeout(timer);
      resolve(screens);
    });
    importLaterScreens().then(arrive, (error: unknown) => {
      clearTimeout(timer);
      reject(error instanceof Error ? error : new Error(String(error)));
    });
  }).catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/**
 * The screen `pick` takes from the later part. Until the part has loaded the route shows the
 * full-screen spinner, for the time limit at most; a part that failed to load or was given up
 * throws when the route draws, so the route's error boundary shows its message, and its retry
 * loads the part again.
 */
export function laterScreen<R extends RouteName>(pick: (screens: LaterScreens) => ScreenOf<R>): ScreenOf<R> {
  const lazyScreen = () =>
    lazy(() =>
      loadLaterScreens().then(
        (screens) => ({ default: pick(screens) }),
        (error: unknown) => {
          // React keeps a failed lazy component failed: the next draw gets a fresh one.
          latest = lazyScreen();
          throw error;
        },
      ),
    );
  let latest = lazyScreen();

  function LaterScreen(props: RootStackScreenProps<R>) {
    // Chosen when the route is first drawn and kept: a screen that waited for its part stays
    // under the same element once the part is there. Once loaded, a route draws at once.
    const [Screen] = useState<ScreenOf<R> | null>(() => (loaded ? pick(loaded) : null));
    const [Waiting] = useState(() => latest);
    if (Screen) return <Screen {...props} />;
    return (
      <Suspense fallback={<FullScreenSpinner />}>
        <Waiting {...props} />
      </Suspense>
    );
  }
  return LaterScreen;
}
