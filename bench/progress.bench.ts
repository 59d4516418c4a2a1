/**
 * Cost of one watch-progress save as the player makes it while an episode plays (every 5 s):
 * the new list through the shared source, its JSON text and the write, with 20 and with 2,000
 * entries stored (the most the store keeps), on both device stores the app ships: the Android
 * file store under Node and IndexedDB in Chromium (see deviceStores.ts).
 *
 * The save runs while the video plays, so it should cost about the same however much was
 * watched before: 2,000 entries may cost at most 1.5 times what 20 do. The stored value is one
 * JSON text, so every save writes all of it: the text of each entry is made once, but the
 * bytes written grow with the entries.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { PROGRESS_LIMIT } from '../src/catalogue/WatchProgressStore';
import { importOverFileStore, openOverIndexedDb } from './deviceStores';
import { atMost, type BenchFigure, median, shown } from './figures';
import type { holdProgress, storedLength, timeWrite } from './progressWrites';

const SIZES = [20, PROGRESS_LIMIT] as const;
/** Each round holds every size in turn, so a busy spell of the machine falls on all of them. */
const ROUNDS = 9;
const WARM_UP = 2;
const PER_ROUND = 6;
const LIMIT = 1.5;

interface Writes {
  holdProgress: typeof holdProgress;
  timeWrite: typeof timeWrite;
}

/** Milliseconds of each measured save at each size, warm-up runs left out. */
type Timings = Record<number, number[]>;

async function timeSizes(writes: Writes): Promise<Timings> {
  const timings: Timings = Object.fromEntries(SIZES.map((count) => [count, []]));
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const count of SIZES) {
      await writes.holdProgress(count);
      for (let run = 0; run < WARM_UP + PER_ROUND; run += 1) {
        const time = await writes.timeWrite();
        if (run >= WARM_UP) timings[count]?.push(time);
      }
    }
  }
  return timings;
}

declare global {
  interface Window {
    progressBench: Writes;
  }
}

async function timeIndexedDb(): Promise<Timings> {
  const store = await openOverIndexedDb(
    `import { holdProgress, timeWrite } from './bench/progressWrites';
     window.progressBench = { holdProgress, timeWrite };`,
    'window.progressBench !== undefined',
  );
  try {
    const { page } = store;
    return await timeSizes({
      holdProgress: (count) => page.evaluate((count) => window.progressBench.holdProgress(count), count),
      timeWrite: () => page.evaluate(() => window.progressBench.timeWrite()),
    });
  } finally {
    await store.close();
  }
}

function figuresOf(store: string, timings: Timings): BenchFigure[] {
  const at = (count: number) => median(timings[count] ?? []);
  return [
    atMost(`progress save, ${store}: 2,000 vs 20 entries stored`, at(PROGRESS_LIMIT) / at(20), 'x', LIMIT),
    shown(`progress save, ${store}: at 2,000 entries`, at(PROGRESS_LIMIT), 'ms'),
  ];
}

export async function runProgressBench(): Promise<BenchFigure[]> {
  const directory = mkdtempSync(path.join(tmpdir(), 'progress-bench-'));
  try {
    const android = await importOverFileStore<Writes & { storedLength: typeof storedLength }>(
      `export { holdProgress, storedLength, timeWrite } from './bench/progressWrites';`,
      directory,
    );
    const fileStore = await timeSizes(android);
    const indexedDb = await timeIndexedDb();
    return [
      shown('watch progress of 2,000 entries: stored text', android.storedLength(PROGRESS_LIMIT), 'B'),
      ...figuresOf('Android file store under Node', fileStore),
      ...figuresOf('IndexedDB in Chromium', indexedDb),
    ];
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}
