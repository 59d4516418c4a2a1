import type { KeepForOfflineStarts } from './serviceWorker.types';

// On a device the app is installed whole: nothing needs keeping.
export const keepForOfflineStarts = (() => undefined) satisfies KeepForOfflineStarts;
