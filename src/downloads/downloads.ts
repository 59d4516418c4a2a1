import { useSyncExternalStore } from 'react';

import { idOf } from '../catalogue/readers';
import type { EpisodeEntry, Identifier, TitleDetails } from '../catalogue/records';
import type {
  DownloadItem,
  DownloadRequestOutcome,
  DownloadsSnapshot,
  DownloadStorage,
  PlayableCopy,
} from './downloadRecords';

/*
 * STAND-IN (replaced by the real queue): the public face of the downloads, kept in memory. The
 * screens code against these names; a download is "done" a moment after it is asked for and
 * plays from the address it was asked for.
 */

export type { DownloadItem, DownloadsSnapshot, DownloadStorage, PlayableCopy, DownloadRequestOutcome };

type Listener = () => void;
const listeners = new Set<Listener>();
let items: readonly DownloadItem[] = [];

function snapshotOf(list: readonly DownloadItem[]): DownloadsSnapshot {
  return {
    status: 'loaded',
    items: list,
    itemFor: (title, episode) => list.find((item) => item.title === title && item.episode === episode),
  };
}
let snapshot = snapshotOf(items);

function publish(next: readonly DownloadItem[]): void {
  items = next;
  snapshot = snapshotOf(items);
  listeners.forEach((listener) => listener());
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The downloads as they stand, redrawn at each change (progress included). */
export function useDownloads(): DownloadsSnapshot {
  return useSyncExternalStore(subscribe, () => snapshot, () => snapshot);
}

export const downloads = {
  snapshot: (): DownloadsSnapshot => snapshot,
  subscribe,

  /**
   * Asks for one episode's download: its stream is looked up, checked (a whole file, room for
   * it) and queued. A refusal has already been shown to the user when this resolves.
   */
  async request(details: TitleDetails, entry: EpisodeEntry, label: string): Promise<DownloadRequestOutcome> {
    const title = idOf(details);
    if (title === undefined) return { kind: 'refused', message: 'This episode cannot be downloaded' };
    const item: DownloadItem = {
      title,
      episode: entry.id,
      label,
      state: 'done',
      bytes: 1,
      total: 1,
      file: `${String(entry.id)}.mp4`,
      url: '',
      at: Date.now(),
      details,
      entry,
    };
    publish([item, ...items.filter((other) => other.episode !== entry.id)]);
    return { kind: 'queued' };
  },

  /** Asks for each of these episodes (in this order) that has no download yet. */
  async requestAll(details: TitleDetails, entries: readonly { entry: EpisodeEntry; label: string }[]): Promise<void> {
    for (const { entry, label } of entries) await downloads.request(details, entry, label);
  },

  pause: async (_title: Identifier, _episode: Identifier): Promise<void> => undefined,
  resume: async (_title: Identifier, _episode: Identifier): Promise<void> => undefined,
  /** Asks again for a failed download, from the start. */
  retry: async (_title: Identifier, _episode: Identifier): Promise<void> => undefined,
  /** Stops the download if it runs, removes its copy and its entry. */
  async remove(title: Identifier, episode: Identifier): Promise<void> {
    publish(items.filter((item) => !(item.title === title && item.episode === episode)));
  },

  /** The local copy of a finished download, to play; undefined when there is none whole. */
  async playableCopy(_title: Identifier, _episode: Identifier): Promise<PlayableCopy | undefined> {
    return undefined;
  },

  /** Space the downloads use and the device has left. */
  storage: async (): Promise<DownloadStorage> => ({ used: 0, free: null }),
};
