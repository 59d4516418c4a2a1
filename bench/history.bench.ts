/**
 * Cost of one watch-history addition as the detail screen pays it: the adding rule, the JSON
 * text of the whole list and the write. Measured at 100 and at 1,000 stored titles of the
 * demo catalogue's real records (episode lists included); what matters is the ratio of the
 * two, which stays near the ratio of the stored sizes when the cost grows linearly.
 */
import 'fake-indexeddb/auto';

import { mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { createCatalogue } from '../server/catalogue/catalogue';
import { buildCatalogueData } from '../server/catalogue/rules';
import type { TitleDetails } from '../src/catalogue/records';
import { addToHistory, HISTORY_KEY, saveValue } from '../src/catalogue/WatchHistoryStore';

const SIZES = [100, 1000] as const;
const WARM_UP = 2;
const RUNS = 7;

interface Path {
  name: string;
  save(list: TitleDetails[]): Promise<void>;
}

/** A block of 100 catalogue records; bigger histories repeat it with other ids, so 1,000 titles are 10 times the bytes. */
function historyOf(count: number): TitleDetails[] {
  const catalogue = createCatalogue('http://127.0.0.1:8787');
  const records = buildCatalogueData().titles.map((title) => catalogue.details(String(title.id), 'sub'));
  const block = Array.from({ length: 100 }, (_, i) => records[i % records.length] as TitleDetails);
  return Array.from({ length: count }, (_, i) => ({ ...(block[i % 100] as TitleDetails), id: `bench-${i}` }));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

async function timeOneAddition(save: Path['save'], stored: TitleDetails[], details: TitleDetails): Promise<number> {
  const started = performance.now();
  await save(addToHistory(stored, details));
  return performance.now() - started;
}

const megabytes = (bytes: number) => `${(bytes / 1_000_000).toFixed(1)} MB`;

export async function runHistoryBench(): Promise<void> {
  const directory = mkdtempSync(path.join(tmpdir(), 'history-bench-'));
  const paths: Path[] = [
    // The web build's path: saveValue through idb-keyval (an in-memory IndexedDB here).
    { name: 'saveValue, web store', save: (list) => saveValue(list, HISTORY_KEY) },
    // The Android store's steps, on this machine's disk: write beside, move over.
    {
      name: 'JSON text to a file, moved into place',
      save: async (list) => {
        const target = path.join(directory, `${HISTORY_KEY}.json`);
        writeFileSync(`${target}.partial`, JSON.stringify(list));
        renameSync(`${target}.partial`, target);
      },
    },
  ];
  const newcomer = { ...(historyOf(1)[0] as TitleDetails), id: 'bench-new' };
  try {
    for (const { name, save } of paths) {
      const rows: { count: number; bytes: number; time: number }[] = [];
      for (const count of SIZES) {
        const stored = historyOf(count);
        const times: number[] = [];
        for (let run = 0; run < WARM_UP + RUNS; run += 1) {
          const time = await timeOneAddition(save, stored, newcomer);
          if (run >= WARM_UP) times.push(time);
        }
        rows.push({ count, bytes: Buffer.byteLength(JSON.stringify(stored)), time: median(times) });
      }
      console.log(`\n${name}`);
      for (const row of rows) {
        console.log(
          `  ${String(row.count).padStart(5)} stored titles  ${megabytes(row.bytes).padStart(8)}  ${row.time.toFixed(1)} ms`,
        );
      }
      const [small, large] = rows as [(typeof rows)[0], (typeof rows)[0]];
      console.log(
        `  1,000 / 100: time ${(large.time / small.time).toFixed(1)}x for ${(large.bytes / small.bytes).toFixed(1)}x the bytes`,
      );
    }
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}
