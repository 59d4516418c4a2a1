import path from 'node:path';

import { build } from 'esbuild';
import type { Page } from '@playwright/test';

import { expect, test, visible } from './fixtures';

const PROJECT_ROOT = path.join(__dirname, '..');

/**
 * The app's own history store (its web variant, as the web build bundles it), bundled for
 * the browser and added to the app's page by the test, so it works on the app's origin and
 * its IndexedDB. The app itself exposes nothing for this.
 */
async function storeScript(): Promise<string> {
  const result = await build({
    stdin: {
      contents: `
        import { HISTORY_KEY, loadValue, saveValue } from './src/catalogue/WatchHistoryStore';
        window.historyStoreUnderTest = { HISTORY_KEY, loadValue, saveValue };
      `,
      resolveDir: PROJECT_ROOT,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    logLevel: 'silent',
  });
  return result.outputFiles[0]?.text ?? '';
}

interface StoreUnderTest {
  HISTORY_KEY: string;
  loadValue(key: string): Promise<unknown>;
  saveValue(value: unknown, key: string): Promise<void>;
}

declare global {
  interface Window {
    historyStoreUnderTest: StoreUnderTest;
    /** Builds the same large history in the page each time it is called. */
    bigHistory: () => unknown[];
  }
}

async function openWithStore(page: Page, script: string): Promise<void> {
  await expect(visible(page, 'start-screen')).toBeVisible();
  await page.addScriptTag({ content: script });
  await page.evaluate(() => {
    window.bigHistory = () =>
      Array.from({ length: 250 }, (_, t) => ({
        id: `title-${t}`,
        posterUrl: `http://127.0.0.1/media/catalogue/posters/poster-${t % 8}.jpg`,
        names: { preferredName: `Title ${t}`, fallbackName: `Fallback ${t}` },
        synopsis: '<p>A <b>long</b> story.</p>',
        episodes: Array.from({ length: 1500 }, (_, n) => ({
          id: `title-${t}~sub~${n + 1}`,
          episodeLabel: n + 1,
          episodeName: `Episode ${n + 1}`,
        })),
      }));
  });
}

test('a 20 MB watch history is saved, survives a reload and loads whole', async ({ openApp }) => {
  const page = await openApp();
  const script = await storeScript();
  await openWithStore(page, script);

  const saved = await page.evaluate(async () => {
    const store = window.historyStoreUnderTest;
    const text = JSON.stringify(window.bigHistory());
    await store.saveValue(window.bigHistory(), store.HISTORY_KEY);
    // Read back where the history is kept, by the database and store names alone.
    const stored = await new Promise<unknown>((resolve, reject) => {
      const opening = indexedDB.open('keyval-store');
      opening.onerror = () => reject(opening.error);
      opening.onsuccess = () => {
        const request = opening.result.transaction('keyval').objectStore('keyval').get(store.HISTORY_KEY);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      };
    });
    return {
      length: text.length,
      storedAsSameText: stored === text,
      inLocalStorage: localStorage.getItem(store.HISTORY_KEY) !== null,
    };
  });
  expect(saved.length).toBeGreaterThan(20_000_000);
  expect(saved).toEqual({ length: saved.length, storedAsSameText: true, inLocalStorage: false });

  await page.reload();
  await openWithStore(page, script);
  const loaded = await page.evaluate(async () => {
    const store = window.historyStoreUnderTest;
    const value = await store.loadValue(store.HISTORY_KEY);
    const list = Array.isArray(value) ? value : [];
    return {
      entries: list.length,
      length: JSON.stringify(value).length,
      whole: JSON.stringify(value) === JSON.stringify(window.bigHistory()),
    };
  });
  expect(loaded).toEqual({ entries: 250, length: saved.length, whole: true });
});
