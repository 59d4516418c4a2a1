import { lazy, Suspense, useState, type ComponentType } from 'react';

import { FullScreenSpinner } from '../platform/FullScreenSpinner';
import { importLaterScreens, laterScreensInHand } from './laterScreensImport';
import type { RootStackScreenProps, RouteName } from '../navigation/routes';

export type LaterScreens = typeof import('./laterScreens');
type ScreenOf<R extends RouteName> = ComponentType<RootStackScreenProps<R>>;

let loaded: LaterScreens | undefined = laterScreensInHand;
let loading: Promise<LaterScreens> | undefined;

/**
 * Loads the part with the later screens, once. A load that failed (the script did not
 * arrive) is forgotten, so the next call tries again.
 */
export function loadLaterScreens(): Promise<LaterScreens> {
  loading ??= importLaterScreens().then(
    (screens) => (loaded = screens),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The screen `pick` takes from the later part. Until the part has loaded the route shows the
 * full-screen spinner; a part that failed to load throws when the route draws, so the route's
 * error boundary shows its message, and its retry loads the part again.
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
