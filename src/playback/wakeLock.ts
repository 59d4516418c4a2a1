// Browser variant: a browser dims and locks the screen on its own timer however long a video
// plays, unless the page holds a Screen Wake Lock. The browser lets that lock go whenever the
// page is hidden, so it is asked for again when the page shows while the episode still plays.
import type { KeepAwake } from './wakeLock.types';

/** A browser that refuses (a permissions policy, a battery saver) refuses every time: said once. */
let refusalSaid = false;

function sayRefusal(error: unknown) {
  if (refusalSaid) return;
  refusalSaid = true;
  const what = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  console.log(`The screen may dim during playback: the browser refused to keep it on (${what})`);
}

export const keepAwake = ((playing, _player) => {
  const wakeLock = (globalThis.navigator as Partial<Navigator> | undefined)?.wakeLock;
  if (!playing || typeof wakeLock?.request !== 'function') return () => undefined;
  const page = globalThis.document as Document | undefined;
  let held: WakeLockSentinel | undefined;
  let asking = false;
  let over = false;
  const ask = () => {
    // A hidden page is always refused; it asks when it shows.
    if (over || asking || page?.visibilityState === 'hidden' || (held !== undefined && !held.released)) return;
    asking = true;
    wakeLock.request('screen').then(
      (sentinel) => {
        asking = false;
        if (over) void sentinel.release().catch(() => undefined);
        else held = sentinel;
      },
      (error: unknown) => {
        asking = false;
        sayRefusal(error);
      },
    );
  };
  const onVisibility = () => ask();
  page?.addEventListener('visibilitychange', onVisibility);
  ask();
  return () => {
    over = true;
    page?.removeEventListener('visibilitychange', onVisibility);
    if (held !== undefined && !held.released) void held.release().catch(() => undefined);
  };
}) satisfies KeepAwake;
