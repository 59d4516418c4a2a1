/**
 * One watch-history addition as the detail screen makes it. Bundled with the store of the
 * platform under test (the file store for Node, IndexedDB for the page), so the same steps
 * run on both.
 */
import type { TitleDetails } from '../src/catalogue/records';
import { addToHistory, HISTORY_KEY, loadValue, saveValue } from '../src/catalogue/WatchHistoryStore';

/** The list as the detail screen holds it: what loadValue gave when the screen opened. */
let held: TitleDetails[] = [];
let newcomer: TitleDetails | undefined;

const entry = (block: TitleDetails[], i: number): TitleDetails => ({
  ...(block[i % block.length] as TitleDetails),
  id: `bench-${i}`,
});

/** Stores `count` titles made from the block (each with its own id) and loads them back. */
export async function holdHistory(block: TitleDetails[], count: number): Promise<void> {
  held = [];
  await saveValue(
    Array.from({ length: count }, (_, i) => entry(block, i)),
    HISTORY_KEY,
  );
  const loaded = await loadValue(HISTORY_KEY);
  if (!Array.isArray(loaded) || loaded.length !== count) throw new Error(`The store gave back no list of ${count}`);
  held = loaded as TitleDetails[];
  newcomer = { ...entry(block, 0), id: 'bench-new' };
}

/** Milliseconds of the adding rule and saveValue for a title not yet in the held list. */
export async function timeAddition(): Promise<number> {
  if (newcomer === undefined) throw new Error('No history held');
  // The previous addition's garbage and the store's own follow-up work settle untimed.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const started = performance.now();
  await saveValue(addToHistory(held, newcomer), HISTORY_KEY);
  return performance.now() - started;
}
