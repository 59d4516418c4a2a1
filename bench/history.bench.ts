/**
 * Cost of one watch-history addition as the detail screen pays it: the adding rule over the
 * list as loadValue gave it, then saveValue of the new list (its JSON text and the write).
 * Measured at 100, 1,000 and 3,000 stored titles of the demo catalogue's records (episode
 * lists included) on both device stores the app ships:
 *
 * - the Android file store (bigValueStore.native.ts) under Node, bundled with a stand-in for
 *   expo-file-system that writes to this machine's disk;
 * - the web store (IndexedDB through idb-keyval) in Chromium, bundled as the web build would
 *   and run in a page served from localhost.
 *
 * What matters is the ratio between sizes within one run: it stays near the ratio of the
 * stored bytes when the cost grows linearly.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createCatalogue } from '../server/catalogue/catalogue';
import { buildCatalogueData } from '../server/catalogue/rules';
import type { TitleDetails } from '../src/catalogue/records';
import { importOverFileStore, openOverIndexedDb } from './deviceStores';
import { atMost, type BenchFigure, median, shown } from './figures';
import type { holdHistory, timeAddition } from './historyAdditions';

const SIZES = [100, 1000, 3000] as const;
const BLOCK = 100;
/** Each round holds every size in turn, so a busy spell of the machine falls on all of them. */
const ROUNDS = 7;
const WARM_UP = 1;
const PER_ROUND = 2;
/**
 * 1,000 titles are 10 times the bytes of 100, and 3,000 three times those of 1,000: a cost
 * that grows with the bytes gives ratios near 10 and 3. The first may reach 12; the second
 * 1.5 times its linear 3.
 */
const LIMITS = { '1,000 vs 100': 12, '3,000 vs 1,000': 4.5 } as const;

/** Milliseconds of each measured addition at each size, warm-up runs left out. */
type Timings = Record<number, number[]>;

/** The bundled additions module, whichever side of the page it runs on. */
interface Additions {
  holdHistory: typeof holdHistory;
  timeAddition: typeof timeAddition;
}

/** Interleaves the sizes round by round; gives the measured times of each size. */
async function timeSizes(additions: Additions, block: TitleDetails[]): Promise<Timings> {
  const timings: Timings = Object.fromEntries(SIZES.map((count) => [count, []]));
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const count of SIZES) {
      await additions.holdHistory(block, count);
      for (let run = 0; run < WARM_UP + PER_ROUND; run += 1) {
        const time = await additions.timeAddition();
        if (run >= WARM_UP) timings[count]?.push(time);
      }
    }
  }
  return timings;
}

/** The demo catalogue's title records, repeated to a block of 100. */
function recordBlock(): TitleDetails[] {
  const catalogue = createCatalogue('http://127.0.0.1:8787');
  const records = buildCatalogueData().titles.map((title) => catalogue.details(String(title.id), 'sub'));
  return Array.from({ length: BLOCK }, (_, i) => records[i % records.length] as TitleDetails);
}

async function timeFileStore(block: TitleDetails[], directory: string): Promise<Timings> {
  const loaded = await importOverFileStore<Additions>(
    `export { holdHistory, timeAddition } from './bench/historyAdditions';`,
    directory,
  );
  return timeSizes(loaded, block);
}

declare global {
  interface Window {
    historyBench: Additions;
  }
}

async function timeIndexedDb(block: TitleDetails[]): Promise<Timings> {
  const store = await openOverIndexedDb(
    `import { holdHistory, timeAddition } from './bench/historyAdditions';
     window.historyBench = { holdHistory, timeAddition };`,
    'window.historyBench !== undefined',
  );
  try {
    const { page } = store;
    // The page keeps the held history between calls; only the block and the times cross over.
    return await timeSizes(
      {
        holdHistory: (block, count) =>
          page.evaluate(({ block, count }) => window.historyBench.holdHistory(block, count), { block, count }),
        timeAddition: () => page.evaluate(() => window.historyBench.timeAddition()),
      },
      block,
    );
  } finally {
    await store.close();
  }
}

function figuresOf(store: string, timings: Timings): BenchFigure[] {
  const at = (count: number) => median(timings[count] ?? []);
  return [
    atMost(
      `history addition, ${store}: 1,000 vs 100 titles (10x the text)`,
      at(1000) / at(100),
      'x',
      LIMITS['1,000 vs 100'],
    ),
    atMost(
      `history addition, ${store}: 3,000 vs 1,000 titles (3x the text)`,
      at(3000) / at(1000),
      'x',
      LIMITS['3,000 vs 1,000'],
    ),
    shown(`history addition, ${store}: at 3,000 titles`, at(3000), 'ms'),
  ];
}

export async function runHistoryBench(): Promise<BenchFigure[]> {
  const block = recordBlock();
  const directory = mkdtempSync(path.join(tmpdir(), 'history-bench-'));
  try {
    const fileStore = await timeFileStore(block, directory);
    const indexedDb = await timeIndexedDb(block);
    const bytes = (count: number) =>
      Buffer.byteLength(
        JSON.stringify(Array.from({ length: count }, (_, i) => ({ ...block[i % BLOCK], id: `bench-${i}` }))),
      );
    return [
      shown('watch history of 1,000 titles: stored text', bytes(1000), 'B'),
      shown('watch history of 3,000 titles: stored text', bytes(3000), 'B'),
      ...figuresOf('Android file store under Node', fileStore),
      ...figuresOf('IndexedDB in Chromium', indexedDb),
    ];
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}
