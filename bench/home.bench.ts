/**
 * The home grid at 30, 1,000 and 10,000 titles, in Chromium on the web build: the time from
 * the grid's answer (the end of the `popular` response) to the content drawn (the first frame
 * after the first card is in the page), and the cards mounted once the screen has settled.
 * The grid is a virtualised list, so a longer answer costs only its transfer and parsing:
 * the time stays near that of 30 titles, and 10,000 titles mount no more cards than 1,000.
 */
import type { Page } from '@playwright/test';

import { openBenchBrowser } from './browser';
import { atMost, median, shown, type BenchFigure } from './figures';

const SIZES = [30, 1_000, 10_000] as const;
const RUNS = 5;
/** How long the screen is left to draw its later batches before the cards are counted. */
const SETTLE_MS = 1_500;

declare global {
  interface Window {
    __firstCardDrawnAt?: number;
  }
}

/**
 * Notes when the frame that first shows a grid card has been drawn: the animation frame runs
 * before the paint, the task it queues after it. Kept as text, since the bench's own code is
 * compiled with helpers the page does not have.
 */
const WATCH_FIRST_CARD = `
  new MutationObserver((records, observer) => {
    if (!document.querySelector('[data-testid^="grid-card-"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__firstCardDrawnAt = performance.now()), 0));
  }).observe(document, { childList: true, subtree: true });
`;

interface HomeRun {
  drawMs: number;
  cards: number;
}

async function measureOnce(page: Page, openHome: (page: Page) => Promise<void>): Promise<HomeRun> {
  await page.addInitScript(WATCH_FIRST_CARD);
  await openHome(page);
  await page.waitForFunction(() => window.__firstCardDrawnAt !== undefined, undefined, { timeout: 30_000 });
  await page.waitForTimeout(SETTLE_MS);
  return page.evaluate(() => {
    const answer = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes('/api/popular')) as PerformanceResourceTiming | undefined;
    if (!answer) throw new Error('The grid request was not seen by the page');
    return {
      drawMs: (window.__firstCardDrawnAt ?? Number.NaN) - answer.responseEnd,
      cards: document.querySelectorAll('[data-testid^="grid-card-"]').length,
    };
  });
}

export async function runHomeBench(): Promise<BenchFigure[]> {
  const bench = await openBenchBrowser();
  const rows = new Map<number, { drawMs: number; cards: number }>();
  try {
    for (const size of SIZES) {
      await bench.startDemo({ catalogueSize: { gridTitles: size } });
      const runs: HomeRun[] = [];
      // One run more than counted: the first warms the browser's caches.
      for (let run = 0; run <= RUNS; run += 1) {
        const page = await bench.newPage();
        try {
          const result = await measureOnce(page, bench.openHome);
          if (run > 0) runs.push(result);
        } finally {
          await page.context().close();
        }
      }
      rows.set(size, {
        drawMs: median(runs.map((r) => r.drawMs)),
        cards: Math.max(...runs.map((r) => r.cards)),
      });
    }
  } finally {
    await bench.close();
  }

  const at = (size: number) => rows.get(size) ?? { drawMs: Number.NaN, cards: Number.NaN };
  const figures: BenchFigure[] = [];
  for (const size of SIZES) {
    figures.push(shown(`home grid, ${size.toLocaleString('en')} titles: answer to content drawn`, at(size).drawMs, 'ms'));
    figures.push(shown(`home grid, ${size.toLocaleString('en')} titles: cards mounted`, at(size).cards, 'cards'));
  }
  figures.push(atMost('home grid: draw time 10,000 vs 30 titles', at(10_000).drawMs / at(30).drawMs, 'x', 2));
  figures.push(atMost('home grid: cards mounted 10,000 vs 1,000 titles', at(10_000).cards / at(1_000).cards, 'x', 1));
  return figures;
}
