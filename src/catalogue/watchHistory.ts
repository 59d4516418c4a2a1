import { useCallback, useRef, useState } from 'react';

import { errorText } from '../platform/errorText';
import { useGuardedEffect, useIsOnStack, useScreenEffect } from '../platform/lateResults';
import { isCheckedRecord } from './readers';
import type { TitleDetails, UncheckedRecord } from './records';
import { onStoredElsewhere, readStoredText, rewriteStored } from './storedValues';
import { addToHistory, HISTORY_KEY, historyOfText, readHistoryList, readStoredValue } from './WatchHistoryStore';

/** Replaces the watch history a screen shows with the list a later screen hands back, newest first. */
export type WatchHistoryCallback = (list: TitleDetails[]) => void;

/**
 * The watch history a screen shows: the stored list once it has been read, and from the first
 * list a later screen hands back (`replaceHistory`) that list, which is newer than anything the
 * read can still bring. When another tab of the app writes the history, it is read again and
 * shown (a read that fails leaves the list shown as it is).
 */
export function useWatchHistory(): { history: TitleDetails[]; replaceHistory: WatchHistoryCallback } {
  const [history, setHistory] = useState<TitleDetails[]>([]);
  // Every read begun and every list handed back takes the next number: only the latest may be shown.
  const latest = useRef(0);

  useScreenEffect((isCurrent) => {
    const readAndShow = () => {
      const number = (latest.current += 1);
      void readStoredValue(HISTORY_KEY).then((read) => {
        if (!isCurrent() || number !== latest.current || read.failed) return;
        const stored = readHistoryList(read.value);
        setHistory((shown) => (stored.length === 0 && shown.length === 0 ? shown : stored));
      });
    };
    readAndShow();
    return onStoredElsewhere(HISTORY_KEY, readAndShow);
  }, []);

  const replaceHistory: WatchHistoryCallback = useCallback((list) => {
    latest.current += 1;
    setHistory(list);
  }, []);
  return { history, replaceHistory };
}

/** The stored text as the screen opened, with the list it reads as. */
interface OpenedHistory {
  readonly text: string | null;
  readonly list: TitleDetails[];
}

/**
 * Records a title in the watch history as it is opened: the title first, then the older
 * entries. The stored list is read again inside the key's hold, so what another tab recorded
 * meanwhile stays; the list written is handed back to the screen that shows it. The list is
 * also read as the screen opens, and a tap waits for that read: when the stored text is still
 * the same at the tap, the list it was read as is used again rather than read from the text
 * once more. While the stored list cannot be read it is unknown, not empty: the addition then
 * records nothing. Nothing is recorded once the screen has left the stack, nor a title whose id
 * is no id: the adding rule compares ids, and the history's reader would drop the entry. The
 * addition never rejects.
 */
export function useHistoryAddition(handBack: WatchHistoryCallback): (shown: UncheckedRecord) => Promise<void> {
  const isOnStack = useIsOnStack();
  // Nothing is drawn from this copy of the history, so it lives in a ref.
  const opened = useRef<OpenedHistory | null>(null);
  const openingRead = useRef<Promise<void> | null>(null);

  useGuardedEffect((isCurrent) => {
    openingRead.current = readStoredText(HISTORY_KEY).then((read) => {
      if (isCurrent() && !read.failed) opened.current = { text: read.text, list: historyOfText(read.text) };
    });
  }, []);

  const record = useCallback(
    async (shown: TitleDetails) => {
      const { result } = await rewriteStored<TitleDetails[] | 'unread' | 'left'>(HISTORY_KEY, (read) => {
        if (read.failed) return { result: 'unread' };
        if (!isOnStack()) return { result: 'left' };
        const known = opened.current;
        const stored = known !== null && known.text === read.text ? known.list : historyOfText(read.text);
        const list = addToHistory(stored, shown);
        return { write: { json: list }, result: list };
      });
      if (result === 'unread') {
        console.log(`Watch history could not be read; ${String(shown.id)} opens without being recorded`);
        return;
      }
      // A write that failed was logged; the screens carry on as if it had been stored.
      if (result !== 'left') handBack(result);
    },
    [isOnStack, handBack],
  );

  return useCallback(
    async (shown: UncheckedRecord) => {
      if (!isCheckedRecord(shown)) {
        console.log('Title details without a usable id: the title opens without being recorded');
        return;
      }
      await openingRead.current;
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
