// Browser variant: the web export splits the bundle where `import()` is called, so the later
// screens become a script of their own that loads when this is first called.
import type * as LaterScreens from './laterScreens';

export const importLaterScreens = () => import('./laterScreens');

/** Nothing is in hand before that script has arrived. */
export const laterScreensInHand: typeof LaterScreens | undefined = undefined;
