/**
 * One watch-progress save as the player makes it every 5 s: a newer position of the episode
 * playing, through the shared source (the new list, its JSON text and the write). Bundled
 * with the store of the platform under test, so the same steps run on both.
 */
import { createProgressSource, type ProgressSource } from '../src/catalogue/watchProgress';
import { progressText, storeProgress, type ProgressEntry } from '../src/catalogue/WatchProgressStore';

let source: ProgressSource | undefined;

/** Entries as the demo catalogue's ids make them, a few hundred titles with several episodes each. */
const entryAt = (i: number, at: number): ProgressEntry => ({
  title: `bench-title-${i % 300}`,
  episode: `bench-title-${i % 300}~sub~${i + 1}`,
  label: i + 1,
  position: 754.208333 + (i % 600),
  duration: 1440.041667,
  at,
});

const entries = (count: number, now: number) => Array.from({ length: count }, (_, i) => entryAt(i, now - i * 60_000));

/** Characters (here bytes) of the stored text of `count` entries. */
export function storedLength(count: number): number {
  return progressText(entries(count, Date.now())).length;
}

/** Stores `count` entries and reads them into a fresh source, as a new run of the app would. */
export async function holdProgress(count: number): Promise<void> {
  await storeProgress(entries(count, Date.now()));
  source = createProgressSource();
  await source.load();
  const held = source.snapshot();
  if (held.status !== 'loaded' || held.entries.length !== count)
    throw new Error(`The store gave back no ${count} entries`);
}

/** Milliseconds of saving the most recent episode 5 s further on. */
export async function timeWrite(): Promise<number> {
  const held = source?.snapshot().entries[0];
  if (source === undefined || held === undefined) throw new Error('No progress held');
  // The previous write's garbage and the store's own follow-up work settle untimed.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const entry = { ...held, position: held.position + 5, at: Date.now() };
  const started = performance.now();
  await source.save(entry);
  return performance.now() - started;
}
