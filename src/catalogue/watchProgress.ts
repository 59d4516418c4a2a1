import { useEffect, useSyncExternalStore } from 'react';

import { createProgressRecorder, type ProgressRecorder, type ProgressRecorderOptions } from './ProgressRecorder';
import type { Identifier } from './records';
import { onStoredElsewhere } from './storedValues';
import {
  loadProgress,
  PROGRESS_KEY,
  progressKey,
  rewriteProgress,
  withProgress,
  withSaved,
  type ProgressEntry,
} from './WatchProgressStore';

/**
 * The watch progress every screen shows, read from the device store as the run starts and
 * changed by every save. The player saves through it, so the detail screen's marks and Continue
 * button and the home screen's bars under it show the new progress when it comes back. A save
 * reads the stored list again inside the key's hold and lays this run's entries over it, so
 * that what another tab of the app stored meanwhile stays; when another tab writes, the list
 * is read again and shown.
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

const sameEntries = (a: readonly ProgressEntry[], b: readonly ProgressEntry[]) =>
  a.length === b.length && a.every((entry, i) => entry === b[i]);

/** A source over the device store; the app has one (`watchProgress`), tests may make their own. */
export function createProgressSource() {
  const listeners = new Set<Listener>();
  let snapshot = snapshotOf('loading', []);
  let loaded = false;
  let loading: Promise<void> | undefined;
  /** Saved in this run and not yet stored (newest first): laid over every list read until a write has them. */
  let pending: readonly ProgressEntry[] = [];
  /** Those of them the write in flight takes. */
  let saving: readonly ProgressEntry[] = [];
  let syncing: Promise<void> | undefined;
  let syncAgain = false;
  let refusalLogged = false;
  let stopListening: (() => void) | undefined;
  /**
   * Lists read are numbered: the first read as it starts, the others (inside the key's hold, in
   * turn) as they end. A list read is shown only if no later one has been.
   */
  let reads = 0;
  let readShown = 0;
  /** A reset starts a new run: work of the one before changes nothing. */
  let run = 0;

  const publish = (status: ProgressSnapshot['status'], entries: readonly ProgressEntry[]) => {
    snapshot = snapshotOf(status, entries);
    listeners.forEach((listener) => listener());
  };

  /** Shows a list read from the store with what is still to be stored laid over it; the same list again draws nothing. */
  const showStored = (read: number, stored: readonly ProgressEntry[]) => {
    if (read < readShown) return;
    readShown = read;
    const entries = withSaved(withSaved(stored, saving), pending);
    const wasLoaded = loaded;
    loaded = true;
    if (!wasLoaded || !sameEntries(entries, snapshot.entries)) publish('loaded', entries);
  };

  /**
   * One turn inside the key's hold: the stored list read again, this run's unstored entries laid
   * over it and written (when there are any), the result shown.
   */
  const syncTurn = async (started: number) => {
    saving = pending;
    pending = [];
    const outcome = await rewriteProgress((stored) =>
      started !== run || saving.length === 0 ? undefined : withSaved(stored, saving),
    );
    if (started !== run) return;
    const hadEntries = saving.length > 0;
    if (outcome.kind === 'stored') {
      saving = [];
      refusalLogged = false;
      showStored((reads += 1), outcome.entries);
      return;
    }
    // Not stored: kept for the next turn, under what was saved since.
    pending = withSaved(saving, pending);
    saving = [];
    if (outcome.kind === 'unwritten') {
      showStored((reads += 1), outcome.entries);
      return;
    }
    if (hadEntries && !refusalLogged) {
      refusalLogged = true;
      console.log('Watch progress not stored: the stored progress could not be read, and would be written over');
    }
    if (!loaded) publish('failed', snapshot.entries);
  };

  /** Runs turns until none is asked for; turns asked for meanwhile are made one. */
  const sync = () => {
    syncAgain = true;
    syncing ??= (async () => {
      const started = run;
      try {
        while (syncAgain && started === run) {
          syncAgain = false;
          await syncTurn(started);
        }
      } finally {
        if (started === run) syncing = undefined;
      }
    })();
    return syncing;
  };

  const read = () => {
    // Another tab's write is news from the first read on: the list is read again and shown.
    stopListening ??= onStoredElsewhere(PROGRESS_KEY, () => void sync());
    loading ??= (async () => {
      const started = run;
      const number = (reads += 1);
      const result = await loadProgress();
      if (started !== run) return;
      if (!result.failed) showStored(number, result.entries);
      else if (!loaded) publish('failed', snapshot.entries);
    })();
    return loading;
  };

  const save = (entry: ProgressEntry): Promise<void> => {
    pending = withProgress(pending, entry);
    publish(snapshot.status, withProgress(snapshot.entries, entry));
    return sync();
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
     * any (writes that wait are made one, of the newest entries), over the list stored then.
     * Resolves when the store has it, or it could not be stored (logged): while the stored
     * list cannot be read nothing is written over it, and the entry waits for the next save.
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
     * Forgets what was read and stops hearing other tabs, as a new run of the app would: the
     * next use reads the store again. For tests, which share one source per file.
     */
    reset() {
      run += 1;
      stopListening?.();
      stopListening = undefined;
      loaded = false;
      loading = undefined;
      pending = [];
      saving = [];
      syncing = undefined;
      syncAgain = false;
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
