/*
 * Plants damaged values in the browser's stores, starts the app over them and reads the stores
 * back to see what became of them. Two tables list the damage, one for the store state and one for
 * the watch history, and each row becomes a test of its own. The order is fixed: plant, open the
 * app, use it, then read. The app writes to its stores in its own time, so what it stores is
 * polled for before it is examined closely.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, openHome, test, visible } from './fixtures';
import {
  beforeTheApp,
  historyEntry,
  plantHistory,
  plantLocal,
  readHistoryList,
  readStoredValues,
} from './storedValues';

/*
 * The web build started over what an earlier run, a full disk or another script left in the
 * browser's stores: the persisted store state in localStorage, the watch history in IndexedDB,
 * the rated flag. The app starts, home shows, and the first episode tap writes a history that
 * keeps every readable entry.
 */

const SHOTS = process.env.E2E_SHOTS_DIR;

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `damaged-${name}.png`) });
}

const STORE_KEY = 'persist:root';
/**
 * These two serve both as planted entries and as the expected result, so a kept entry can be
 * compared whole and not just by its id.
 */
const KEPT_A = historyEntry('glass-harbors', 'Glass Harbors', 2);
const KEPT_B = historyEntry('star-drift', 'Star Drift', 3);

/** The persisted text of an adunits slice, as redux-persist writes it. */
const persistedText = (adunits: Record<string, unknown>) =>
  JSON.stringify({ adunits: JSON.stringify(adunits), _persist: JSON.stringify({ version: -1, rehydrated: true }) });

/**
 * Stores under `key` the longest text of its kind that localStorage takes (Chromium refuses
 * values past about 5 M characters): braces, or a persisted state with one long advertising id.
 */
function plantLargest(page: Page, key: string, kind: 'junk' | 'state'): Promise<void> {
  // The callback runs inside the browser, where nothing from this module can be reached; the key
  // and the kind therefore travel as an argument.
  return page.evaluate(
    ({ key, kind }) => {
      // Builds a text of the wanted length. A state shorter than its own frame is not possible, so
      // a smaller length gives the frame with an empty id.
      const make = (length: number) => {
        if (kind === 'junk') return '{'.repeat(length);
        const frame = (id: string) =>
          JSON.stringify({
            adunits: JSON.stringify({ adsEnabled: false, admobBannerId: id }),
            _persist: JSON.stringify({ version: -1, rehydrated: true }),
          });
        // The frame is measured with an empty id and the rest is filled up. If the frame took 120
        // characters, a length of 1000 would get 880 letters. The letter needs no escaping, so
        // each one adds exactly one character even though the text is encoded twice.
        return frame('b'.repeat(Math.max(0, length - frame('').length)));
      };
      // Finds out by really storing the text: setItem throws when the quota is exceeded.
      const fits = (length: number) => {
        try {
          localStorage.setItem(key, make(length));
          return true;
        } catch {
          return false;
        }
      };
      // A binary search in which low is a length that fitted, or 0, and high is one taken as too
      // long. It starts at 0 and 6,291,456, tries 3,145,728 first, and after 13 halvings the gap
      // is 768, below the 1024 at which it stops.
      let low = 0;
      let high = 6 * 1024 * 1024;
      while (high - low > 1024) {
        const middle = Math.floor((low + high) / 2);
        if (fits(middle)) low = middle;
        else high = middle;
      }
      // The last attempt may have been a refused one, so the best length is written once more and
      // is what the app will find.
      fits(low);
    },
    { key, kind },
  );
}

/** Plants values on the app's origin before the app has read anything, then opens the app. */
async function openOver(page: Page, openApp: () => Promise<Page>, plant: () => Promise<unknown>): Promise<void> {
  // localStorage and IndexedDB belong to an origin, so the page has to be on the app's origin
  // before anything is planted. Planting after openApp would come too late, as the app would
  // already have read its stores.
  await beforeTheApp(page);
  await plant();
  await openApp();
}

/** Home → Paper Comets → its first episode, up to the player. */
async function playFirstEpisode(page: Page): Promise<void> {
  await visible(page, 'grid-card-paper-comets').click();
  await expect(visible(page, 'detail-screen')).toBeVisible();
  await visible(page, 'episode-tile-1').click();
  await expect(visible(page, 'player-screen')).toBeVisible();
}

const idsOf = (list: unknown[]) => list.map((item) => (item as { id: unknown }).id);

test.describe('a damaged persisted store state', () => {
  const whole = persistedText({ adsEnabled: true, admobBannerId: 'from-an-earlier-run' });
  // The least length each planted text has: Chromium's limit is about 5 M characters.
  const cases: [string, (page: Page) => Promise<unknown>, number][] = [
    ['text that is no JSON', (page) => plantLocal(page, { [STORE_KEY]: 'this is not json {' }), 1],
    ['truncated', (page) => plantLocal(page, { [STORE_KEY]: whole.slice(0, Math.floor(whole.length / 2)) }), 1],
    ['the largest text localStorage takes, no JSON', (page) => plantLargest(page, STORE_KEY, 'junk'), 4_500_000],
    ['the largest valid state localStorage takes', (page) => plantLargest(page, STORE_KEY, 'state'), 4_500_000],
  ];

  for (const [name, plant, least] of cases) {
    test(`${name}: the app starts, home shows, and the configuration is stored over it`, async ({ page, openApp }) => {
      // Measured between planting and opening, because the app later stores its own state under
      // the same key.
      let planted = 0;
      await openOver(page, openApp, async () => {
        await plant(page);
        planted = (await readStoredValues(page)).localStorage[STORE_KEY]?.length ?? 0;
      });
      // Guards the test itself: if nothing was planted, or the search stopped at a small text, the
      // rest would pass without proving anything.
      expect(planted).toBeGreaterThanOrEqual(least);
      await openHome(page);
      await expect(visible(page, 'grid-card-paper-comets')).toBeVisible();
      // The new state may be written some time after home shows, so its arrival is awaited before
      // it is parsed.
      await expect
        .poll(async () => (await readStoredValues(page)).localStorage[STORE_KEY] ?? '')
        .toContain('demo-interstitial');
      // The slice is a JSON string inside the JSON object, hence the second parse below.
      const stored = JSON.parse((await readStoredValues(page)).localStorage[STORE_KEY] ?? '') as Record<string, string>;
      expect(JSON.parse(stored.adunits ?? '')).toMatchObject({
        fbInterstitialId: 'IMG_16_9_APP_INSTALL#demo-interstitial',
      });
      // The largest valid state carried an id of millions of characters; a slice this short shows
      // that it was not carried over.
      expect(String(stored.adunits).length).toBeLessThan(10_000);
      // The first three words name the picture: "the largest text localStorage takes, no JSON"
      // gives state-the-largest-text, which differs from state-the-largest-valid.
      await shot(page, `state-${name.split(' ').slice(0, 3).join('-')}`);
    });
  }
});

test.describe('a damaged stored watch history', () => {
  // Each row holds a name, the planted value and the entries expected to survive. An object with a
  // length is not taken for a list, and an entry wrapped in a list of its own counts as junk.
  const cases: [string, unknown, Record<string, unknown>[]][] = [
    ['text that is no JSON', 'watch history, not json', []],
    ['a list cut short', JSON.stringify([KEPT_A, KEPT_B]).slice(0, 150), []],
    ['the text of an object', JSON.stringify({ 0: KEPT_A, length: 1 }), []],
    ['a list stored as it is, not as text', [KEPT_A, KEPT_B], []],
    [
      'a list with junk entries',
      JSON.stringify([null, KEPT_A, 'star-drift', 7, { name: 'no id' }, [KEPT_B], KEPT_B]),
      [KEPT_A, KEPT_B],
    ],
  ];

  for (const [name, value, kept] of cases) {
    test(`${name}: home shows, and the next tap writes that title and every readable entry`, async ({
      page,
      openApp,
    }) => {
      await openOver(page, openApp, () => plantHistory(page, value));
      await openHome(page);
      for (const item of kept) await expect(visible(page, `history-card-${String(item.id)}`)).toBeVisible();
      // With nothing to keep, the loop above checks nothing, so the absence of cards is checked
      // here.
      if (kept.length === 0) await expect(page.locator('[data-testid^="history-card-"]')).toHaveCount(0);
      if (kept.length > 0) await shot(page, 'junk-history-home');

      await playFirstEpisode(page);
      // A read that fails counts as an empty list, so polling goes on until the tap's write has
      // replaced the damaged value.
      await expect.poll(async () => idsOf(await readHistoryList(page).catch(() => []))).toContain('paper-comets');
      const written = await readHistoryList(page);
      // The new title comes first and the kept ones follow in their old order. For the list with
      // junk that is paper-comets, glass-harbors, star-drift.
      expect(idsOf(written)).toEqual(['paper-comets', ...idsOf(kept)]);
      // Past the new title, the old entries must come back with all their fields unchanged.
      expect(written.slice(1)).toEqual(kept);
    });
  }
});

test.describe('a rated flag with another text', () => {
  test('counts as not rated: Watch asks for a rating, and leaving the dialog writes the marker', async ({
    page,
    openApp,
  }) => {
    // Differs from the marker "rated" by its capital letter alone, so the comparison has to be
    // exact.
    await openOver(page, openApp, () => plantLocal(page, { ratedFlag: 'Rated' }));
    await openHome(page);
    await playFirstEpisode(page);
    await visible(page, 'watch-button').click();
    await expect(visible(page, 'alert-title')).toHaveText('Enjoying the app?');
    await shot(page, 'rated-flag-request');
    await visible(page, 'alert-button-0').click();
    await expect(visible(page, 'rating-dialog')).toBeVisible();
    await visible(page, 'rating-cancel').click();
    await expect(page.getByTestId('rating-dialog')).toHaveCount(0);
    // Cancelling the rating is enough for the marker to be written, and it replaces the planted
    // text.
    await expect.poll(async () => (await readStoredValues(page)).localStorage.ratedFlag).toBe('rated');
  });
});
