import type {
  DownloadItem,
  DownloadRequestOutcome,
  DownloadsSnapshot,
  DownloadStorage,
  PlayableCopy,
} from './downloadRecords';
import { percentOf } from './downloadRecords';
import { DOWNLOADS_KEY, loadIndex, pairKey, rewriteIndex } from './downloadIndex';
import {
  bytesToCome,
  fits,
  isStreamingAddress,
  isStreamingType,
  isVideoType,
  mediaTypeOf,
  newFileName,
  nextToRun,
} from './downloadRules';
import { DOWNLOAD_TEXTS } from './downloadTexts';
import type { FileStore, TransferOutcome } from './fileStore.types';
import { catalogueOutcomes } from '../catalogue/CatalogueService';
import { chooseStreams } from '../catalogue/chooseStreams';
import { idOf } from '../catalogue/readers';
import type { EpisodeEntry, Identifier, TitleDetails } from '../catalogue/records';
import { onStoredElsewhere } from '../catalogue/storedValues';
import { showAlert } from '../platform/alert';
import { errorText } from '../platform/errorText';
import { isOffline, onBackOnline } from '../platform/network';

/*
 * The downloads: the index as every screen sees it, the queue that fetches one copy at a time,
 * and the requests that add to it. The index is the one record of what is asked for: every
 * change (a request, a pause, a removal, the progress) is written to it through the stored
 * values' one writer, and the other open pages of the app read it again when it changes. Only
 * the page holding the runner fetches: it runs the downloads in the order asked, and it hears a
 * pause or a removal made in another page as a change of the index.
 */

/** Title of the alert that tells why a download was refused. */
export const DOWNLOAD_ALERT_TITLE = 'Download';

/** The Web Lock the page running the downloads holds while it runs them. */
export const RUNNER_LOCK = 'downloads-runner';

export interface DownloadsOptions {
  readonly files: FileStore;
  /**
   * Runs the queue while holding the app's one runner: no two pages run downloads at once. By
   * default the Web Lock where there is one (in a page of the browser build), else in place
   * (on Android, the one process).
   */
  readonly holdRunner?: (run: () => Promise<void>) => Promise<void>;
  /** How often the progress of a running download is written to the index. */
  readonly progressWriteMs?: number;
  /** Waits before trying a dropped download again while the device says it is online. */
  readonly retryDelaysMs?: readonly number[];
  readonly now?: () => number;
}

const PROGRESS_WRITE_MS = 2000;
const PROGRESS_SHOW_MS = 250;
const RETRY_DELAYS_MS = [2000, 5000, 15_000, 30_000, 60_000];

function webLockRunner(run: () => Promise<void>): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : (navigator.locks as LockManager | undefined);
  if (locks === undefined) return run();
  return locks.request(RUNNER_LOCK, run).catch((error: unknown) => {
    console.log(`The downloads did not get their lock (${errorText(error)}); running them in this page`);
    return run();
  });
}

function snapshotOf(status: DownloadsSnapshot['status'], items: readonly DownloadItem[]): DownloadsSnapshot {
  const byPair = new Map(items.map((item) => [pairKey(item.title, item.episode), item]));
  return { status, items, itemFor: (title, episode) => byPair.get(pairKey(title, episode)) };
}

/** What was found of a stream before it is queued. */
type Probe =
  | { readonly kind: 'file'; readonly url: string; readonly total: number | null; readonly contentType: string | null }
  | { readonly kind: 'unusable'; readonly reason: string }
  | { readonly kind: 'streaming'; readonly reason: string };

/** Asks for the file and reads only its headers: what it is and how long. */
async function probe(url: string): Promise<Probe> {
  if (isStreamingAddress(url)) return { kind: 'streaming', reason: `${url} is a playlist of pieces` };
  const controller = new AbortController();
  let response: Response;
  try {
    // Read only to its headers, so kept out of the browser's cache (see the file writer).
    response = await fetch(url, { signal: controller.signal, cache: 'no-store' });
  } catch (error) {
    // In the browser a host that does not allow the app's origin fails here, as an unreachable one does.
    return {
      kind: 'unusable',
      reason: `${url} could not be fetched (no answer, or its host does not allow this app): ${errorText(error)}`,
    };
  }
  controller.abort();
  const contentType = response.headers.get('content-type');
  if (isStreamingType(contentType))
    return { kind: 'streaming', reason: `${url} answers a playlist (${mediaTypeOf(contentType)})` };
  if (!response.ok) return { kind: 'unusable', reason: `${url} answered ${response.status}` };
  if (!isVideoType(contentType)) {
    return { kind: 'unusable', reason: `${url} answers no video file (${mediaTypeOf(contentType) || 'no type'})` };
  }
  const length = response.headers.get('content-length');
  const total = length !== null && /^\d+$/.test(length) ? Number(length) : null;
  return { kind: 'file', url, total, contentType };
}

/** The entry of key in items, if any. */
const entryOf = (items: readonly DownloadItem[], key: string) =>
  items.find((item) => pairKey(item.title, item.episode) === key);

const describe = (item: Pick<DownloadItem, 'title' | 'episode'>) =>
  `episode ${JSON.stringify(item.episode)} of title ${JSON.stringify(item.title)}`;

/** The downloads over one file store; the app has one (`downloads`), tests make their own. */
export function createDownloads(options: DownloadsOptions) {
  const { files } = options;
  const holdRunner = options.holdRunner ?? webLockRunner;
  const progressWriteMs = options.progressWriteMs ?? PROGRESS_WRITE_MS;
  const retryDelays = options.retryDelaysMs ?? RETRY_DELAYS_MS;
  const now = options.now ?? Date.now;

  const listeners = new Set<() => void>();
  let status: DownloadsSnapshot['status'] = 'loading';
  /** The index as last read or written. */
  let stored: readonly DownloadItem[] = [];
  /** The running download's progress, shown over its stored entry (which is written less often). */
  let live: { readonly key: string; readonly bytes: number; readonly total: number | null } | undefined;
  let snapshot = snapshotOf('loading', []);
  let lastShown = 0;

  let starting: Promise<void> | undefined;
  let stopListening: (() => void) | undefined;
  /** Nothing is written or removed on the strength of an index that could not be read. */
  let readFailed = false;
  let cleaned = false;
  let closed = false;

  let running: { readonly key: string; readonly controller: AbortController } | undefined;
  let waiting: { readonly key: string; readonly done: () => void } | undefined;
  let runner: Promise<void> | undefined;
  let persistenceAsked = false;

  const publish = () => {
    const items =
      live === undefined
        ? stored
        : stored.map((item) => {
            if (live === undefined || pairKey(item.title, item.episode) !== live.key || item.state !== 'downloading') {
              return item;
            }
            return { ...item, bytes: live.bytes, total: live.total ?? item.total };
          });
    snapshot = snapshotOf(status, items);
    listeners.forEach((listener) => listener());
  };

  /** Shows the index as read or written, and stops a running or waiting download it no longer asks for. */
  const show = (items: readonly DownloadItem[]) => {
    stored = items;
    status = 'loaded';
    publish();
    const stillWanted = (key: string) => entryOf(items, key)?.state === 'downloading';
    if (running !== undefined && !stillWanted(running.key)) running.controller.abort();
    if (waiting !== undefined && !stillWanted(waiting.key)) waiting.done();
    if (!readFailed && nextToRun(items) !== undefined) kick();
  };

  const change = async (edit: (items: readonly DownloadItem[]) => readonly DownloadItem[] | undefined) => {
    const outcome = await rewriteIndex(edit);
    if (outcome.kind !== 'failed' && !closed) show(outcome.items);
    return outcome;
  };

  /** The index with the entry of key changed by patch (when it is there and patch gives a change). */
  const patched = (
    key: string,
    patch: (item: DownloadItem) => Partial<DownloadItem> | undefined,
  ): ((items: readonly DownloadItem[]) => readonly DownloadItem[] | undefined) => {
    return (items) => {
      const index = items.findIndex((item) => pairKey(item.title, item.episode) === key);
      const item = items[index];
      const changes = item === undefined ? undefined : patch(item);
      if (item === undefined || changes === undefined) return undefined;
      const next = [...items];
      next[index] = { ...item, ...changes, at: now() };
      return next;
    };
  };

  const reread = async () => {
    const read = await loadIndex();
    if (!read.failed && !closed) {
      readFailed = false;
      show(read.items);
    }
  };

  const start = (): Promise<void> => {
    starting ??= (async () => {
      stopListening = onStoredElsewhere(DOWNLOADS_KEY, () => void reread());
      const read = await loadIndex();
      if (closed) return;
      if (read.failed) {
        readFailed = true;
        status = 'loaded';
        publish();
        return;
      }
      show(read.items);
      // The first run in this page removes copies the index does not name, inside the runner's hold.
      kick();
    })();
    return starting;
  };

  // --- The runner --------------------------------------------------------------------------

  function kick(): void {
    if (runner !== undefined || closed) return;
    runner = holdRunner(runQueue)
      .catch((error: unknown) => console.log(`The downloads stopped: ${errorText(error)}`))
      .finally(() => {
        runner = undefined;
        if (!closed && !readFailed && nextToRun(stored) !== undefined) kick();
      });
  }

  async function removeOrphans(): Promise<void> {
    const named = new Set(stored.map((item) => item.file));
    for (const name of await files.list()) if (!named.has(name)) await files.remove(name);
  }

  async function runQueue(): Promise<void> {
    // Another page may have run downloads until now: what it left is read again.
    const read = await loadIndex();
    if (read.failed || closed) return;
    show(read.items);
    if (!cleaned) {
      cleaned = true;
      await removeOrphans();
    }
    let drops = 0;
    for (let next = nextToRun(stored); next !== undefined && !closed; next = nextToRun(stored)) {
      const outcome = await runOne(next);
      if (outcome === 'went on') drops = 0;
      if ((outcome === 'dropped' || outcome === 'dropped at once') && !closed) {
        if (outcome === 'dropped at once') drops += 1;
        else drops = 1;
        await waitToGoOn(pairKey(next.title, next.episode), drops);
      }
    }
  }

  /** Waits until the device is back online (or a while, when it says it is), or the download is no longer asked for. */
  function waitToGoOn(key: string, drops: number): Promise<void> {
    return new Promise((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const done = () => {
        stopBackOnline();
        if (timer !== undefined) clearTimeout(timer);
        waiting = undefined;
        resolve();
      };
      const stopBackOnline = onBackOnline(done);
      if (!isOffline()) timer = setTimeout(done, retryDelays[Math.min(drops, retryDelays.length) - 1] ?? 0);
      waiting = { key, done };
    });
  }

  async function fail(key: string, item: DownloadItem, why: string): Promise<void> {
    console.log(`Download of ${describe(item)} failed: ${why}`);
    await files.remove(item.file);
    await change(patched(key, (now) => (now.state === 'downloading' ? { state: 'failed', bytes: 0 } : undefined)));
  }

  /** Runs one download until it ends, stops or drops; says which. */
  async function runOne(item: DownloadItem): Promise<'went on' | 'dropped' | 'dropped at once' | 'ended'> {
    const key = pairKey(item.title, item.episode);
    let from = (await files.sizeOf(item.file)) ?? 0;
    if (item.total !== null && from > item.total) {
      await files.remove(item.file);
      from = 0;
    }
    const started = await change(
      patched(key, (now) =>
        now.state === 'queued' || now.state === 'downloading' ? { state: 'downloading', bytes: from } : undefined,
      ),
    );
    // Paused or removed meanwhile, or the index could not be written: nothing is fetched for it.
    if (started.kind === 'failed' || started.kind === 'unwritten') return 'ended';
    const current = entryOf(started.items, key);
    if (current?.state !== 'downloading') return 'ended';
    if (current.total !== null && from === current.total && from > 0) {
      await change(patched(key, (now) => (now.state === 'downloading' ? { state: 'done', bytes: from } : undefined)));
      return 'ended';
    }

    const controller = new AbortController();
    running = { key, controller };
    live = { key, bytes: from, total: current.total };
    publish();
    let lastWrite = now();
    let shownPercent = percentOf({ bytes: from, total: current.total, state: 'downloading' });
    const outcome: TransferOutcome = await files.transfer({
      url: current.url,
      file: current.file,
      from,
      total: current.total,
      signal: controller.signal,
      onProgress(bytes, total) {
        live = { key, bytes, total };
        const time = now();
        const percent = percentOf({ bytes, total, state: 'downloading' });
        if (percent !== shownPercent || time - lastShown >= PROGRESS_SHOW_MS) {
          shownPercent = percent;
          lastShown = time;
          publish();
        }
        if (time - lastWrite >= progressWriteMs) {
          lastWrite = time;
          void change(
            patched(key, (now) => (now.state === 'downloading' ? { bytes, total: total ?? now.total } : undefined)),
          );
        }
      },
    });
    running = undefined;
    live = undefined;

    if (entryOf(stored, key) === undefined) {
      // Removed while it ran: its copy goes with it.
      await files.remove(current.file);
      publish();
      return 'ended';
    }
    switch (outcome.kind) {
      case 'stopped':
        // Paused (here or in another page): the bytes it has are kept for going on.
        await change(patched(key, (now) => (now.state === 'paused' ? { bytes: outcome.bytes } : undefined)));
        if (entryOf(stored, key)?.state === 'downloading') {
          return 'dropped at once';
        }
        return 'ended';
      case 'ended': {
        const total = outcome.total ?? current.total;
        if (total !== null && outcome.bytes !== total) {
          await fail(key, current, `the copy has ${outcome.bytes} of its ${total} bytes`);
          return 'ended';
        }
        await change(
          patched(key, (now) =>
            now.state === 'downloading' ? { state: 'done', bytes: outcome.bytes, total: outcome.bytes } : undefined,
          ),
        );
        return 'ended';
      }
      case 'network': {
        console.log(
          `Download of ${describe(current)} stopped at ${outcome.bytes} bytes (${outcome.reason}); it goes on when the network is back`,
        );
        await change(patched(key, (now) => (now.state === 'downloading' ? { bytes: outcome.bytes } : undefined)));
        return outcome.bytes > from ? 'dropped' : 'dropped at once';
      }
      case 'refused':
        await fail(key, current, outcome.reason);
        return 'ended';
      case 'storage':
        await fail(
          key,
          current,
          `its copy could not be written (${outcome.reason}); what was written of it is removed`,
        );
        return 'ended';
    }
  }

  // --- Requests --------------------------------------------------------------------------

  type Asked = DownloadRequestOutcome;

  const refuse = (message: string, why: string, entry: EpisodeEntry): Asked => {
    console.log(`Download of episode ${JSON.stringify(entry.id)} refused: ${why}`);
    return { kind: 'refused', message };
  };

  /** Looks the stream up, checks it and queues it; a refusal is returned, not shown. */
  async function ask(details: TitleDetails, entry: EpisodeEntry, label: string): Promise<Asked> {
    await start();
    const title = idOf(details);
    if (title === undefined) return refuse(DOWNLOAD_TEXTS.cannotDownload, 'the title has no id', entry);
    const key = pairKey(title, entry.id);
    const existing = snapshot.itemFor(title, entry.id);
    if (existing?.state === 'failed') {
      await retry(title, entry.id);
      return { kind: 'queued' };
    }
    if (existing !== undefined) return { kind: 'queued' };
    if (readFailed) return refuse(DOWNLOAD_TEXTS.cannotDownload, 'the stored downloads could not be read', entry);

    const data = await catalogueOutcomes.fetchEpisodeData(entry.id);
    const streams = data.failed ? undefined : chooseStreams(data.value);
    if (streams === undefined) {
      return refuse(
        DOWNLOAD_TEXTS.cannotDownload,
        data.failed ? 'its stream data did not load' : 'it has no streams',
        entry,
      );
    }
    let found = await probe(streams.primaryUrl);
    if (found.kind === 'unusable' && streams.fallbackUrl !== '' && streams.fallbackUrl !== streams.primaryUrl) {
      console.log(`Download of episode ${JSON.stringify(entry.id)}: ${found.reason}; trying its fallback`);
      found = await probe(streams.fallbackUrl);
    }
    if (found.kind !== 'file') return refuse(DOWNLOAD_TEXTS.cannotDownload, found.reason, entry);

    const free = await files.free();
    if (!fits(found.total, free === null ? null : free - bytesToCome(stored))) {
      return refuse(
        DOWNLOAD_TEXTS.notEnoughSpace,
        `${found.total ?? '?'} bytes do not fit into ${free ?? '?'} free`,
        entry,
      );
    }
    if (!persistenceAsked) {
      persistenceAsked = true;
      await files.keepStored();
    }
    const item: DownloadItem = {
      title,
      episode: entry.id,
      label,
      state: 'queued',
      bytes: 0,
      total: found.total,
      file: newFileName(found.contentType, now()),
      url: found.url,
      at: now(),
      details,
      entry,
    };
    const added = await change((items) => (entryOf(items, key) === undefined ? [item, ...items] : undefined));
    if (added.kind === 'failed' || added.kind === 'unwritten') {
      return refuse(DOWNLOAD_TEXTS.cannotDownload, 'the downloads could not be stored', entry);
    }
    return { kind: 'queued' };
  }

  async function request(details: TitleDetails, entry: EpisodeEntry, label: string): Promise<Asked> {
    const outcome = await ask(details, entry, label);
    if (outcome.kind === 'refused') showAlert(DOWNLOAD_ALERT_TITLE, outcome.message);
    return outcome;
  }

  async function requestAll(
    details: TitleDetails,
    entries: readonly { entry: EpisodeEntry; label: string }[],
  ): Promise<void> {
    let refusal: string | undefined;
    // Each is asked for as one alone would be: one already asked for is passed over, a failed one retried.
    for (const { entry, label } of entries) {
      const outcome = await ask(details, entry, label);
      if (outcome.kind === 'refused') refusal ??= outcome.message;
    }
    // One alert for the whole edition, not one per episode.
    if (refusal !== undefined) showAlert(DOWNLOAD_ALERT_TITLE, refusal);
  }

  async function pause(title: Identifier, episode: Identifier): Promise<void> {
    await start();
    const key = pairKey(title, episode);
    await change(
      patched(key, (item) => {
        if (item.state !== 'queued' && item.state !== 'downloading') return undefined;
        return { state: 'paused', bytes: live?.key === key ? live.bytes : item.bytes };
      }),
    );
  }

  async function resume(title: Identifier, episode: Identifier): Promise<void> {
    await start();
    await change(
      patched(pairKey(title, episode), (item) => (item.state === 'paused' ? { state: 'queued' } : undefined)),
    );
  }

  async function retry(title: Identifier, episode: Identifier): Promise<void> {
    await start();
    const item = snapshot.itemFor(title, episode);
    if (item?.state !== 'failed') return;
    await files.remove(item.file);
    await change(
      patched(pairKey(title, episode), (now) => (now.state === 'failed' ? { state: 'queued', bytes: 0 } : undefined)),
    );
  }

  async function remove(title: Identifier, episode: Identifier): Promise<void> {
    await start();
    const key = pairKey(title, episode);
    let gone: DownloadItem | undefined;
    const outcome = await change((items) => {
      gone = entryOf(items, key);
      return gone === undefined ? undefined : items.filter((item) => item !== gone);
    });
    // A download running in this page removes its copy once it has stopped; one running in
    // another page is removed there, and what is left over goes at the next start.
    if (outcome.kind === 'stored' && gone !== undefined && running?.key !== key) await files.remove(gone.file);
  }

  async function playableCopy(title: Identifier, episode: Identifier): Promise<PlayableCopy | undefined> {
    await start();
    const item = snapshot.itemFor(title, episode);
    if (item?.state !== 'done' || item.total === null) return undefined;
    const size = await files.sizeOf(item.file);
    if (size !== item.total) {
      console.log(`The copy of ${describe(item)} has ${size ?? 'no'} bytes of ${item.total}; it is not played`);
      return undefined;
    }
    return files.playable(item.file);
  }

  async function storage(): Promise<DownloadStorage> {
    let used = 0;
    for (const name of await files.list()) used += (await files.sizeOf(name)) ?? 0;
    return { used, free: await files.free() };
  }

  return {
    /** Reads the index (once) and goes on with what it left running; every other call starts it too. */
    start,
    snapshot: (): DownloadsSnapshot => snapshot,
    subscribe(listener: () => void): () => void {
      void start();
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    request,
    requestAll,
    pause,
    resume,
    retry,
    remove,
    playableCopy,
    storage,
    /** Resolves once no download runs or waits in this page (for tests and benchmarks). */
    async settled(): Promise<void> {
      await starting;
      while (runner !== undefined) await runner;
    },
    /** Stops what runs and hears no more (tests make a fresh one per case, as a new start of the app). */
    async close(): Promise<void> {
      closed = true;
      stopListening?.();
      running?.controller.abort();
      waiting?.done();
      await runner;
    },
  };
}

export type Downloads = ReturnType<typeof createDownloads>;
