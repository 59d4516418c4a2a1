/**
 * The title detail screen in Chromium on the web export, for a title of 12 and of 2,000
 * episodes: the time from the details answer's last byte to the first drawn frame of the
 * content, and how many episode tiles are mounted in that first drawing.
 *
 * The list draws a fixed first batch of rows whatever the title's length, so both figures
 * should stay near 1 as ratios of the long title to the short one within one run; what the
 * long title may add is reading its bigger answer.
 */
import type { Page } from '@playwright/test';

import { createSteering } from '../server/steering';
import { openBenchBrowser } from './browser';
import { atMost, type BenchFigure, median, shown } from './figures';

const TITLE = 'paper-comets';
const SIZES = [12, 2000] as const;
const [FEW, MANY] = SIZES.map((size) => size.toLocaleString('en'));
const WARM_UP = 1;
const RUNS = 11;
const LIMITS = { drawn: 1.5, tiles: 1 } as const;

export interface Sample {
  /** From the answer's last byte to the first frame that shows the content. */
  drawnMs: number;
  /** Tiles in the document when the content first appeared. */
  tiles: number;
  /** Watch-progress marks (bars and ticks) on those tiles. */
  marks: number;
}

declare global {
  interface Window {
    detailBench?: Promise<{ appearedAt: number; drawnAt: number; tiles: number; marks: number }>;
  }
}

/** Arms an observer in the page that notes when the detail content appears and is drawn. */
async function watchForContent(page: Page): Promise<void> {
  await page.evaluate(() => {
    performance.clearResourceTimings();
    window.detailBench = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        const content = document.querySelector('[data-testid="detail-screen"]');
        if (!content) return;
        observer.disconnect();
        const appearedAt = performance.now();
        const tiles = document.querySelectorAll('[data-testid^="episode-tile-"][role="button"]').length;
        const marks = document.querySelectorAll(
          '[data-testid^="episode-tile-"][data-testid$="-progress"], [data-testid^="episode-tile-"][data-testid$="-watched"]',
        ).length;
        // The frame that follows has painted once its task has run.
        requestAnimationFrame(() =>
          setTimeout(() => resolve({ appearedAt, drawnAt: performance.now(), tiles, marks })),
        );
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  });
}

/** Opens the title from the home screen shown in `page`, times its first drawing, and goes back home. */
export async function measureOnce(page: Page): Promise<Sample> {
  await watchForContent(page);
  await page.getByTestId(`grid-card-${TITLE}`).locator('visible=true').first().click();
  const seen = await page.evaluate(async () => {
    const result = await window.detailBench;
    if (!result) throw new Error('the observer was not armed');
    const answers = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/api/title/')) as PerformanceResourceTiming[];
    const answer = answers[answers.length - 1];
    if (!answer) throw new Error('no details request was seen');
    return { ...result, answerEnd: answer.responseEnd };
  });
  // Back to the home screen for the next run.
  await page.getByTestId('detail-back').locator('visible=true').first().click();
  await page.getByTestId('home-screen').locator('visible=true').first().waitFor();
  return { drawnMs: seen.drawnAt - seen.answerEnd, tiles: seen.tiles, marks: seen.marks };
}

export async function runDetailBench(): Promise<BenchFigure[]> {
  const bench = await openBenchBrowser();
  try {
    const samples = new Map<number, Sample[]>(SIZES.map((size) => [size, []]));
    await bench.startDemo({ catalogueSize: { episodesPerTitle: SIZES[0] } });
    const page = await bench.newPage();
    await bench.openHome(page);
    // The sizes take turns run by run, each answered by a demo server of its own size, so that
    // a busy moment of the machine falls on both rather than on whichever came second.
    for (let run = 0; run < WARM_UP + RUNS; run += 1) {
      for (const episodes of SIZES) {
        const steer = createSteering();
        await bench.startDemo({ catalogueSize: { episodesPerTitle: episodes }, steer });
        const sample = await measureOnce(page);
        if (!steer.requests.some((request) => request.url.startsWith('/api/title/'))) {
          throw new Error(`the ${episodes}-episode server was not asked for the details`);
        }
        if (run >= WARM_UP) samples.get(episodes)?.push(sample);
      }
    }
    await page.context().close();
    const results = new Map(
      [...samples].map(([episodes, list]) => [
        episodes,
        {
          drawnMs: median(list.map((sample) => sample.drawnMs)),
          tiles: median(list.map((sample) => sample.tiles)),
        },
      ]),
    );
    const short = results.get(SIZES[0]);
    const long = results.get(SIZES[1]);
    if (!short || !long) throw new Error('a size was not measured');
    const round = (value: number, places = 2) => Number(value.toFixed(places));
    return [
      shown(`detail: answer to content drawn, ${FEW} episodes (median of ${RUNS})`, round(short.drawnMs, 1), 'ms'),
      shown(`detail: answer to content drawn, ${MANY} episodes (median of ${RUNS})`, round(long.drawnMs, 1), 'ms'),
      atMost(
        `detail: answer to content drawn, ${MANY} vs ${FEW} episodes`,
        round(long.drawnMs / short.drawnMs),
        'x',
        LIMITS.drawn,
      ),
      shown(`detail: tiles in the first drawing, ${FEW} episodes`, short.tiles, 'tiles'),
      shown(`detail: tiles in the first drawing, ${MANY} episodes`, long.tiles, 'tiles'),
      atMost(
        `detail: tiles in the first drawing, ${MANY} vs ${FEW} episodes`,
        round(long.tiles / short.tiles),
        'x',
        LIMITS.tiles,
      ),
    ];
  } finally {
    await bench.close();
  }
}
