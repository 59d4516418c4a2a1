import type { Page } from '@playwright/test';

import type { ProgressEntry } from '../src/catalogue/WatchProgressStore';
import { E2E_DEMO_ORIGIN, E2E_WEB_ORIGIN } from './ports';

/**
 * What the app keeps on the web, read and planted from the test: localStorage (the persisted
 * store `persist:root`, `ratedFlag`) and the watch history and watch progress in IndexedDB
 * (idb-keyval's database "keyval-store", store "keyval", keys `watchHistory`, `watchProgress`).
 */
export const HISTORY_KEY = 'watchHistory';
export const PROGRESS_KEY = 'watchProgress';

export interface StoredValues {
  localStorage: Record<string, string>;
  /** The raw value under the history key: the list's JSON text, as the app writes it. */
  history: unknown;
}

type StoreCommand = { kind: 'read' } | { kind: 'write'; value: unknown };

/** Runs one read or write of a key of the app's IndexedDB store, creating it as idb-keyval would. */
function bigValue(page: Page, key: string, command: StoreCommand): Promise<unknown> {
  return page.evaluate(
    ({ key, command: { kind, ...rest } }) =>
      new Promise<unknown>((resolve, reject) => {
        const opening = indexedDB.open('keyval-store');
        // A database made without its store would leave the app's own reads failing.
        opening.onupgradeneeded = () => opening.result.createObjectStore('keyval');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const store = db.transaction('keyval', kind === 'read' ? 'readonly' : 'readwrite').objectStore('keyval');
          const request = kind === 'read' ? store.get(key) : store.put((rest as { value: unknown }).value, key);
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            db.close();
            resolve(kind === 'read' ? request.result : undefined);
          };
        };
      }),
    { key, command },
  );
}

const historyStore = (page: Page, command: StoreCommand) => bigValue(page, HISTORY_KEY, command);

export async function readStoredValues(page: Page): Promise<StoredValues> {
  const local = await page.evaluate(() => {
    const entries: Record<string, string> = {};
    for (let index = 0; index < localStorage.length; index += 1) {
      const key = localStorage.key(index);
      if (key !== null) entries[key] = localStorage.getItem(key) ?? '';
    }
    return entries;
  });
  return { localStorage: local, history: await historyStore(page, { kind: 'read' }) };
}

/** The stored history read as the app would, or what makes it unreadable. */
export async function readHistoryList(page: Page): Promise<unknown[]> {
  const raw = (await readStoredValues(page)).history;
  if (typeof raw !== 'string') throw new Error(`The stored history is no text: ${typeof raw}`);
  const list: unknown = JSON.parse(raw);
  if (!Array.isArray(list)) throw new Error(`The stored history is no list: ${raw.slice(0, 80)}`);
  return list;
}

/** Puts `value` under the history key as it stands (text as the app writes it, or anything else). */
export function plantHistory(page: Page, value: unknown): Promise<unknown> {
  return historyStore(page, { kind: 'write', value });
}

/**
 * Opens the app's origin on a file that is not the app, so that values can be planted before
 * the app reads any of them; `open` then loads the app itself.
 */
export async function beforeTheApp(page: Page): Promise<void> {
  await page.goto(`${E2E_WEB_ORIGIN}/favicon.ico`);
}

/** Sets localStorage values; returns how many characters each one holds once stored. */
export function plantLocal(page: Page, values: Record<string, string>): Promise<Record<string, number>> {
  return page.evaluate((entries) => {
    const lengths: Record<string, number> = {};
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(key, value);
      lengths[key] = localStorage.getItem(key)?.length ?? -1;
    }
    return lengths;
  }, values);
}

/** A history entry as the detail screen stores it, shortened to what the history row draws. */
export function historyEntry(id: string, name: string, poster = 1): Record<string, unknown> {
  return {
    id,
    posterUrl: `${E2E_DEMO_ORIGIN}/media/catalogue/posters/poster-${poster}.jpg`,
    names: { preferredName: name, fallbackName: name, headlineName: name },
    episodes: [{ id: `${id}~sub~1`, episodeLabel: 1, episodeName: 'The Lantern Road' }],
  };
}

/** Puts these entries (most recent first) under the progress key, in the format the app stores. */
export function plantProgress(page: Page, episodes: readonly ProgressEntry[]): Promise<unknown> {
  return bigValue(page, PROGRESS_KEY, { kind: 'write', value: JSON.stringify({ version: 1, episodes }) });
}

/** The stored progress entries (most recent first); none when nothing is stored. */
export async function readProgress(page: Page): Promise<ProgressEntry[]> {
  const raw = await bigValue(page, PROGRESS_KEY, { kind: 'read' });
  if (raw === undefined) return [];
  if (typeof raw !== 'string') throw new Error(`The stored progress is no text: ${typeof raw}`);
  return (JSON.parse(raw) as { episodes: ProgressEntry[] }).episodes;
}

/** Puts these downloads (newest first) under the downloads index's key, in the format the app stores. */
export function plantDownloads(page: Page, items: readonly Record<string, unknown>[]): Promise<unknown> {
  return bigValue(page, 'downloads', { kind: 'write', value: JSON.stringify({ version: 1, items }) });
}
