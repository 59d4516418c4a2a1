/**
 * Downloading an episode in Chromium on the web build: a 200 MB file from the demo server,
 * asked for as a user would (the tile's download button on the title's screen) until the
 * tile's downloaded mark shows, against a plain `fetch` of the same file read to its end in
 * the same page. Each run downloads another episode of the title, every one planted (by the
 * demo server's steering) with the large file as its primary stream under an address of its
 * own, so neither side is ever answered from the browser's cache; the two take turns run by
 * run, each going first in turn, and the figure is the ratio of the medians, at most 1.1.
 * A third side, shown only, fetches the file straight into a file of the browser's private
 * files (no app around it): the least that storing 200 MB costs on this machine.
 * While the app downloads, the page's JS heap is sampled; at its highest it may stand at most
 * 32 MB above where it stood (after a collection) just before the tap: the file goes to disk
 * piece by piece, never whole through memory.
 *
 * The page runs in a browser profile on disk, as a user's does: a fresh context of the bench
 * browser keeps its files in memory, with a quota to match.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, expect, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium, PHONE_VIEWPORT } from '../e2e/chromium';
import { visible } from '../e2e/fixtures';
import { createSteering } from '../server/steering';
import { closeEach, openBenchBrowser } from './browser';
import { atMost, median, shown, type BenchFigure } from './figures';
import { openTitle } from './player';

const FILE_BYTES = 200 * 2 ** 20;
const WARM_UP = 1;
const RUNS = 5;
const TIME_LIMIT = 1.1;
const HEAP_LIMIT_MB = 32;
/** A title of the home grid with an episode for every run. */
const TITLE = 'paper-comets';
const HEAP_SAMPLE_MS = 50;
const RUN_TIMEOUT_MS = 180_000;
const MB = 2 ** 20;

const episodeId = (label: number) => `${TITLE}~sub~${label}`;

/** The stream data of an episode whose primary stream (and fallback) is the large file, at an address of its own. */
function largeStreams(demoOrigin: string, label: number) {
  const url = `${demoOrigin}/media/large/${FILE_BYTES}.mp4?episode=${label}`;
  const other = `${demoOrigin}/media/catalogue/clips/demo-h264.mp4`;
  return {
    streamSources: [other, other, other, url, url].map((streamUrl) => ({ streamUrl })),
    playbackContext: { refererUrl: demoOrigin },
  };
}

declare global {
  interface Window {
    __downloaded?: Promise<number>;
  }
}

/**
 * Arms the page for one download: notes when the next tap's pointer goes down, and resolves
 * with the time from it to the moment the mark with this test id is in the page. Text, since
 * the bench's own code is compiled with helpers the page does not have.
 */
const armDownload = (markTestId: string) => `
  window.__downloaded = new Promise((resolve, reject) => {
    let tapAt;
    const selector = ${JSON.stringify(`[data-testid="${markTestId}"]`)};
    const onTap = (event) => {
      if (tapAt === undefined) tapAt = event.timeStamp;
    };
    const check = () => {
      if (tapAt === undefined || document.querySelector(selector) === null) return;
      stop();
      resolve(performance.now() - tapAt);
    };
    const observer = new MutationObserver(check);
    const timer = setTimeout(() => {
      stop();
      reject(new Error('not downloaded within ${RUN_TIMEOUT_MS / 1000} s of the tap'));
    }, ${RUN_TIMEOUT_MS});
    const stop = () => {
      clearTimeout(timer);
      observer.disconnect();
      document.removeEventListener('pointerdown', onTap, true);
    };
    document.addEventListener('pointerdown', onTap, true);
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  });
  true;
`;

/** The page's JS heap in use, after a collection when asked. */
async function heapUsed(cdp: CDPSession, collect = false): Promise<number> {
  if (collect) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Samples the heap until `done` settles; the highest sample. */
async function highestHeapWhile(cdp: CDPSession, done: Promise<unknown>): Promise<number> {
  let settled = false;
  const finished = done.finally(() => {
    settled = true;
  });
  let highest = 0;
  while (!settled) {
    highest = Math.max(highest, await heapUsed(cdp));
    await Promise.race([finished, new Promise((resolve) => setTimeout(resolve, HEAP_SAMPLE_MS))]).catch(
      () => undefined,
    );
  }
  await finished;
  return highest;
}

/** The app's side: one episode downloaded from its tile; the time to the mark and the heap's rise over the start. */
async function appDownload(page: Page, cdp: CDPSession, label: number): Promise<{ ms: number; heapRise: number }> {
  const mark = `episode-tile-${label}-downloaded`;
  await expect(page.getByTestId(mark)).toHaveCount(0);
  await page.evaluate(armDownload(mark));
  const before = await heapUsed(cdp, true);
  await visible(page, `episode-tile-${label}-download`).click();
  const downloaded = page.evaluate(() => window.__downloaded);
  const highest = await highestHeapWhile(cdp, downloaded);
  const ms = await downloaded;
  if (ms === undefined) throw new Error('the page was not armed');
  return { ms, heapRise: highest - before };
}

/** The same file fetched straight into a file of the private files, which is then removed. */
async function plainStore(page: Page, url: string): Promise<number> {
  return page.evaluate(async (address) => {
    const folder = await navigator.storage.getDirectory();
    const name = 'bench-plain-store';
    const start = performance.now();
    const response = await fetch(address, { cache: 'no-store' });
    const file = await folder.getFileHandle(name, { create: true });
    await response.body!.pipeTo(await file.createWritable());
    const ms = performance.now() - start;
    await folder.removeEntry(name);
    return ms;
  }, url);
}

/** The floor: the same file fetched in the same page and read to its end. */
async function plainFetch(page: Page, url: string): Promise<number> {
  const { ms, bytes } = await page.evaluate(async (address) => {
    const start = performance.now();
    const response = await fetch(address, { cache: 'no-store' });
    const reader = response.body!.getReader();
    let read = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      read += value.byteLength;
    }
    return { ms: performance.now() - start, bytes: read };
  }, url);
  if (bytes !== FILE_BYTES) throw new Error(`the plain fetch read ${bytes} bytes of ${FILE_BYTES}`);
  return ms;
}

export async function runDownloadBench(): Promise<BenchFigure[]> {
  const bench = await openBenchBrowser();
  const profile = mkdtempSync(path.join(tmpdir(), 'bench-download-'));
  let context: BrowserContext | undefined;
  const times = { app: [] as number[], fetch: [] as number[], store: [] as number[] };
  let heapRise = 0;
  try {
    const steer = createSteering();
    for (let label = 1; label <= WARM_UP + RUNS; label += 1) {
      steer.answer(`/api/episode/${episodeId(label)}`, largeStreams(bench.demoOrigin, label));
    }
    await bench.startDemo({ steer });
    context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS],
      viewport: PHONE_VIEWPORT,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await bench.openHome(page);
    await openTitle(page, TITLE);

    const sides = ['app', 'fetch', 'store'] as const;
    for (let run = 0; run < WARM_UP + RUNS; run += 1) {
      const label = run + 1;
      const fileUrl = (side: string) => `${bench.demoOrigin}/media/large/${FILE_BYTES}.mp4?${side}=${label}`;
      // Interleaved, each going first in turn, so a slow spell of the machine hits all.
      const order = sides.map((_, index) => sides[(index + run) % sides.length]!);
      for (const side of order) {
        let ms: number;
        if (side === 'app') {
          const downloaded = await appDownload(page, cdp, label);
          ms = downloaded.ms;
          heapRise = Math.max(heapRise, downloaded.heapRise);
        } else {
          ms = side === 'fetch' ? await plainFetch(page, fileUrl(side)) : await plainStore(page, fileUrl(side));
        }
        if (run >= WARM_UP) times[side].push(ms);
      }
    }
  } finally {
    await closeEach(
      async () => context?.close(),
      () => bench.close(),
      async () => rmSync(profile, { recursive: true, force: true }),
    );
  }

  const [appMs, fetchMs, storeMs] = [median(times.app), median(times.fetch), median(times.store)];
  return [
    atMost(
      `download: 200 MB to done vs a plain fetch read to its end (median of ${RUNS})`,
      appMs / fetchMs,
      'x',
      TIME_LIMIT,
    ),
    shown('download: 200 MB to done vs a plain fetch into a private file', appMs / storeMs, 'x'),
    atMost('download: JS heap above its start while downloading (highest)', heapRise / MB, 'MB', HEAP_LIMIT_MB),
    shown('download: to done, the app', appMs, 'ms'),
    shown('download: plain fetch read to its end', fetchMs, 'ms'),
    shown('download: plain fetch into a private file', storeMs, 'ms'),
  ];
}
