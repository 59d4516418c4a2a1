/**
 * The home screen's history row at 10, 300 and 3,000 stored titles, in Chromium on the web
 * build. The history is planted where the app keeps it (IndexedDB) before the app starts:
 * whole title records as the detail screen stores them, so 3,000 titles are some 40 MB of text.
 *
 * The row is drawn with the rest of the home screen once the home lists have come. The grid's
 * answer is held back long enough for the history to be read and parsed before it, so the
 * time measured runs from the lists in hand (the grid's answer parsed) to the first drawn
 * frame with a history card in it: the screen's own work with the history in its state, not
 * the store's (the history benchmark measures that). The row is a virtualised list, so that
 * time stays near the one at 10 titles, and 3,000 titles mount no more cards than 300.
 */
import type { Page } from '@playwright/test';

import { createCatalogue } from '../server/catalogue/catalogue';
import { buildCatalogueData } from '../server/catalogue/rules';
import { createSteering } from '../server/steering';
import type { TitleDetails } from '../src/catalogue/records';
import { HISTORY_KEY } from '../src/catalogue/WatchHistoryStore';
import { openBenchBrowser } from './browser';
import { atMost, median, shown, type BenchFigure } from './figures';

const SIZES = [10, 300, 3_000] as const;
/** Rounds counted; each holds every size in turn, after one round that warms the browser. */
const ROUNDS = 7;
/** Long enough for 40 MB of history to be read and parsed before the home lists arrive. */
const GRID_DELAY_MS = 2_000;
/** How long the screen is left to draw its later batches before the cards are counted. */
const SETTLE_MS = 1_500;
const BLOCK = 100;
const LIMITS = { time: 1.5, cards: 1 } as const;

declare global {
  interface Window {
    __historyRow?: { gridParsedAt?: number; historyParsedAt?: number; cardDrawnAt?: number };
  }
}

/**
 * Notes, in the page, when the grid's answer has been parsed, when the history text of the
 * given length has been, and when the frame that first shows a history card has been drawn
 * (the animation frame runs before the paint, the task it queues after it). Text, since the
 * bench's own code is compiled with helpers the page does not have.
 */
const watchScript = (historyLength: number) => `
  window.__historyRow = {};
  const readJson = Response.prototype.json;
  Response.prototype.json = function () {
    const url = this.url;
    return readJson.call(this).then((value) => {
      if (url.includes('/api/popular')) window.__historyRow.gridParsedAt = performance.now();
      return value;
    });
  };
  const parse = JSON.parse;
  JSON.parse = function (text, reviver) {
    const value = parse.call(this, text, reviver);
    if (typeof text === 'string' && text.length === ${historyLength}) window.__historyRow.historyParsedAt = performance.now();
    return value;
  };
  new MutationObserver((records, observer) => {
    if (!document.querySelector('[data-testid^="history-card-"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__historyRow.cardDrawnAt = performance.now()), 0));
  }).observe(document, { childList: true, subtree: true });
`;

/** The demo catalogue's title records as the detail screen gets them, repeated to a block. */
function recordBlock(origin: string): TitleDetails[] {
  const catalogue = createCatalogue(origin);
  const records = buildCatalogueData().titles.map((title) => catalogue.details(String(title.id), 'sub'));
  return Array.from({ length: BLOCK }, (_, i) => records[i % records.length] as TitleDetails);
}

/**
 * Writes a history of `count` titles (each block record under an id of its own) where the app
 * keeps it, as idb-keyval would: its database and store, the list's JSON text under the key.
 * Gives the text's length.
 */
function plantHistory(page: Page, block: TitleDetails[], count: number): Promise<number> {
  return page.evaluate(
    ({ block, count, key }) =>
      new Promise<number>((resolve, reject) => {
        const text = JSON.stringify(
          Array.from({ length: count }, (_, i) => ({ ...block[i % block.length], id: `history-${i}` })),
        );
        const opening = indexedDB.open('keyval-store');
        opening.onupgradeneeded = () => opening.result.createObjectStore('keyval');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const request = db.transaction('keyval', 'readwrite').objectStore('keyval').put(text, key);
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            db.close();
            resolve(text.length);
          };
        };
      }),
    { block, count, key: HISTORY_KEY },
  );
}

interface RowRun {
  drawMs: number;
  cards: number;
}

export async function runHistoryRowBench(): Promise<BenchFigure[]> {
  const bench = await openBenchBrowser();
  const steer = createSteering();
  const runs = new Map<number, RowRun[]>(SIZES.map((size) => [size, []]));
  const textLengths = new Map<number, number>();
  try {
    await bench.startDemo({ steer });
    steer.delay('/api/popular', GRID_DELAY_MS);
    const block = recordBlock(bench.demoOrigin);
    for (let round = 0; round <= ROUNDS; round += 1) {
      for (const size of SIZES) {
        const page = await bench.newPage();
        try {
          // A file of the app's origin that is not the app, so the history is in before it starts.
          await page.goto(`${bench.webOrigin}/favicon.ico`);
          const length = await plantHistory(page, block, size);
          textLengths.set(size, length);
          await page.addInitScript(watchScript(length));
          await bench.openHome(page);
          await page.waitForFunction(() => window.__historyRow?.cardDrawnAt !== undefined, undefined, {
            timeout: 60_000,
          });
          await page.waitForTimeout(SETTLE_MS);
          const seen = await page.evaluate(() => ({
            ...window.__historyRow,
            cards: document.querySelectorAll('[data-testid^="history-card-"]').length,
          }));
          const { gridParsedAt, historyParsedAt, cardDrawnAt } = seen;
          if (gridParsedAt === undefined || historyParsedAt === undefined || cardDrawnAt === undefined) {
            throw new Error(`history row at ${size} titles: a moment was not seen (${JSON.stringify(seen)})`);
          }
          if (historyParsedAt > gridParsedAt) {
            throw new Error(`history row at ${size} titles: the history was read after the lists; raise GRID_DELAY_MS`);
          }
          if (round > 0) runs.get(size)?.push({ drawMs: cardDrawnAt - gridParsedAt, cards: seen.cards });
        } finally {
          await page.context().close();
        }
      }
    }
  } finally {
    await bench.close();
  }

  const at = (size: number) => {
    const list = runs.get(size) ?? [];
    return { drawMs: median(list.map((run) => run.drawMs)), cards: Math.max(...list.map((run) => run.cards)) };
  };
  const [fewest, some, most] = SIZES;
  const figures: BenchFigure[] = [
    shown(`history row: stored text of ${most.toLocaleString('en')} titles`, textLengths.get(most) ?? Number.NaN, 'B'),
  ];
  for (const size of SIZES) {
    const label = `history row, ${size.toLocaleString('en')} titles`;
    figures.push(shown(`${label}: lists in hand to row drawn`, at(size).drawMs, 'ms'));
    figures.push(shown(`${label}: cards mounted`, at(size).cards, 'cards'));
  }
  figures.push(
    atMost(
      `history row: draw time ${most.toLocaleString('en')} vs ${fewest} titles`,
      at(most).drawMs / at(fewest).drawMs,
      'x',
      LIMITS.time,
    ),
    atMost(
      `history row: cards mounted ${most.toLocaleString('en')} vs ${some} titles`,
      at(most).cards / at(some).cards,
      'x',
      LIMITS.cards,
    ),
  );
  return figures;
}
