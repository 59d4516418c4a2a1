import { useEffect, useSyncExternalStore } from 'react';

import { createProgressRecorder, type ProgressRecorder, type ProgressRecorderOptions } from './ProgressRecorder';
import type { Identifier } from './records';
import { loadProgress, progressKey, storeProgress, withProgress, type ProgressEntry } from './WatchProgressStore';

/**
 * The watch progress every screen shows, read from the device store once per run and changed
 * by every save. The player saves through it, so the detail screen's marks and Continue button
 * and the home screen's bars under it show the new progress when it comes back, without
 * reading the store again.
 */

/** What the source holds at one moment; a new snapshot for every change. */
export interface ProgressSnapshot {
  /**
   * `loading` until the first read is done; `failed` when it failed: the entries are then
   * only those saved in this run, and none are stored until a read succeeds.
   */
  readonly status: 'loading' | 'loaded' | 'failed';
  /** Most recently saved first. */
  readonly entries: readonly ProgressEntry[];
  /** The entry of this pair (found by a table built on first use). */
  entryFor(title: Identifier, episode: Identifier): ProgressEntry | undefined;
}

type Listener = () => void;

function snapshotOf(status: ProgressSnapshot['status'], entries: readonly ProgressEntry[]): ProgressSnapshot {
  let byPair: Map<string, ProgressEntry> | undefined;
  return {
    status,
    entries,
    entryFor(title, episode) {
      if (byPair === undefined) {
        byPair = new Map();
        for (const entry of entries) byPair.set(progressKey(entry.title, entry.episode), entry);
      }
      return byPair.get(progressKey(title, episode));
    },
  };
}

/** A source over the device store; the app has one (`watchProgress`), tests may make their own. */
export function createProgressSource() {
  const listeners = new Set<Listener>();
  let snapshot = snapshotOf('loading', []);
  let loaded = false;
  let loading: Promise<void> | undefined;
  /** Saved while nothing could be read (newest first): laid over the stored entries once a read succeeds. */
  let unread: ProgressEntry[] = [];
  let writing: Promise<void> | undefined;
  let dirty = false;
  let refusalLogged = false;
  /** A reset starts a new run: work of the one before changes nothing. */
  let run = 0;

  const publish = (status: ProgressSnapshot['status'], entries: readonly ProgressEntry[]) => {
    snapshot = snapshotOf(status, entries);
    listeners.forEach((listener) => listener());
  };

  const read = () => {
    loading ??= (async () => {
      const started = run;
      const result = await loadProgress();
      if (started !== run) return;
      if (result.failed) {
        publish('failed', snapshot.entries);
        return;
      }
      loaded = true;
      refusalLogged = false;
      // Oldest first, so the newest ends up in front.
      const entries = [...unread].reverse().reduce<ProgressEntry[]>(withProgress, result.entries);
      unread = [];
      publish('loaded', entries);
    })();
    return loading;
  };

  /** True once a read has succeeded; a failed read is tried again first, since nothing may be written over it. */
  const readable = async () => {
    if (!loaded) await read();
    if (!loaded && snapshot.status === 'failed') {
      loading = undefined;
      await read();
    }
    if (loaded) return true;
    if (!refusalLogged) {
      refusalLogged = true;
      console.log('Watch progress not stored: the stored progress could not be read, and would be written over');
    }
    return false;
  };

  const write = () => {
    dirty = true;
    writing ??= (async () => {
      const started = run;
      try {
        while (dirty && started === run) {
          dirty = false;
          if (!(await readable()) || started !== run) return;
          await storeProgress(snapshot.entries);
        }
      } finally {
        if (started === run) writing = undefined;
      }
    })();
    return writing;
  };

  const save = (entry: ProgressEntry): Promise<void> => {
    if (!loaded) unread = withProgress(unread, entry);
    publish(snapshot.status, withProgress(snapshot.entries, entry));
    return write();
  };

  return {
    /** Starts the one read of this run (later calls share it); resolves when it is done. */
    load: read,
    snapshot: () => snapshot,
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /**
     * Saves an entry: every screen sees it at once; it is stored after the write in flight, if
     * any (writes that wait are made one, of the newest entries). Resolves when the store has
     * it, or it could not be stored (logged).
     */
    save,
    /**
     * A recorder for one episode of one title, made once the stored progress is read (its
     * place to resume from depends on it), saving through this source.
     */
    async startRecorder(options: Omit<ProgressRecorderOptions, 'stored' | 'save'>): Promise<ProgressRecorder> {
      await read();
      return createProgressRecorder({
        ...options,
        stored: snapshot.entryFor(options.title, options.episode),
        save,
      });
    },
    /**
     * Forgets what was read, as a new run of the app would: the next use reads the store again.
     * For tests, which share one source per file.
     */
    reset() {
      run += 1;
      loaded = false;
      loading = undefined;
      unread = [];
      writing = undefined;
      dirty = false;
      refusalLogged = false;
      publish('loading', []);
    },
  };
}

export type ProgressSource = ReturnType<typeof createProgressSource>;

/** The app's one source of watch progress. */
export const watchProgress = createProgressSource();

/** The watch progress as it stands; the screen is drawn again at every save. Starts the read on first use. */
export function useWatchProgress(source: ProgressSource = watchProgress): ProgressSnapshot {
  useEffect(() => {
    void source.load();
  }, [source]);
  return useSyncExternalStore(source.subscribe, source.snapshot, source.snapshot);
}
