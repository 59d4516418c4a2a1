/**
 * The downloads' public face in memory, for screen tests that need downloads in every state
 * (waiting, running, paused, failed, done) without running a queue:
 *
 *   jest.mock('../downloads/downloads', () => require('../../jest/fakeDownloads').fakeDownloadsModule);
 *   import { fakeDownloads } from '../../jest/fakeDownloads';
 *   act(() => fakeDownloads.plant([downloadItem({ episode: 'e1', state: 'paused', bytes: 5, total: 10 })]));
 *   expect(fakeDownloads.api.pause).toHaveBeenCalledWith('t', 'e1');
 *
 * Every operation is a jest mock that records its call; `request` and `requestAll` add the
 * asked episodes as waiting, `remove` takes the item away, `storage` answers what `storageIs`
 * set. `reset()` (in a beforeEach) empties it and marks the index read.
 */
import { useSyncExternalStore } from 'react';

import type { EpisodeEntry, Identifier, TitleDetails } from '../src/catalogue/records';
import type {
  DownloadItem,
  DownloadRequestOutcome,
  DownloadsSnapshot,
  DownloadStorage,
  PlayableCopy,
} from '../src/downloads/downloadRecords';
import { idKey } from '../src/platform/readers';

type Listener = () => void;
const listeners = new Set<Listener>();

function snapshotOf(items: readonly DownloadItem[], status: DownloadsSnapshot['status']): DownloadsSnapshot {
  return {
    status,
    items,
    itemFor: (title, episode) =>
      items.find((item) => idKey(item.title) === idKey(title) && idKey(item.episode) === idKey(episode)),
  };
}

let snapshot = snapshotOf([], 'loaded');
let storage: DownloadStorage = { used: 0, free: null };

function publish(items: readonly DownloadItem[], status: DownloadsSnapshot['status'] = 'loaded'): void {
  snapshot = snapshotOf(items, status);
  listeners.forEach((listener) => listener());
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const same = (item: DownloadItem, title: Identifier, episode: Identifier) =>
  idKey(item.title) === idKey(title) && idKey(item.episode) === idKey(episode);

function waiting(details: TitleDetails, entry: EpisodeEntry, label: string): DownloadItem {
  return downloadItem({ title: details.id, episode: entry.id, label, state: 'queued', details, entry, total: null });
}

const api = {
  snapshot: () => snapshot,
  subscribe,
  request: jest.fn(
    async (details: TitleDetails, entry: EpisodeEntry, label: string): Promise<DownloadRequestOutcome> => {
      publish([waiting(details, entry, label), ...snapshot.items.filter((item) => !same(item, details.id, entry.id))]);
      return { kind: 'queued' };
    },
  ),
  requestAll: jest.fn(async (details: TitleDetails, entries: readonly { entry: EpisodeEntry; label: string }[]) => {
    const added = entries.map(({ entry, label }) => waiting(details, entry, label)).reverse();
    publish([...added, ...snapshot.items]);
  }),
  pause: jest.fn(async (_title: Identifier, _episode: Identifier) => undefined),
  resume: jest.fn(async (_title: Identifier, _episode: Identifier) => undefined),
  retry: jest.fn(async (_title: Identifier, _episode: Identifier) => undefined),
  remove: jest.fn(async (title: Identifier, episode: Identifier) => {
    publish(snapshot.items.filter((item) => !same(item, title, episode)));
  }),
  playableCopy: jest.fn(
    async (_title: Identifier, _episode: Identifier): Promise<PlayableCopy | undefined> => undefined,
  ),
  storage: jest.fn(async (): Promise<DownloadStorage> => storage),
};

/** What the test module maps `src/downloads/downloads` to. */
export const fakeDownloadsModule = {
  downloads: api,
  useDownloads: (): DownloadsSnapshot =>
    useSyncExternalStore(
      subscribe,
      () => snapshot,
      () => snapshot,
    ),
};

export const fakeDownloads = {
  api,
  /** Sets the downloads shown (newest first), as if the index held them. */
  plant: (items: readonly DownloadItem[]) => publish(items),
  /** The index not read yet, as at the app's start. */
  loading: () => publish([], 'loading'),
  storageIs: (next: DownloadStorage) => {
    storage = next;
  },
  reset: () => {
    Object.values(api).forEach((value) => (jest.isMockFunction(value) ? value.mockClear() : undefined));
    storage = { used: 0, free: null };
    publish([]);
  },
};

const DETAILS: TitleDetails = {
  id: 'paper-comets',
  names: { preferredName: 'Paper Comets' },
  posterUrl: 'http://127.0.0.1/poster.jpg',
  episodes: [{ id: 'paper-comets~sub~1', episodeLabel: 1 }],
};

/** A download of the index as the core keeps it: by default episode 1 of Paper Comets, done. */
export function downloadItem(fields: Partial<DownloadItem> = {}): DownloadItem {
  const episode = fields.episode ?? fields.entry?.id ?? 'paper-comets~sub~1';
  return {
    title: DETAILS.id,
    episode,
    label: '1',
    state: 'done',
    bytes: 48_000_000,
    total: 48_000_000,
    file: `${idKey(episode)}.mp4`,
    url: 'http://127.0.0.1/video.mp4',
    at: 1_700_000_000_000,
    details: DETAILS,
    entry: { id: episode, episodeLabel: fields.label ?? 1 },
    ...fields,
  };
}
