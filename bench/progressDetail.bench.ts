/**
 * The title detail screen in Chromium on the web export with 2,000 watch-progress entries
 * stored (the most the store keeps: a few for the title opened, the rest for others) against
 * none: the time from the details answer's last byte to the first drawn frame of the content,
 * timed as the detail benchmark does.
 *
 * The marks and the Continue button look up the title's entries among all of them, so the
 * stored progress may cost at most 1.5 times the screen without any. Home has read the stored
 * value before the title opens; its read is not part of the figure. The two pages take turns,
 * so a busy spell of the machine falls on both.
 */
import type { Page } from '@playwright/test';

import type { ProgressEntry } from '../src/catalogue/WatchProgressStore';
import { PROGRESS_LIMIT } from '../src/catalogue/WatchProgressStore';
import { plantProgress } from '../e2e/storedValues';
import { type BenchBrowser, openBenchBrowser } from './browser';
import { measureOnce, type Sample } from './detail.bench';
import { atMost, type BenchFigure, median, shown } from './figures';

const TITLE = 'paper-comets';
const EPISODES = 12;
const WARM_UP = 2;
const RUNS = 11;
const LIMIT = 1.5;

/** 2,000 entries, newest first: every episode of the title opened, then episodes of other titles. */
function plantedEntries(now: number): ProgressEntry[] {
  return Array.from({ length: PROGRESS_LIMIT }, (_, n) => {
    const own = n < EPISODES;
    const title = own ? TITLE : `title-${Math.floor(n / EPISODES)}`;
    const label = (n % EPISODES) + 1;
    // Some watched, the rest part way: both kinds of mark are drawn.
    const position = n % 3 === 0 ? 1440 : 120 + n;
    return { title, episode: `${title}~sub~${label}`, label, position, duration: 1440, at: now - n * 1000 };
  });
}

/** A page of its own at the home screen, with `entries` stored before the app first read them. */
async function homeWith(bench: BenchBrowser, entries: readonly ProgressEntry[]): Promise<Page> {
  const page = await bench.newPage();
  // The app's origin, on a file that is not the app, so the value is there when it first reads.
  await page.goto(`${bench.webOrigin}/favicon.ico`);
  await plantProgress(page, entries);
  await bench.openHome(page);
  return page;
}

export async function runProgressDetailBench(): Promise<BenchFigure[]> {
  const bench = await openBenchBrowser();
  try {
    await bench.startDemo({ catalogueSize: { episodesPerTitle: EPISODES } });
    const pages = { none: await homeWith(bench, []), full: await homeWith(bench, plantedEntries(Date.now())) };
    const samples: Record<keyof typeof pages, Sample[]> = { none: [], full: [] };
    for (let run = 0; run < WARM_UP + RUNS; run += 1) {
      for (const kind of ['none', 'full'] as const) {
        const sample = await measureOnce(pages[kind]);
        if (run >= WARM_UP) samples[kind].push(sample);
      }
    }
    const drawn = (kind: keyof typeof pages) => median(samples[kind].map((sample) => sample.drawnMs));
    const marks = median(samples.full.map((sample) => sample.marks));
    // The figure means nothing unless the first drawing already showed the marks.
    if (marks === 0) throw new Error('the stored progress drew no marks on the first drawing');
    const round = (value: number, places = 2) => Number(value.toFixed(places));
    return [
      shown(
        `detail with progress: answer to content drawn, none stored (median of ${RUNS})`,
        round(drawn('none'), 1),
        'ms',
      ),
      shown(
        `detail with progress: answer to content drawn, 2,000 entries stored (median of ${RUNS})`,
        round(drawn('full'), 1),
        'ms',
      ),
      atMost(
        'detail with progress: answer to content drawn, 2,000 vs no entries stored',
        round(drawn('full') / drawn('none')),
        'x',
        LIMIT,
      ),
      shown('detail with progress: marked tiles in the first drawing, 2,000 entries stored', marks, 'tiles'),
    ];
  } finally {
    await bench.close();
  }
}
