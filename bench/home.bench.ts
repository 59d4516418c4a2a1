/**
 * The home grid at 30, 1,000 and 10,000 titles, in Chromium on the web build: the time from
 * the grid's answer (the end of the `popular` response) to the content drawn (the first frame
 * after the first card is in the page), and the cards mounted once the screen has settled.
 * The grid is a virtualised list, so a longer answer costs only its transfer and parsing:
 * the time stays near that of 30 titles, and 10,000 titles mount no more cards than 1,000.
 *
 * The app's own parsing of the answer (`response.json()`) is timed where it happens, so the
 * table can tell the browser's share, which grows with the answer's bytes, from the screen's:
 * the answer of 10,000 titles is 3.5 MB, over a hundred times that of 30, and reading it into
 * the page and parsing it takes some 40 to 60 ms there however the screen draws it.
 */
import type { Page } from '@playwright/test';

import { openBenchBrowser } from './browser';
import { atMost, median, shown, type BenchFigure } from './figures';

const SIZES = [30, 1_000, 10_000] as const;
/** Rounds counted; each holds every size in turn, after one round that warms the browser. */
const ROUNDS = 7;
/** How long the screen is left to draw its later batches before the cards are counted. */
const SETTLE_MS = 1_500;
const LIMITS = { time: 1.5, cards: 1 } as const;

declare global {
  interface Window {
    __homeGrid?: { parsedAt?: number; cardDrawnAt?: number };
  }
}

/**
 * Notes when the grid's answer has been parsed, and when the frame that first shows a grid
 * card has been drawn: the animation frame runs before the paint, the task it queues after
 * it. Kept as text, since the bench's own code is compiled with helpers the page does not have.
 */
const WATCH_GRID = `
  window.__homeGrid = {};
  const readJson = Response.prototype.json;
  Response.prototype.json = function () {
    const url = this.url;
    return readJson.call(this).then((value) => {
      if (url.includes('/api/popular')) window.__homeGrid.parsedAt = performance.now();
      return value;
    });
  };
  new MutationObserver((records, observer) => {
    if (!document.querySelector('[data-testid^="grid-card-"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__homeGrid.cardDrawnAt = performance.now()), 0));
  }).observe(document, { childList: true, subtree: true });
`;

interface HomeRun {
  /** From the answer's last byte to the content drawn. */
  drawMs: number;
  /** The part of it spent parsing the answer. */
  parseMs: number;
  cards: number;
}

async function measureOnce(page: Page, openHome: (page: Page) => Promise<void>): Promise<HomeRun> {
  await page.addInitScript(WATCH_GRID);
  await openHome(page);
  await page.waitForFunction(() => window.__homeGrid?.cardDrawnAt !== undefined, undefined, { timeout: 30_000 });
  await page.waitForTimeout(SETTLE_MS);
  return page.evaluate(() => {
    const answer = performance.getEntriesByType('resource').find((entry) => entry.name.includes('/api/popular')) as
      | PerformanceResourceTiming
      | undefined;
    const { parsedAt, cardDrawnAt } = window.__homeGrid ?? {};
    if (!answer || parsedAt === undefined || cardDrawnAt === undefined) {
      throw new Error('The grid answer, its parsing or the first card was not seen by the page');
    }
    return {
      drawMs: cardDrawnAt - answer.responseEnd,
      parseMs: parsedAt - answer.responseEnd,
      cards: document.querySelectorAll('[data-testid^="grid-card-"]').length,
    };
  });
}

export async function runHomeBench(): Promise<BenchFigure[]> {
  const bench = await openBenchBrowser();
  const runs = new Map<number, HomeRun[]>(SIZES.map((size) => [size, []]));
  try {
    // Sizes take turns round by round, so a busy moment of the machine falls on all of them.
    for (let round = 0; round <= ROUNDS; round += 1) {
      for (const size of SIZES) {
        await bench.startDemo({ catalogueSize: { gridTitles: size } });
        const page = await bench.newPage();
        try {
          const result = await measureOnce(page, bench.openHome);
          if (round > 0) runs.get(size)?.push(result);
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
    return {
      drawMs: median(list.map((run) => run.drawMs)),
      parseMs: median(list.map((run) => run.parseMs)),
      screenMs: median(list.map((run) => run.drawMs - run.parseMs)),
      cards: Math.max(...list.map((run) => run.cards)),
    };
  };
  const figures: BenchFigure[] = [];
  for (const size of SIZES) {
    const label = `home grid, ${size.toLocaleString('en')} titles`;
    figures.push(shown(`${label}: answer to content drawn`, at(size).drawMs, 'ms'));
    figures.push(shown(`${label}: of which parsing the answer`, at(size).parseMs, 'ms'));
    figures.push(shown(`${label}: cards mounted`, at(size).cards, 'cards'));
  }
  figures.push(
    atMost('home grid: draw time 10,000 vs 30 titles', at(10_000).drawMs / at(30).drawMs, 'x', LIMITS.time),
    atMost(
      'home grid: draw time less parsing, 10,000 vs 30 titles',
      at(10_000).screenMs / at(30).screenMs,
      'x',
      LIMITS.time,
    ),
    atMost('home grid: cards mounted 10,000 vs 1,000 titles', at(10_000).cards / at(1_000).cards, 'x', LIMITS.cards),
  );
  return figures;
}
