// Browser variant: the exported build has a service worker that keeps the page, its scripts,
// fonts and pictures, so that a second start needs no network for the app itself. It is
// registered after the start screen has been painted and the page has loaded, so it never
// competes with the first drawing. Expo's development server serves no worker: a development
// build registers none.
//
// A worker of a newer build installs beside the running one and waits, so the page keeps
// the scripts of its own build. At the next start the waiting worker takes over while only
// the start screen shows, and the page loads again, whole, from the new build.
import { Workbox } from 'workbox-window';

import { errorText } from '../platform/errorText';
import { SERVICE_WORKER_PATH, type KeepForOfflineStarts } from './serviceWorker.types';

let asked = false;

function register(): void {
  const workbox = new Workbox(SERVICE_WORKER_PATH);
  workbox.addEventListener('waiting', (event) => {
    // Installed during an earlier visit: this start is the first since, and nothing is lost by
    // starting again. One installed during this visit waits for the next start.
    if (!event.wasWaitingBeforeRegister) return;
    workbox.addEventListener('controlling', () => window.location.reload());
    workbox.messageSkipWaiting();
  });
  workbox.register().then(
    // Browsers look for a new worker on their own only now and then: each start asks. With no
    // network it cannot, and the build in hand runs.
    () => workbox.update().catch(() => undefined),
    (error: unknown) => console.warn(`The app cannot be kept for starts with no network: ${errorText(error)}`),
  );
}

export const keepForOfflineStarts = (() => {
  if (asked || __DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  asked = true;
  // The frame's callback runs before it is painted; a task queued from it runs after, and
  // waits until the page has nothing more pressing (the configuration's answer, the start
  // screen's update with it) before the worker is looked for.
  requestAnimationFrame(() => setTimeout(whenIdle, 0));
}) satisfies KeepForOfflineStarts;

/** How long the worker waits for an idle moment at most. */
const IDLE_WAIT_MS = 2_000;

function whenIdle(): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: IDLE_WAIT_MS });
  else setTimeout(register, 0);
}
