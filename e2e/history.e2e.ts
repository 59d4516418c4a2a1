import path from 'node:path';

import { build } from 'esbuild';
import type { Page } from '@playwright/test';

import { createCatalogue } from '../server/catalogue/catalogue';
import { buildCatalogueData } from '../server/catalogue/rules';
import type { TitleDetails } from '../src/catalogue/records';
import { expect, test, visible } from './fixtures';
import { E2E_DEMO_ORIGIN } from './ports';

const PROJECT_ROOT = path.join(__dirname, '..');
const TITLES = 3000;

/**
 * The app's own history store (its web variant, as the web build bundles it), bundled for
 * the browser and added to the app's page by the test, so it works on the app's origin and
 * its IndexedDB. The app itself exposes nothing for this.
 */
async function storeScript(): Promise<string> {
  const result = await build({
    stdin: {
      contents: `
        import { addToHistory, HISTORY_KEY, loadValue, saveValue } from './src/catalogue/WatchHistoryStore';
        window.historyStoreUnderTest = { addToHistory, HISTORY_KEY, loadValue, saveValue };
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
  addToHistory(list: readonly TitleDetails[], details: TitleDetails): TitleDetails[];
  HISTORY_KEY: string;
  loadValue(key: string): Promise<unknown>;
  saveValue(value: unknown, key: string): Promise<void>;
}

declare global {
  interface Window {
    historyStoreUnderTest: StoreUnderTest;
    /** Builds the same large history in the page each time it is called. */
    bigHistory: () => TitleDetails[];
  }
}

/**
 * The demo catalogue's title records as the detail screen gets them, episode lists included,
 * repeated to a block of 100 as the history benchmark takes them (3,000 titles: about 40 MB).
 */
function demoRecords(): TitleDetails[] {
  const catalogue = createCatalogue(E2E_DEMO_ORIGIN);
  const records = buildCatalogueData().titles.map((title) => catalogue.details(String(title.id), 'sub'));
  return Array.from({ length: 100 }, (_, i) => records[i % records.length] as TitleDetails);
}

async function openWithStore(page: Page, script: string): Promise<void> {
  await expect(visible(page, 'start-screen')).toBeVisible();
  await page.addScriptTag({ content: script });
  await page.evaluate(
    ({ records, titles }) => {
      // Each title a demo record under an id of its own, as a long-used history would hold.
      window.bigHistory = () =>
        Array.from({ length: titles }, (_, t) => ({
          ...(records[t % records.length] as TitleDetails),
          id: `title-${t}`,
        }));
    },
    { records: demoRecords(), titles: TITLES },
  );
}

test('a 40 MB watch history of 3,000 titles is saved, survives a reload, loads whole and takes one more', async ({
  openApp,
}) => {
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
  expect(saved.length).toBeGreaterThan(40_000_000);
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
  expect(loaded).toEqual({ entries: TITLES, length: saved.length, whole: true });

  // The adding rule and the write at this size, then read back once more.
  const added = await page.evaluate(async () => {
    const store = window.historyStoreUnderTest;
    const list = (await store.loadValue(store.HISTORY_KEY)) as TitleDetails[];
    const again = { ...(list[1] as TitleDetails), synopsis: 'played again' };
    await store.saveValue(store.addToHistory(list, again), store.HISTORY_KEY);
    const stored = (await store.loadValue(store.HISTORY_KEY)) as TitleDetails[];
    return { entries: stored.length, first: stored[0]?.id, synopsis: stored[0]?.synopsis, second: stored[1]?.id };
  });
  expect(added).toEqual({ entries: TITLES, first: 'title-1', synopsis: 'played again', second: 'title-0' });
});
