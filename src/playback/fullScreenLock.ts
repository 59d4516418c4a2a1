import { Dimensions } from 'react-native';

import { lockOrientation } from './orientation';
import type { OrientationKind } from './orientation.types';

/** A window taller than wide turns to landscape for full screen; any other turns back to portrait. */
export function lockFor(window: { width: number; height: number }): OrientationKind {
  return window.height > window.width ? 'landscape' : 'portrait';
}

/**
 * Runs on every full-screen change the video view reports, entering or leaving alike: the
 * window as it is now decides the lock. Nothing waits for the lock, a refusal changes nothing,
 * and the lock is never released, so the orientation chosen last stays after the screen.
 */
export function onFullScreenChange(): void {
  try {
    lockOrientation(lockFor(Dimensions.get('window'))).catch(() => undefined);
  } catch {
    // A platform that refuses at once is treated like one that refuses later.
  }
}
