/**
 * Fast typing on the search screen, in Chromium on the web build: 30 keystrokes in 1.5 s while
 * the server answers each query after a random 0 to 400 ms, so answers overtake each other.
 * Each query's answer is a page of titles of its own, so the grid tells whose answer it shows
 * when everything has arrived: it must be the last query's, in every run. Each keystroke's
 * handling (from the key event to the next frame drawn, as the browser's event timing reports
 * it) is held to the time between two keystrokes, so typing never waits on the screen.
 */
import type { Page } from '@playwright/test';

import { createSteering, type SteeredRequest } from '../server/steering';
import { openBenchBrowser } from './browser';
import { atLeast, atMost, shown, type BenchFigure } from './figures';

const RUNS = 10;
const TYPED = 'lanternsandcometsoverthebayxyz';
const KEY_INTERVAL_MS = 50; // 30 keystrokes in 1.5 s
const MAX_DELAY_MS = 400;
const TITLES_PER_ANSWER = 30;

/** Collects the key events' timings and the long tasks from the moment it runs. */
const WATCH_TYPING = `
  window.__typing = { events: [], longTasks: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'keydown' || entry.name === 'keypress' || entry.name === 'input' || entry.name === 'keyup') {
        window.__typing.events.push(entry.duration);
      }
    }
  }).observe({ type: 'event', durationThreshold: 16 });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__typing.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
`;

declare global {
  interface Window {
    __typing?: { events: number[]; longTasks: number[] };
  }
}

const isSearchFor = (q: string) => (request: SteeredRequest) => request.path === '/api/search' && request.query.q === q;

/** The answer to the query of `length` characters: titles `q{length}-0` … */
function answerFor(length: number, origin: string) {
  return {
    results: Array.from({ length: TITLES_PER_ANSWER }, (_, n) => ({
      id: `q${length}-${n}`,
      posterUrl: `${origin}/media/catalogue/posters/poster-${n % 8}.jpg`,
      names: { preferredName: `Answer ${length}.${n}` },
    })),
  };
}

interface SearchRun {
  endedOnLast: boolean;
  longestKeyMs: number;
  longestTaskMs: number;
}

async function shownIds(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="search-result-"]')).map((element) =>
      (element.getAttribute('data-testid') ?? '').slice('search-result-'.length),
    ),
  );
}

export async function runSearchBench(): Promise<BenchFigure[]> {
  const bench = await openBenchBrowser();
  const steer = createSteering();
  const runs: SearchRun[] = [];
  try {
    await bench.startDemo({ steer });
    // One run more than counted: the first warms the browser's caches.
    for (let run = 0; run <= RUNS; run += 1) {
      steer.reset();
      for (let length = 1; length <= TYPED.length; length += 1) {
        const match = isSearchFor(TYPED.slice(0, length));
        steer.delay(match, Math.random() * MAX_DELAY_MS);
        steer.answer(match, answerFor(length, bench.demoOrigin));
      }
      const page = await bench.newPage();
      try {
        await bench.openHome(page);
        await page.getByTestId('home-search').click();
        const field = page.getByTestId('search-input');
        await field.waitFor({ state: 'visible' });
        // Suggestions first, so that typing starts on a drawn grid.
        await page.locator('[data-testid^="search-result-"]').first().waitFor({ state: 'visible' });
        await page.evaluate(WATCH_TYPING);
        await field.focus();
        await page.keyboard.type(TYPED, { delay: KEY_INTERVAL_MS });

        const searches = () => steer.requests.filter((request) => request.path === '/api/search').length;
        const deadline = Date.now() + 10_000;
        while (searches() < TYPED.length && Date.now() < deadline) await page.waitForTimeout(50);
        // Every answer is in after the longest delay; a stale one would land by then too.
        await page.waitForTimeout(MAX_DELAY_MS + 400);
        const ids = await shownIds(page);
        const timings = await page.evaluate(() => window.__typing ?? { events: [], longTasks: [] });
        if (run > 0) {
          runs.push({
            endedOnLast:
              searches() === TYPED.length &&
              ids.length === TITLES_PER_ANSWER &&
              ids.every((id) => id.startsWith(`q${TYPED.length}-`)),
            longestKeyMs: Math.max(0, ...timings.events),
            longestTaskMs: Math.max(0, ...timings.longTasks),
          });
        }
      } finally {
        await page.context().close();
      }
    }
  } finally {
    await bench.close();
  }

  const share = runs.filter((run) => run.endedOnLast).length / runs.length;
  const longestKey = Math.max(...runs.map((run) => run.longestKeyMs));
  const longestTask = Math.max(...runs.map((run) => run.longestTaskMs));
  return [
    atLeast(`search: runs ending on the last query's answer (${runs.length} runs)`, share * 100, '%', 100),
    shown('search: longest keystroke, key event to next frame', longestKey, 'ms'),
    atMost('search: longest keystroke vs time between keystrokes', longestKey / KEY_INTERVAL_MS, 'x', 1),
    shown('search: longest task while typing (long tasks only, 0 when none)', longestTask, 'ms'),
  ];
}
