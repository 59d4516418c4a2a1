import { useSyncExternalStore } from 'react';

/** What the start screen needs of the downloads: whether there are any, and word of changes. */
export interface DownloadsPresence {
  subscribe(listener: () => void): () => void;
  snapshot(): { readonly items: readonly unknown[] };
}

let presence: DownloadsPresence | undefined;
let stopForwarding: (() => void) | undefined;
const listeners = new Set<() => void>();
const tellAll = () => listeners.forEach((listener) => listener());

/**
 * Hands the start screen the downloads. They come with the later screens' part, so the start
 * screen's own script carries none of the queue and its file writers: on a device that part
 * is in hand from the start, in the browser it arrives while the pages show (with no
 * configuration, a moment after the start screen has drawn). Being followed from here on, the
 * downloads also go on with what the app left unfinished.
 */
export function provideDownloads(downloads: DownloadsPresence): void {
  if (presence === downloads) return;
  stopForwarding?.();
  presence = downloads;
  stopForwarding = downloads.subscribe(tellAll);
  tellAll();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const hasDownloads = () => (presence?.snapshot().items.length ?? 0) > 0;

/** Whether there are downloads; false until the downloads are in hand. */
export function useHasDownloads(): boolean {
  return useSyncExternalStore(subscribe, hasDownloads, hasDownloads);
}
