/*
 * Exercises the source of watch progress over files kept in memory: one shared read, saves merged
 * into few writes, reads and writes that fail, resets, and two sources saving side by side. Most
 * tests make a source of their own, so no snapshot or unstored entry passes from one to the next.
 * They compare what the source shows with what a separate read of the store gives, since an entry
 * can be shown without being stored. The last group draws the same snapshots through the hook.
 */
import { act, renderHook } from '@testing-library/react-native';

import { bigValueStore } from './bigValueStore';
import { faults, memoryFiles } from '../../jest/memoryFileSystem';
import { createProgressSource, useWatchProgress, watchProgress } from './watchProgress';
import { loadProgress, storeProgress, type ProgressEntry } from './WatchProgressStore';

const FILE = 'file:///data/user/0/com.example.seriesplayer/files/watchProgress.json';

/**
 * Rises by 1000 for each entry made, across all tests, so no two entries share a time.
 */
let clock = 1_700_000_000_000;
/**
 * The label is what follows the last "~": 't~2' gives '2', and '7', which has none, gives '7'.
 */
const entry = (episode: string, position = 100, title: string | number = 't'): ProgressEntry => ({
  title,
  episode,
  label: episode.split('~').pop() ?? '',
  position,
  duration: 1440,
  at: (clock += 1000),
});

/**
 * Reads past the source, so it shows what was really stored; a failed read gives 'failed', which
 * cannot pass for an empty list.
 */
const stored = async () => {
  const read = await loadProgress();
  return read.failed ? 'failed' : read.entries.map((item) => [item.episode, item.position]);
};

let log: jest.SpyInstance;
beforeEach(() => {
  memoryFiles.clear();
  // A fault that a test armed but did not use up would otherwise strike in the next one.
  Object.assign(faults, { failNextRead: false, failNextWrite: false, failNextMove: false });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the shared source of watch progress', () => {
  it('reads the store once, however many ask', async () => {
    await storeProgress([entry('t~1')]);
    // Spied on after the setup, so only reads made from here on are counted.
    const read = jest.spyOn(bigValueStore, 'readText');
    const source = createProgressSource();
    expect(source.snapshot().status).toBe('loading');
    await Promise.all([source.load(), source.load()]);
    await source.load();
    expect(read).toHaveBeenCalledTimes(1);
    expect(source.snapshot().status).toBe('loaded');
    expect(source.snapshot().entries.map((item) => item.episode)).toEqual(['t~1']);
  });

  it('shows a save to every listener at once, and stores it', async () => {
    const source = createProgressSource();
    await source.load();
    const heard: unknown[][] = [];
    const stop = source.subscribe(() => heard.push(source.snapshot().entries.map((item) => item.episode)));
    const saving = source.save(entry('t~2'));
    // Checked before the save is awaited: save publishes the new entry first and writes
    // afterwards.
    expect(heard).toEqual([['t~2']]);
    expect(source.snapshot().entryFor('t', 't~2')?.position).toBe(100);
    expect(source.snapshot().entryFor('t', 't~1')).toBeUndefined();
    await saving;
    expect(await stored()).toEqual([['t~2', 100]]);
    stop();
    await source.save(entry('t~3'));
    // Still one call: storing t~2 brought back the list already shown, which publishes nothing,
    // and t~3 came after the stop.
    expect(heard).toHaveLength(1);
  });

  it('makes saves that wait for the write in flight one write of the newest entries', async () => {
    const source = createProgressSource();
    await source.load();
    const write = jest.spyOn(bigValueStore, 'writeText');
    await Promise.all([source.save(entry('t~1', 10)), source.save(entry('t~1', 15)), source.save(entry('t~2', 20))]);
    // The first save starts a turn at once and takes only t~1 at 10. The other two wait for it and
    // share the next turn, so three saves make two writes and 15 replaces 10.
    expect(write).toHaveBeenCalledTimes(2);
    expect(await stored()).toEqual([
      ['t~2', 20],
      ['t~1', 15],
    ]);
  });

  it('lays saves made before the read was done over what it read', async () => {
    await storeProgress([entry('t~1', 300), entry('t~2', 200)]);
    const source = createProgressSource();
    // No load comes first: the save's own turn reads the stored list, replaces t~2 at 200 with 250
    // and puts it in front, and leaves t~1 at 300.
    await source.save(entry('t~2', 250));
    expect(source.snapshot().entries.map((item) => [item.episode, item.position])).toEqual([
      ['t~2', 250],
      ['t~1', 300],
    ]);
    expect(await stored()).toEqual([
      ['t~2', 250],
      ['t~1', 300],
    ]);
  });

  it('reads a damaged value as empty with one log line, and the next save writes a good one', async () => {
    memoryFiles.set(FILE, '{"version": 1, "episodes": [');
    const source = createProgressSource();
    await source.load();
    // Text that is no JSON counts as nothing stored, not as a failed read, so the status is loaded
    // and the next save may write over it.
    expect(source.snapshot()).toMatchObject({ status: 'loaded', entries: [] });
    expect(log).toHaveBeenCalledTimes(1);
    await source.save(entry('t~1'));
    expect(await stored()).toEqual([['t~1', 100]]);
  });

  it('writes nothing over a value it could not read, until a read succeeds; then keeps both', async () => {
    await storeProgress([entry('t~1', 300)]);
    const before = memoryFiles.get(FILE);
    const source = createProgressSource();
    faults.failNextRead = true;
    await source.load();
    expect(source.snapshot()).toMatchObject({ status: 'failed', entries: [] });

    // The save tries the read again first; it fails once more, so nothing is written.
    faults.failNextRead = true;
    await source.save(entry('t~2', 50));
    expect(memoryFiles.get(FILE)).toBe(before);
    // The entry is shown although it was refused: it stays pending in the source.
    expect(source.snapshot().entries.map((item) => item.episode)).toEqual(['t~2']);
    // Picked out by their opening words, because a read that fails logs a line of its own as well.
    const refusals = () => log.mock.calls.filter(([line]) => String(line).startsWith('Watch progress not stored'));
    expect(refusals()).toHaveLength(1);
    faults.failNextRead = true;
    await source.save(entry('t~2', 55));
    // The refusal is logged once and not again until a write has succeeded, so a player saving
    // repeatedly does not fill the log.
    expect(refusals()).toHaveLength(1);

    // The read works again: what was stored and what this run saved are kept together.
    await source.save(entry('t~3', 70));
    expect(source.snapshot().status).toBe('loaded');
    // t~2 was still pending, its 50 replaced by 55, so this one write lays it and t~3 over the
    // stored t~1.
    expect(await stored()).toEqual([
      ['t~3', 70],
      ['t~2', 55],
      ['t~1', 300],
    ]);
  });

  it('starts a save from the text it wrote last while the file is unchanged, and reads a file changed since', async () => {
    const source = createProgressSource();
    await source.load();
    const read = jest.spyOn(bigValueStore, 'readText');
    await source.save(entry('t~1', 20));
    await source.save(entry('t~1', 25));
    await source.save(entry('t~1', 30));
    // Only the first save reads. Each write keeps its text with the file's mark, and the next save
    // starts from that text while the mark is the same.
    expect(read).toHaveBeenCalledTimes(1);
    // Written by something else: read, and kept.
    memoryFiles.set(FILE, JSON.stringify({ version: 1, episodes: [entry('t~9', 400)] }));
    await source.save(entry('t~1', 35));
    // The file's mark has changed, so the kept text is dropped and the file read, which is how t~9
    // survives.
    expect(read).toHaveBeenCalledTimes(2);
    expect(await stored()).toEqual([
      ['t~1', 35],
      ['t~9', 400],
    ]);
  });

  it('keeps writing after a write fails', async () => {
    const source = createProgressSource();
    await source.load();
    faults.failNextWrite = true;
    await source.save(entry('t~1'));
    expect(await stored()).toEqual([]);
    await source.save(entry('t~2'));
    // t~1 went back to pending when its write failed, so the second save stores both.
    expect(await stored()).toEqual([
      ['t~2', 100],
      ['t~1', 100],
    ]);
  });

  it('reads the store again after a reset, as a new run would', async () => {
    const source = createProgressSource();
    await source.save(entry('t~1'));
    source.reset();
    expect(source.snapshot()).toMatchObject({ status: 'loading', entries: [] });
    await storeProgress([entry('t~9')]);
    await source.load();
    // The reset dropped the shared read, so load goes to the store again and finds the list put
    // there since.
    expect(source.snapshot().entries.map((item) => item.episode)).toEqual(['t~9']);
  });

  it('finds entries by both ids, 7 apart from "7"', async () => {
    const source = createProgressSource();
    await source.save(entry('7', 10, 7));
    const snapshot = source.snapshot();
    expect(snapshot.entryFor(7, '7')?.position).toBe(10);
    // The title was saved as the number 7, and the lookup keys keep a number apart from the same
    // digits as a string.
    expect(snapshot.entryFor('7', '7')).toBeUndefined();
  });
});

// Each source has its own snapshot and pending entries, as a tab would, while both share the store
// and the key's hold.
describe('two tabs saving through sources of their own', () => {
  const pairsOf = (list: readonly ProgressEntry[]) => list.map((item) => [item.episode, item.position]);

  it('keeps what both save: each save lays its entry over what is stored then', async () => {
    const first = createProgressSource();
    const second = createProgressSource();
    await Promise.all([first.load(), second.load()]);
    // The added 100 tells the two apart: the last round saves a~1 at 30 and b~1 at 130, and each
    // replaces its own earlier entry.
    for (const position of [20, 25, 30]) {
      await Promise.all([first.save(entry('a~1', position, 'a')), second.save(entry('b~1', position + 100, 'b'))]);
    }
    expect(await stored()).toEqual([
      ['b~1', 130],
      ['a~1', 30],
    ]);
    // Each shows the list it stored last: the other tab's entries with its own.
    expect(pairsOf(second.snapshot().entries)).toEqual([
      ['b~1', 130],
      ['a~1', 30],
    ]);
    await first.save(entry('a~2', 40, 'a'));
    expect(pairsOf(first.snapshot().entries)).toEqual([
      ['a~2', 40],
      ['b~1', 130],
      ['a~1', 30],
    ]);
  });

  it('keeps what the other stored when its own read came before, as a tab opened earlier', async () => {
    await storeProgress([entry('x~1', 300, 'x')]);
    const early = createProgressSource();
    await early.load();
    const later = createProgressSource();
    await later.save(entry('b~1', 50, 'b'));
    // The early source read only x~1, but its save lays a~1 over the list stored by now, [b~1,
    // x~1], and not over the list it is showing.
    await early.save(entry('a~1', 60, 'a'));
    expect(await stored()).toEqual([
      ['a~1', 60],
      ['b~1', 50],
      ['x~1', 300],
    ]);
  });

  it('writes no stale copy of an entry the other tab saved since', async () => {
    const first = createProgressSource();
    const second = createProgressSource();
    await first.save(entry('a~1', 20, 'a'));
    await second.save(entry('b~1', 30, 'b'));
    // The second tab moves on with the first tab's episode, as a tab that opened it too.
    await second.save(entry('a~1', 90, 'a'));
    // Once stored, a~1 at 20 left the first source's pending entries, so this save carries only
    // c~1. Writing the whole list it had shown could put 20 back over 90.
    await first.save(entry('c~1', 10, 'c'));
    expect(await stored()).toEqual([
      ['c~1', 10],
      ['a~1', 90],
      ['b~1', 30],
    ]);
  });
});

describe('useWatchProgress', () => {
  it('reads the store on first use and draws again at every save', async () => {
    await storeProgress([entry('t~1', 300)]);
    const source = createProgressSource();
    const { result } = renderHook(() => useWatchProgress(source));
    expect(result.current.status).toBe('loading');
    // Shares the read that the hook's effect began, which gives the test something to wait for.
    await act(() => source.load());
    expect(result.current.entryFor('t', 't~1')?.position).toBe(300);
    await act(() => source.save(entry('t~1', 420)));
    expect(result.current.entryFor('t', 't~1')?.position).toBe(420);
  });

  it('uses the app’s one source unless given another', async () => {
    // This source belongs to the module and outlives a test, so it is reset before use and again
    // at the end.
    watchProgress.reset();
    const { result, unmount } = renderHook(() => useWatchProgress());
    await act(() => watchProgress.load());
    // The very same object, not just an equal one: useSyncExternalStore compares snapshots by
    // identity, so the source must hand out one object until something changes.
    expect(result.current).toBe(watchProgress.snapshot());
    // Unmounted before the reset, which publishes to whoever is still subscribed.
    unmount();
    watchProgress.reset();
  });
});
