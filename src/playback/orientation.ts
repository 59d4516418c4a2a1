// Browser variant: a page can lock the orientation only where the browser offers
// screen.orientation.lock (mobile browsers, and then only in full screen). Elsewhere there is
// nothing to lock, so the request settles at once and the window keeps its shape.
import type { LockOrientation } from './orientation.types';

type Lockable = { lock?: (orientation: string) => Promise<void> };

export const lockOrientation = (async (kind) => {
  const orientation = (globalThis.screen as { orientation?: Lockable } | undefined)?.orientation;
  if (typeof orientation?.lock !== 'function') return;
  await orientation.lock(kind);
}) satisfies LockOrientation;
