/*
 * Checks how the playback speed is read back from storage, kept across restarts and stepped up or
 * down. The restore tests write the stored text by hand, start a store over it and compare both
 * the resulting state and the logged lines. The restart test chains three stores over one storage,
 * flushing each choice before the next store reads. The step tests call `rateStep` directly and
 * need no store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Persistor } from 'redux-persist';

import { initialAdUnits } from './adunits';
import { createAppStore } from './createAppStore';
import { rateStep, setPlaybackRate, type PlaybackRate } from './settings';

function restored(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    const check = () => persistor.getState().bootstrapped && resolve();
    persistor.subscribe(check);
    check();
  });
}

/** What an earlier run left in the device store: the advertising values and `settings` as given. */
function storeEarlierRun(settingsText: string | undefined) {
  // Each slice is a JSON text inside the outer JSON object, as redux-persist lays it out.
  // `settingsText` goes in unparsed, so it may be broken while the outer object stays readable.
  const entries: Record<string, string> = {
    adunits: JSON.stringify({ ...initialAdUnits, admobBannerId: 'kept-banner' }),
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  };
  // With undefined the entry is absent altogether, which the slice accepts silently, unlike an
  // entry holding null.
  if (settingsText !== undefined) entries.settings = settingsText;
  return AsyncStorage.setItem('persist:root', JSON.stringify(entries));
}

/**
 * A rejected value is reported by the settings slice through `console.log`, a damaged entry by the
 * storage wrapper through `console.warn`; `lines` joins the two so that a case can demand exactly
 * one line from either. It is a function because the calls are made later.
 */
function captureLogs() {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const lines = () => [...log.mock.calls, ...warn.mock.calls].map((call) => String(call[0]));
  return { lines, error };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('the stored playback speed', () => {
  // Broken JSON such as a raw NaN is removed before the slice sees it, so only the wrapper warns.
  // Valid JSON with a bad value, such as 3, gets through to `restoredSettings`, which logs it and
  // answers 1.
  it.each<[string, string | undefined, PlaybackRate, RegExp | null]>([
    ['a rate of the list', '{"playbackRate":1.5}', 1.5, null],
    ['the slowest rate', '{"playbackRate":0.5}', 0.5, null],
    ['no settings entry (stored before there were settings)', undefined, 1, null],
    ['a rate stored as text', '{"playbackRate":"1.5"}', 1, /playback speed is "1\.5"/],
    ['a number off the list', '{"playbackRate":3}', 1, /playback speed is 3,/],
    ['a rate between two of the list', '{"playbackRate":1.1}', 1, /playback speed is 1\.1,/],
    ['NaN, which JSON writes as null', '{"playbackRate":null}', 1, /playback speed is null/],
    ['NaN written raw (no JSON)', '{"playbackRate":NaN}', 1, /corrupt entries left out \("settings"\)/],
    ['a settings entry without the field', '{"other":true}', 1, /no playback speed/],
    ['a settings entry that is a text', '"fast"', 1, /settings are "fast"/],
    ['a settings entry that is null', 'null', 1, /settings are null/],
    ['a settings entry that is a list', '[1.5]', 1, /settings are \[1\.5\]/],
    ['a settings entry cut short', '{"playbackRa', 1, /corrupt entries left out \("settings"\)/],
  ])('%s: restored as the table says', async (_case, settingsText, rate, logged) => {
    await storeEarlierRun(settingsText);
    const { lines, error } = captureLogs();
    const { store, persistor } = createAppStore();
    await restored(persistor);
    const state = store.getState();
    expect(state.settings).toEqual({ playbackRate: rate });
    // Bad settings must not cost the neighbouring slice its stored values.
    expect(state.adunits.admobBannerId).toBe('kept-banner');
    if (logged === null) expect(lines()).toEqual([]);
    else {
      expect(lines()).toHaveLength(1);
      expect(lines()[0]).toMatch(logged);
    }
    expect(error).not.toHaveBeenCalled();
  });

  it('keeps the chosen speed across a restart', async () => {
    const run1 = createAppStore();
    await restored(run1.persistor);
    expect(run1.store.getState().settings.playbackRate).toBe(1);
    run1.store.dispatch(setPlaybackRate(1.75));
    await run1.persistor.flush();

    const run2 = createAppStore();
    await restored(run2.persistor);
    expect(run2.store.getState().settings.playbackRate).toBe(1.75);
    // A second, different choice shows that a restored store still writes, and that run three
    // reads the newer value.
    run2.store.dispatch(setPlaybackRate(0.75));
    await run2.persistor.flush();

    const run3 = createAppStore();
    await restored(run3.persistor);
    expect(run3.store.getState().settings.playbackRate).toBe(0.75);
  });
});

// The step moves an index and clamps it to the list: 1 is at index 2, so up gives index 3, 1.25.
// From 2, at index 6, up would be 7 and is held at 6.
describe('one speed step', () => {
  it.each<[PlaybackRate, -1 | 1, PlaybackRate]>([
    [1, 1, 1.25],
    [1, -1, 0.75],
    [0.75, -1, 0.5],
    [0.5, -1, 0.5],
    [1.75, 1, 2],
    [2, 1, 2],
  ])('from %p in direction %p is %p', (rate, direction, next) => {
    expect(rateStep(rate, direction)).toBe(next);
  });
});
