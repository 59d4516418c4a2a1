import { useCallback, useRef, useState } from 'react';

import { errorText } from '../platform/errorText';
import { useGuardedEffect, useIsOnStack, useScreenEffect } from '../platform/lateResults';
import { isCheckedRecord } from './readers';
import type { TitleDetails, UncheckedRecord } from './records';
import { addToHistory, HISTORY_KEY, loadValue, readHistoryList, readStoredValue, saveValue } from './WatchHistoryStore';

/** Replaces the watch history a screen shows with the list a later screen hands back, newest first. */
export type WatchHistoryCallback = (list: TitleDetails[]) => void;

/**
 * The watch history a screen shows: the stored list once it has been read, and from the first
 * list a later screen hands back (`replaceHistory`) that list, which is newer than anything the
 * read can still bring.
 */
export function useWatchHistory(): { history: TitleDetails[]; replaceHistory: WatchHistoryCallback } {
  const [history, setHistory] = useState<TitleDetails[]>([]);
  const replaced = useRef(false);

  useScreenEffect((isCurrent) => {
    void loadValue(HISTORY_KEY).then((value) => {
      if (!isCurrent() || replaced.current) return;
      const stored = readHistoryList(value);
      if (stored.length > 0) setHistory(stored);
    });
  }, []);

  const replaceHistory: WatchHistoryCallback = useCallback((list) => {
    replaced.current = true;
    setHistory(list);
  }, []);
  return { history, replaceHistory };
}

/**
 * Records a title in the watch history as it is opened: the title first, then the older
 * entries; the list is stored and handed back to the screen that shows it. The stored list is
 * read once at the start, and an addition waits for that read, so that an early tap never saves
 * a list without the stored entries. While the stored list cannot be read it is unknown, not
 * empty: the addition reads it once more, and records nothing if that fails too. Nothing is
 * recorded once the screen has left the stack, nor a title whose id is no id: the adding rule
 * compares ids, and the history's reader would drop the entry. The addition never rejects.
 */
export function useHistoryAddition(handBack: WatchHistoryCallback): (shown: UncheckedRecord) => Promise<void> {
  const isOnStack = useIsOnStack();
  // Nothing is drawn from this copy of the history, so it lives in a ref.
  const history = useRef<TitleDetails[]>([]);
  const historyKnown = useRef(false);
  const historyRead = useRef<Promise<void> | null>(null);

  /** Takes in a read of the stored history; false when the read failed. */
  const takeHistory = useCallback((read: Awaited<ReturnType<typeof readStoredValue>>) => {
    if (read.failed) return false;
    history.current = readHistoryList(read.value);
    historyKnown.current = true;
    return true;
  }, []);

  useGuardedEffect(
    (isCurrent) => {
      historyRead.current = readStoredValue(HISTORY_KEY).then((read) => {
        if (isCurrent()) takeHistory(read);
      });
    },
    [takeHistory],
  );

  const record = useCallback(
    async (shown: TitleDetails) => {
      // A stored list that could not be read may still be there: read it once more rather
      // than save a list of one over it.
      if (!historyKnown.current && !takeHistory(await readStoredValue(HISTORY_KEY))) {
        console.log(`Watch history could not be read; ${String(shown.id)} opens without being recorded`);
        return;
      }
      if (!isOnStack()) return;
      const list = addToHistory(history.current, shown);
      history.current = list;
      handBack(list);
      await saveValue(list, HISTORY_KEY);
    },
    [isOnStack, takeHistory, handBack],
  );

  return useCallback(
    async (shown: UncheckedRecord) => {
      if (!isCheckedRecord(shown)) {
        console.log('Title details without a usable id: the title opens without being recorded');
        return;
      }
      await historyRead.current;
      if (!isOnStack()) return;
      try {
        await record(shown);
      } catch (error) {
        console.log(`Could not record ${String(shown.id)} in the watch history: ${errorText(error)}`);
      }
    },
    [isOnStack, record],
  );
}
