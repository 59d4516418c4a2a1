/**
 * Cold start of the web build side by side with the bare app of the same stack (bareApp.ts),
 * both served by the app's web host: from navigation to the start screen's active button
 * (the bare app: its first screen's title), each run in a fresh browser context (nothing
 * cached), the two apps' runs interleaved, at the CPU's own speed and slowed four times.
 * The figure is the ratio of the medians.
 *
 * Beside it, the gzip of the scripts the start screen needs (those the page loads; the later
 * screens come in a script of their own) against the bare app's whole script.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser, BrowserContext, Page } from '@playwright/test';

import { PHONE_VIEWPORT } from '../e2e/chromium';
import { BARE_READY_TEXT, openBesideBareApp } from './bareApp';
import { benchBuild } from './browser';
import { atMost, median, shown, type BenchFigure } from './figures';

const RUNS = Number(process.env.BENCH_COLD_RUNS ?? 11);
const CPU_RATES = [1, 4] as const;
const COLD_START_LIMIT = 1.15;
const START_SCRIPTS_LIMIT = 0.8;
const START_TIMEOUT_MS = 30_000;

export type Ready = { kind: 'app' } | { kind: 'bare'; text: string };

/**
 * Runs in the page before its own scripts: notes the time, on the page's clock (0 is the
 * navigation), of the first frame after the ready marker appeared.
 */
function watchForReady(ready: Ready) {
  const isReady =
    ready.kind === 'app'
      ? // Only the active button carries this id; its waiting state has another.
        () => document.querySelector('[data-testid="start-continue"]') !== null
      : () => (document.body?.textContent ?? '').includes(ready.text);
  (window as unknown as { benchReady: Promise<number> }).benchReady = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!isReady()) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now()));
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  });
}

/** Has every page of `context` note when it is ready, as `startIn` reads it. */
export const watchReadiness = (context: BrowserContext, ready: Ready) => context.addInitScript(watchForReady, ready);

/**
 * One start in a new page of `context` (watched by `watchReadiness`): the time from
 * navigation to the ready marker drawn, on the page's clock, at the given CPU slowdown. The
 * page stays open for the caller.
 */
export async function startIn(
  context: BrowserContext,
  url: string,
  cpuRate: number,
): Promise<{ page: Page; ms: number }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await page.goto(url, { waitUntil: 'commit' });
  const started = page.evaluate(() => (window as unknown as { benchReady: Promise<number> }).benchReady);
  // A start that never comes fails the run rather than waiting for good.
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${url} was not ready within ${START_TIMEOUT_MS} ms`)), START_TIMEOUT_MS);
  });
  try {
    return { page, ms: await Promise.race([started, late]) };
  } finally {
    clearTimeout(timer);
  }
}

async function coldStart(browser: Browser, url: string, ready: Ready, cpuRate: number): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    await watchReadiness(context, ready);
    return (await startIn(context, url, cpuRate)).ms;
  } finally {
    await context.close();
  }
}

const MAP_LINES = /\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*/g;

/** The gzip, at the host's level, of the scripts an export's page loads, as served without maps. */
function pageScriptsGzip(outDir: string): { files: string[]; bytes: number } {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((match) => match[1] ?? '');
  if (files.length === 0) throw new Error(`index.html in ${outDir} loads no script`);
  const bytes = files.reduce((sum, file) => {
    const text = readFileSync(path.join(outDir, file), 'utf8').replace(MAP_LINES, '');
    return sum + zlib.gzipSync(text, { level: zlib.constants.Z_BEST_COMPRESSION }).length;
  }, 0);
  return { files, bytes };
}

export async function runFirstPaintBench(): Promise<BenchFigure[]> {
  const { outDir } = await benchBuild();
  const { bench, bare, close } = await openBesideBareApp();
  const figures: BenchFigure[] = [];
  try {
    await bench.startDemo();
    const app = { url: bench.webOrigin, ready: { kind: 'app' } as Ready };
    const floor = { url: bare.origin, ready: { kind: 'bare', text: BARE_READY_TEXT } as Ready };
    // One run of each first, so the figures do not carry the host's first answers.
    await coldStart(bench.browser, app.url, app.ready, 1);
    await coldStart(bench.browser, floor.url, floor.ready, 1);
    for (const rate of CPU_RATES) {
      const times = { app: [] as number[], bare: [] as number[] };
      for (let run = 0; run < RUNS; run += 1) {
        // Interleaved, each going first in turn, so a slow spell of the machine hits both.
        const order = run % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
        for (const which of order) {
          const { url, ready } = which === 'app' ? app : floor;
          times[which].push(await coldStart(bench.browser, url, ready, rate));
        }
      }
      const [appMs, bareMs] = [median(times.app), median(times.bare)];
      const label = rate === 1 ? 'CPU 1x' : `CPU slowed ${rate}x`;
      figures.push(
        atMost(
          `cold start to the active start button vs the bare app, ${label} (median of ${RUNS})`,
          appMs / bareMs,
          'x',
          COLD_START_LIMIT,
        ),
        shown(`cold start, ${label}: the app`, appMs, 'ms'),
        shown(`cold start, ${label}: the bare app`, bareMs, 'ms'),
      );
    }
  } finally {
    await close();
  }

  const start = pageScriptsGzip(outDir);
  const whole = pageScriptsGzip(bare.dist);
  figures.push(
    atMost(
      'scripts the start screen loads, gzip, vs the bare app’s whole script',
      start.bytes / whole.bytes,
      'x',
      START_SCRIPTS_LIMIT,
    ),
    shown(`scripts the start screen loads (${start.files.length}), gzip`, start.bytes, 'B'),
    shown('the bare app’s whole script, gzip', whole.bytes, 'B'),
  );
  return figures;
}
