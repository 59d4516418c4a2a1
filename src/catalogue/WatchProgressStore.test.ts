/*
 * Checks the watch progress in layers: one entry, the whole stored value, the list rules, the JSON
 * text and finally the file. The entries are built by small helpers, and the log spy shows whether
 * data was dropped silently. Two things in the store outlive a single test, the last text written
 * with its entries and the cached text pieces, so the text tests write lists one after another to
 * show that a reused piece still fits. The device tests go through storeProgress and loadProgress,
 * with read and write faults switched on for single calls.
 */
import { faults, memoryFiles } from '../../jest/memoryFileSystem';
import { HISTORY_KEY, saveValue } from './WatchHistoryStore';
import {
  findProgress,
  loadProgress,
  PROGRESS_KEY,
  PROGRESS_LIMIT,
  progressKey,
  progressText,
  readProgress,
  readProgressEntry,
  storedProgressOf,
  storeProgress,
  withProgress,
  type ProgressEntry,
} from './WatchProgressStore';

/**
 * Folder in which the in-memory file system holds the stored values, one .json file per key.
 */
const DOCUMENTS = 'file:///data/user/0/com.example.seriesplayer/files/';

/**
 * Because more is spread last, a test can override a field, even with a value that is not usable.
 * Overriding keeps the order of the fields, which the comparisons with JSON.stringify below depend
 * on.
 */
const entry = (title: string | number, episode: string | number, more: Partial<ProgressEntry> = {}): ProgressEntry => ({
  title,
  episode,
  label: 1,
  position: 42,
  duration: 180,
  at: 1_700_000_000_000,
  ...more,
});

/** `count` entries of distinct pairs, the first the most recent. */
const many = (count: number) =>
  Array.from({ length: count }, (_, i) => entry('t', `t~sub~${i}`, { at: 1_700_000_000_000 - i }));

/**
 * String() hides the type of an id: the pairs a/7 and a/"7" both come out as "a/7", so a test that
 * must tell them apart has to look at the entries themselves.
 */
const pairs = (list: readonly ProgressEntry[]) => list.map((item) => `${String(item.title)}/${String(item.episode)}`);

let log: jest.SpyInstance;
beforeEach(() => {
  // Clearing the files does not clear the store's own lastWritten; it is used only when the text
  // read is equal to the text it remembers, so another test's entries do not show up here.
  memoryFiles.clear();
  // A fault switched on but not used up by one test would otherwise hit the next.
  Object.assign(faults, { failNextRead: false, failNextWrite: false, failNextMove: false });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Each test gets a new spy, so the call counts start at zero.
afterEach(() => log.mockRestore());

describe('reading one stored entry', () => {
  it('keeps a usable entry whole', () => {
    // Zero is a valid position and time, and the label '1' must stay text rather than become a
    // number.
    const stored = { title: 4242, episode: 424200001, label: '1', position: 0, duration: 180.5, at: 0 };
    expect(readProgressEntry(stored)).toEqual(stored);
  });

  // From the row without a title on, a single field is spoiled in an otherwise usable entry, so
  // the refusal can only come from that field.
  it.each<[string, unknown]>([
    ['no object', 'watchProgress'],
    ['null', null],
    ['a list', [entry('a', 'a~1')]],
    ['no title', { ...entry('a', 'a~1'), title: undefined }],
    ['a title of the wrong type', { ...entry('a', 'a~1'), title: { id: 'a' } }],
    ['an episode that is no id', { ...entry('a', 'a~1'), episode: NaN }],
    ['a position that is text', { ...entry('a', 'a~1'), position: '42' }],
    ['a negative position', entry('a', 'a~1', { position: -1 })],
    ['an endless duration', entry('a', 'a~1', { duration: Infinity })],
    ['no duration', { ...entry('a', 'a~1'), duration: undefined }],
    ['a time that is no number', { ...entry('a', 'a~1'), at: '2024-06-07' }],
  ])('drops %s', (_case, stored) => {
    expect(readProgressEntry(stored)).toBeUndefined();
  });

  // A bad label does not cost the entry, as the label is only shown. If the entry were dropped,
  // the optional chaining would give undefined, which matches none of the expected values.
  it.each<[string, unknown, string | number]>([
    ['a text label', 'Special', 'Special'],
    ['a number label', 12, 12],
    ['a missing label', undefined, ''],
    ['a label of the wrong type', { n: 3 }, ''],
    ['a label that is no finite number', NaN, ''],
  ])('reads %s as it can be shown', (_case, label, expected) => {
    expect(readProgressEntry({ ...entry('a', 'a~1'), label })?.label).toBe(expected);
  });
});

describe('reading the stored value', () => {
  it('gives the entries in their stored order, silently', () => {
    const episodes = [entry('b', 'b~1'), entry('a', 'a~2'), entry('a', 'a~1')];
    expect(readProgress({ version: 1, episodes })).toEqual(episodes);
    expect(log).not.toHaveBeenCalled();
  });

  it('reads nothing stored as no entries, silently', () => {
    expect(readProgress(null)).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ['a bare list', [entry('a', 'a~1')]],
    ['another version', { version: 2, episodes: [entry('a', 'a~1')] }],
    ['no version', { episodes: [entry('a', 'a~1')] }],
    ['episodes that are no list', { version: 1, episodes: { 0: entry('a', 'a~1') } }],
    ['a text', 'watchProgress'],
    ['a number', 3],
  ])('reads %s as no entries, with one log line', (_case, stored) => {
    expect(readProgress(stored)).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
    // The pattern stops before the bracket, where the message names the version or type found, so
    // that one pattern fits each row.
    expect(log.mock.calls[0]?.[0]).toMatch(/^Stored watch progress is no version 1 list/);
  });

  // The list is stored most recent first, so of a repeated pair the first one read wins. The rows
  // give "dropped 2 of 4" and "dropped 1 of 3".
  it.each<[string, unknown[], string[]]>([
    ['unusable entries', [null, entry('a', 'a~1'), { title: 'a' }, entry('b', 'b~1')], ['a/a~1', 'b/b~1']],
    [
      'a later entry of a pair already read',
      [entry('a', 'a~1'), entry('a', 'a~2'), entry('a', 'a~1')],
      ['a/a~1', 'a/a~2'],
    ],
  ])('drops %s with one log line', (_case, episodes, expected) => {
    expect(pairs(readProgress({ version: 1, episodes }))).toEqual(expected);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]?.[0]).toContain(`dropped ${episodes.length - expected.length} of ${episodes.length}`);
  });

  it('keeps 7 and "7" apart, as the catalogue does', () => {
    const episodes = [entry(7, 7), entry('7', '7'), entry(7, '7')];
    expect(readProgress({ version: 1, episodes })).toHaveLength(3);
    expect(log).not.toHaveBeenCalled();
  });

  // 2,005 entries are stored and reading stops once 2,000 are kept; the five not looked at count
  // as dropped, which gives the log line.
  it('keeps the most recent 2,000 of a longer stored list, with one log line', () => {
    const episodes = many(PROGRESS_LIMIT + 5);
    const read = readProgress({ version: 1, episodes });
    expect(read).toEqual(episodes.slice(0, PROGRESS_LIMIT));
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('saving an entry into the list', () => {
  const A1 = entry('a', 'a~1');
  const A2 = entry('a', 'a~2');
  const B1 = entry('b', 'b~1');

  it.each<[string, ProgressEntry[], ProgressEntry, string[]]>([
    ['to an empty list', [], A1, ['a/a~1']],
    ['of a new pair', [A2, B1], A1, ['a/a~1', 'a/a~2', 'b/b~1']],
    ['of the first pair', [A1, A2], { ...A1, position: 90 }, ['a/a~1', 'a/a~2']],
    ['of a pair further down', [A2, B1, A1], { ...A1, position: 90 }, ['a/a~1', 'a/a~2', 'b/b~1']],
    ['of the same episode id under another title', [entry('b', 'a~1')], A1, ['a/a~1', 'b/a~1']],
    ['of a number id equal in text to a text id', [entry('a', '7')], entry('a', 7), ['a/7', 'a/7']],
  ])('%s puts it first, once per pair', (_case, list, saved, expected) => {
    const next = withProgress(list, saved);
    // The pairs alone cannot show which version of an episode was kept; identity proves it is the
    // entry just saved, with position 90 in the rows that save a pair again.
    expect(next[0]).toBe(saved);
    expect(pairs(next)).toEqual(expected);
  });

  // The new entry takes one of the 2,000 places, so at most 1,999 old ones stay: 1,999 stored lose
  // none, 2,000 lose the last and 2,010 lose the last eleven.
  it.each<[number, number, string]>([
    [PROGRESS_LIMIT - 1, PROGRESS_LIMIT, 'grows to the limit'],
    [PROGRESS_LIMIT, PROGRESS_LIMIT, 'drops the least recent at the limit'],
    [PROGRESS_LIMIT + 10, PROGRESS_LIMIT, 'comes back to the limit from a longer list'],
  ])('with %i entries stored, a new pair gives %i: it %s', (count, expected) => {
    const list = many(count);
    const next = withProgress(list, entry('new', 'new~1'));
    expect(next).toHaveLength(expected);
    expect(next[0]?.title).toBe('new');
    expect(next.slice(1)).toEqual(list.slice(0, expected - 1));
  });

  // The loop is full after the new entry and 1,999 others, just before it reaches the old version
  // of the last pair, so no other episode is lost.
  it('keeps every entry when the pair saved was among the 2,000', () => {
    const list = many(PROGRESS_LIMIT);
    const last = list[PROGRESS_LIMIT - 1] as ProgressEntry;
    const next = withProgress(list, { ...last, position: 99 });
    expect(next).toHaveLength(PROGRESS_LIMIT);
    expect(next.slice(1)).toEqual(list.slice(0, -1));
  });

  // The list handed to a change can be the very one remembered beside the last text written;
  // altering it in place would leave the two out of step.
  it('leaves the list it was given alone', () => {
    const list = [A2, A1];
    withProgress(list, { ...A1, position: 1 });
    expect(list).toEqual([A2, A1]);
  });

  it('finds a pair by both ids, by equality', () => {
    const list = [entry('a', 7), entry('7', 'x'), A1];
    expect(findProgress(list, 'a', 7)).toBe(list[0]);
    expect(findProgress(list, 'a', '7')).toBeUndefined();
    expect(findProgress(list, 7, 'x')).toBeUndefined();
    // The keys are the JSON texts ["a",7] and ["a","7"], so the quotes keep the two ids apart.
    expect(progressKey('a', 7)).not.toBe(progressKey('a', '7'));
  });
});

describe('the stored text', () => {
  const A1 = entry('a', 'a~1');
  const A2 = entry('a', 'a~2', { label: 'two', position: 12.345678 });
  // The quotes in the label and the fractions in the numbers check escaping and number formatting
  // in the text that is joined by hand.
  const B1 = entry(4242, 424200001, { label: 'OVA "1"', duration: 1440.041667 });
  // Replaces the first entry by a copy and keeps the other objects, which is the case in which the
  // cached tail is reused. The list must not be empty: the cast hides a missing first entry.
  const resaved = (list: ProgressEntry[], position: number) =>
    withProgress(list, { ...(list[0] as ProgressEntry), position });

  /** Lists written one after the other, as saves make them: each text must be the JSON of its list. */
  it.each<[string, ProgressEntry[][]]>([
    ['of no entries', [[]]],
    ['of one entry, saved again', [[A1], resaved([A1], 50), resaved(resaved([A1], 50), 55)]],
    [
      'of the first episode saved again and again',
      [[A1, A2, B1], resaved([A1, A2, B1], 50), resaved(resaved([A1, A2, B1], 50), 55)],
    ],
    [
      'when another episode comes first',
      [
        [A1, A2, B1],
        withProgress([A1, A2, B1], { ...B1, position: 1 }),
        withProgress([A1, A2, B1], { ...A2, position: 2 }),
      ],
    ],
    ['when the list grows and shrinks', [[A1], [A2, A1], [A1], [B1, A2, A1], []]],
    [
      'at the limit, the last one going',
      [many(PROGRESS_LIMIT), withProgress(many(PROGRESS_LIMIT), entry('new', 'new~1'))],
    ],
  ])('is the JSON of the list, %s', (_case, lists) => {
    // The order of the calls is the test, since each one leaves its tail for the next. Where
    // another episode comes first, the second list ends in A1, A2 and the third, of the same
    // length, in A1, B1: the old tail must be refused there. The expected text is built without
    // the caches.
    for (const list of lists) expect(progressText(list)).toBe(JSON.stringify(storedProgressOf(list)));
  });

  it('holds only the fields of the format, in its order', () => {
    // A new object, so the text cached for A1 cannot stand in for it; the extra field is left out
    // because the six fields are picked by name.
    const extra = { ...A1, note: 'not stored' } as ProgressEntry;
    expect(JSON.parse(progressText([extra]))).toEqual(storedProgressOf([A1]));
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys((JSON.parse(progressText([extra])) as { episodes: object[] }).episodes[0] ?? {})).toEqual([
      'title',
      'episode',
      'label',
      'position',
      'duration',
      'at',
    ]);
  });
});

describe('the stored progress on the device', () => {
  const file = `${DOCUMENTS}watchProgress.json`;

  it('is the file watchProgress.json beside the history, holding the version and the list', async () => {
    await saveValue([{ id: 'a' }], HISTORY_KEY);
    expect(await storeProgress([entry('a', 'a~1')])).toBe(true);
    // If the file is missing, 'null' is parsed instead, and the test fails on the comparison
    // rather than on a parse error.
    expect(JSON.parse(memoryFiles.get(file) ?? 'null')).toEqual({
      version: 1,
      episodes: [{ title: 'a', episode: 'a~1', label: 1, position: 42, duration: 180, at: 1_700_000_000_000 }],
    });
    expect(memoryFiles.get(`${DOCUMENTS}watchHistory.json`)).toBe('[{"id":"a"}]');
    expect(await loadProgress()).toEqual({ failed: false, entries: [entry('a', 'a~1')] });
  });

  it('reads no entries when nothing is stored', async () => {
    expect(await loadProgress()).toEqual({ failed: false, entries: [] });
    expect(log).not.toHaveBeenCalled();
  });

  // The text breaks off inside the first entry. The parser logs that and the value then reads as
  // nothing stored, which adds no second line.
  it('reads a damaged text as no entries with one log line', async () => {
    memoryFiles.set(file, '{"version": 1, "episodes": [{"title": "a"');
    expect(await loadProgress()).toEqual({ failed: false, entries: [] });
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]?.[0]).toContain(`Could not read "${PROGRESS_KEY}"`);
  });

  // An entry is stored first, so an empty result here would be wrong: a caller could take it for
  // no progress and write over what is there.
  it('tells a failed read from nothing stored', async () => {
    await storeProgress([entry('a', 'a~1')]);
    faults.failNextRead = true;
    expect(await loadProgress()).toEqual({ failed: true });
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('keeps what was stored when a write fails, and says so', async () => {
    await storeProgress([entry('a', 'a~1')]);
    faults.failNextWrite = true;
    expect(await storeProgress(many(300))).toBe(false);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]?.[0]).toContain(`Could not store "${PROGRESS_KEY}"`);
    // The fault hit one write only, and lastWritten is set only after a write that worked, so the
    // first entry is still what is read back.
    expect(await loadProgress()).toEqual({ failed: false, entries: [entry('a', 'a~1')] });
  });

  // Exactly at the limit nothing is dropped, and the order survives the way to the file and back.
  it('gives 2,000 entries back as they were stored', async () => {
    const list = many(PROGRESS_LIMIT);
    await storeProgress(list);
    expect(await loadProgress()).toEqual({ failed: false, entries: list });
  });
});
