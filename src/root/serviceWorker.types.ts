/**
 * Has the platform keep the app for starts with no network, once its start screen has drawn:
 * called from the start route, it does its work after that drawing has been painted, and
 * only once however often it is called.
 */
export type KeepForOfflineStarts = () => void;

/** Where the web build's service worker is served (scripts/serviceWorker.ts writes it). */
export const SERVICE_WORKER_PATH = '/sw.js';
