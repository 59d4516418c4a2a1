/*
 * Checks when the progress recorder saves a playing episode, what it writes, and where it lets a
 * viewer resume. Most tests feed it time updates on a fake clock and read the writes back from a
 * fake store, which can hold each write open until the test lets it land. The clock and the
 * reported positions have to move together, since the expected positions follow from which update
 * came last before a save timer fired. The last group puts the shared progress source and an
 * in-memory file system in place of the fake store.
 */
import {
  createProgressRecorder,
  SAVE_INTERVAL_MS,
  type ProgressRecorder,
  type ProgressRecorderOptions,
} from './ProgressRecorder';
import { isWatched } from './progressRules';
import { faults, memoryFiles } from '../../jest/memoryFileSystem';
import { createProgressSource } from './watchProgress';
import { storeProgress, type ProgressEntry } from './WatchProgressStore';

/**
 * In seconds. The 95 % mark of this length lies at 1368, so 1400 counts as finished and 600 does
 * not.
 */
const LENGTH = 1440;
const START = 1_700_000_000_000;

/**
 * Uses the same title and episode as `recorder` below, so it can stand as that episode's earlier
 * entry. Its `at` lies a minute before the fake clock starts, which makes it older than any entry
 * a test writes.
 */
const storedAt = (position: number, duration = LENGTH): ProgressEntry => ({
  title: 't',
  episode: 't~sub~4',
  label: 4,
  position,
  duration,
  at: START - 60_000,
});

/** A save whose writes the test lets land (`land`) or that land at once (`landing: 'at once'`). */
function fakeStore(landing: 'at once' | 'held' = 'at once') {
  // Filled when a write starts, not when it lands, so a held write already shows up in
  // `positions()`.
  const written: ProgressEntry[] = [];
  const held: (() => void)[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  const save = jest.fn((entry: ProgressEntry) => {
    written.push(entry);
    inFlight += 1;
    mostInFlight = Math.max(mostInFlight, inFlight);
    const done = () => {
      inFlight -= 1;
    };
    if (landing === 'at once') {
      // The count drops again before `save` returns, so in this mode `mostInFlight()` cannot rise
      // above 1. Only a 'held' store can show two writes overlapping.
      done();
      return Promise.resolve();
    }
    return new Promise<void>((resolve) =>
      held.push(() => {
        done();
        resolve();
      }),
    );
  });
  return {
    save,
    written,
    positions: () => written.map((entry) => entry.position),
    // A function, because a plain property would keep the 0 the counter had when the store was
    // made.
    mostInFlight: () => mostInFlight,
    /** Lets the oldest write still out land, and what it set off run. */
    land: async () => {
      held.shift()?.();
      // Advancing by 0 ms lets the promise callbacks run without moving the clock, so a write that
      // waited for this one has started by the time `land` resolves.
      await jest.advanceTimersByTimeAsync(0);
    },
  };
}

function recorder(
  store: ReturnType<typeof fakeStore>,
  options: Partial<ProgressRecorderOptions> = {},
): ProgressRecorder {
  // `options` is spread last so that a test can replace any default. With `stored` undefined the
  // recorder sees an episode without an entry.
  return createProgressRecorder({
    title: 't',
    episode: 't~sub~4',
    label: 4,
    stored: undefined,
    save: store.save,
    ...options,
  });
}

/** Plays on from `from` to `to` seconds, one time update a second, the clock moving with it. */
async function play(target: ProgressRecorder, from: number, to: number, duration = LENGTH) {
  for (let position = from; position <= to; position += 1) {
    target.report(position, duration);
    // No second passes after the last update, so playing 20 to 32 takes 12 s and the test goes on
    // at the very moment of the last report.
    if (position < to) await jest.advanceTimersByTimeAsync(1000);
  }
}

let log: jest.SpyInstance;
beforeEach(() => {
  // The fake date starts at START and moves with the timers, which lets a test expect an exact
  // `at` in a written entry.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: START });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  log.mockRestore();
});

describe('saving while an episode plays', () => {
  it('saves at once, then at most every 5 s, with what each entry holds', async () => {
    const store = fakeStore();
    const target = recorder(store);
    // Each write takes the newest position at its moment: the timer comes just before the update.
    await play(target, 20, 32);
    // 20 is written at 0 s. The timer at 5 s fires when 24 is the latest report, the one at 10 s
    // when 29 is. Play stops at 12 s, before a third could fire.
    expect(store.positions()).toEqual([20, 24, 29]);
    expect(store.written[1]).toEqual({
      title: 't',
      episode: 't~sub~4',
      label: 4,
      position: 24,
      duration: LENGTH,
      at: START + 5000,
    });
  });

  it('writes the newest of the positions that waited, when the 5 s are up', async () => {
    const store = fakeStore();
    const target = recorder(store);
    target.report(20, LENGTH);
    for (const position of [21, 22, 23]) {
      await jest.advanceTimersByTimeAsync(1000);
      target.report(position, LENGTH);
    }
    // Three seconds have gone by, so this stops at 4999 ms, one short of the interval. The next
    // single millisecond must bring the write.
    await jest.advanceTimersByTimeAsync(SAVE_INTERVAL_MS - 3001);
    expect(store.positions()).toEqual([20]);
    await jest.advanceTimersByTimeAsync(1);
    expect(store.positions()).toEqual([20, 23]);
    // With no update after 23 there is nothing new to save, however long the clock runs.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(store.positions()).toEqual([20, 23]);
  });

  it('keeps one write in flight: the next waits for it, and takes the newest position', async () => {
    const store = fakeStore('held');
    const target = recorder(store);
    await play(target, 20, 32);
    expect(store.positions()).toEqual([20]);
    await store.land();
    // The interval ran out long ago while the first write was held, so landing it starts the next
    // write at once. It takes 32, and the positions in between are never written.
    expect(store.positions()).toEqual([20, 32]);
    await play(target, 33, 36);
    expect(store.positions()).toEqual([20, 32]);
    await store.land();
    await jest.advanceTimersByTimeAsync(SAVE_INTERVAL_MS);
    expect(store.positions()).toEqual([20, 32, 36]);
    expect(store.mostInFlight()).toBe(1);
  });

  it.each<[string, number, number]>([
    ['no known length yet', 20, NaN],
    ['a length of 0', 20, 0],
    ['an endless stream', 20, Infinity],
    ['a position that is no number', NaN, LENGTH],
    ['a position below 0', -1, LENGTH],
  ])('ignores a time update with %s', async (_case, position, duration) => {
    const store = fakeStore();
    recorder(store).report(position, duration);
    // Waiting out a whole interval shows that the update was not merely put off until the timer.
    await jest.advanceTimersByTimeAsync(SAVE_INTERVAL_MS);
    expect(store.written).toEqual([]);
  });
});

describe('saving at once', () => {
  it('a pause writes the waiting position without the 5 s, and resolves once it is written', async () => {
    const store = fakeStore('held');
    const target = recorder(store);
    target.report(20, LENGTH);
    await jest.advanceTimersByTimeAsync(1000);
    target.report(21, LENGTH);
    let flushed = false;
    // Not awaited: the flush can only finish after the two `land` calls below, so awaiting it here
    // would hang the test. The flag shows when it resolves.
    void target.flush(21.4).then(() => (flushed = true));
    // After the write already in flight, not beside it.
    await jest.advanceTimersByTimeAsync(0);
    expect(store.positions()).toEqual([20]);
    await store.land();
    expect(store.positions()).toEqual([20, 21.4]);
    // The write of 21.4 has started but not landed, and the flush must not resolve before it has.
    expect(flushed).toBe(false);
    await store.land();
    expect(flushed).toBe(true);
    expect(store.mostInFlight()).toBe(1);
  });

  it('a flush with nothing new writes nothing', async () => {
    const store = fakeStore();
    const target = recorder(store);
    target.report(20, LENGTH);
    await target.flush();
    await target.flush();
    expect(store.positions()).toEqual([20]);
  });

  it('closing writes the last position and stops: later updates and timers do nothing', async () => {
    const store = fakeStore();
    const target = recorder(store);
    await play(target, 20, 22);
    await target.close(22.7);
    expect(store.positions()).toEqual([20, 22.7]);
    target.report(40, LENGTH);
    await target.flush(41);
    await target.startOver();
    await target.ended();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(store.positions()).toEqual([20, 22.7]);
    // A closed recorder leaves no timer pending, so nothing can fire after the player has gone.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('the end writes the episode at its length, which counts as watched', async () => {
    const store = fakeStore();
    const target = recorder(store);
    await play(target, 1430, 1436);
    await target.ended();
    expect(store.written.at(-1)).toMatchObject({ position: LENGTH, duration: LENGTH });
    expect(isWatched(store.written.at(-1))).toBe(true);
  });
});

describe('the first seconds', () => {
  // Without an entry, or with a watched one, saving begins at 10: written at once at 10 s, then 14
  // by the timer at 15 s. An unfinished entry, even one at position 0, makes saving begin with the
  // first update.
  it.each<[string, ProgressEntry | undefined, number[]]>([
    ['of an episode with no entry are not saved', undefined, [10, 14]],
    ['of a watched episode opened again are not saved either', storedAt(LENGTH), [10, 14]],
    ['of an episode with an entry are', storedAt(0), [0, 4, 9, 14]],
  ])('%s', async (_case, stored, expected) => {
    const store = fakeStore();
    await play(recorder(store, { stored }), 0, 17);
    expect(store.positions()).toEqual(expected);
  });

  it('are saved once this visit has saved the episode (a seek back)', async () => {
    const store = fakeStore();
    const target = recorder(store);
    target.report(12, LENGTH);
    await jest.advanceTimersByTimeAsync(SAVE_INTERVAL_MS);
    // 3 would be too early for a new episode, but the write of 12 has given this one an entry,
    // which would be out of date if the seek back were not saved.
    target.report(3, LENGTH);
    await target.flush();
    expect(store.positions()).toEqual([12, 3]);
  });

  it('a flush of an early position of a new episode writes nothing', async () => {
    const store = fakeStore();
    await recorder(store).close(8);
    expect(store.written).toEqual([]);
  });
});

describe('resuming', () => {
  it('opens where it was left, 10 s and more before 95 %', () => {
    const store = fakeStore();
    // 600 lies between 10 and 1368, so it is resumed. 5 is too early and 1400 is past 95 %, so
    // both open at 0, as does an episode without an entry.
    expect(recorder(store, { stored: storedAt(600) }).resumeTarget).toBe(600);
    expect(recorder(store, { stored: storedAt(5) }).resumeTarget).toBe(0);
    expect(recorder(store, { stored: storedAt(1400) }).resumeTarget).toBe(0);
    expect(recorder(store).resumeTarget).toBe(0);
  });

  it('Start over writes 0 at once, even between saves, and the first seconds count after it', async () => {
    const store = fakeStore();
    const target = recorder(store, { stored: storedAt(600) });
    target.report(600.2, LENGTH);
    await jest.advanceTimersByTimeAsync(1000);
    target.report(601.2, LENGTH);
    await target.startOver();
    // 601.2 was still waiting for its timer and is dropped. If it were written after the 0, it
    // would undo the start over.
    expect(store.written.map(({ position, duration }) => [position, duration])).toEqual([
      [600.2, LENGTH],
      [0, LENGTH],
    ]);
    await play(target, 1, 6);
    // The 5 s count from the write of 0, made 1 s into the test. The timer therefore fires at 6 s,
    // when 5 is the latest report.
    expect(store.positions()).toEqual([600.2, 0, 5]);
  });
});

describe('saving through the shared source into the device store', () => {
  const file = 'file:///data/user/0/com.example.seriesplayer/files/watchProgress.json';
  // The files and fault switches are shared by the whole test file, so a fault that one test armed
  // but did not use up would otherwise strike in the next.
  beforeEach(() => {
    memoryFiles.clear();
    Object.assign(faults, { failNextRead: false, failNextWrite: false, failNextMove: false });
  });

  it('stores nothing over progress it could not read', async () => {
    await storeProgress([storedAt(600)]);
    const before = memoryFiles.get(file);
    const source = createProgressSource();
    faults.failNextRead = true;
    const target = await source.startRecorder({ title: 't', episode: 't~sub~4', label: 4 });
    expect(source.snapshot().status).toBe('failed');
    // Nothing was read, so there is nothing to resume from.
    expect(target.resumeTarget).toBe(0);
    // Armed a second time so that a read made while saving fails too.
    faults.failNextRead = true;
    target.report(15, LENGTH);
    await target.flush();
    // The file keeps the entry at 600 untouched, while the new position 15 lives only in the
    // source's snapshot. Writing it out would replace stored progress that nobody had managed to
    // read.
    expect(memoryFiles.get(file)).toBe(before);
    expect(source.snapshot().entries.map((entry) => entry.position)).toEqual([15]);
  });
});
