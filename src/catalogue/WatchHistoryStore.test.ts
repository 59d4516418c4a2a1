/*
 * Checks the watch history from the plain list rules down to the text on the device. Adding and
 * reading are first tested on arrays in memory, with console.log silenced and counted where
 * dropped data must be reported. One test then joins the steps in the order stored data takes:
 * file text, loadValue, readHistoryList, addToHistory. The shared store contract runs last,
 * through hooks that work on the same in-memory files and fault flags.
 */
import type { TitleDetails } from './records';
import { describeHistoryStore, title } from '../../jest/historyStoreContract';
import { faults, memoryFiles } from '../../jest/memoryFileSystem';
import { addToHistory, HISTORY_KEY, loadValue, readHistoryList } from './WatchHistoryStore';

/**
 * Must match the path the store derives from a key; text put under another path would be read as
 * nothing stored.
 */
const storedFile = (key: string) => `file:///data/user/0/com.example.seriesplayer/files/${key}.json`;

describe('adding a title to the history', () => {
  const A = title('a');
  const B = title('b');
  const C = title('c');
  const ids = (list: TitleDetails[]) => list.map((entry) => entry.id);

  // Ids are compared with !==, so in the last row the number 7 does not push out the text '7' and
  // both stay. Where A is last of many, [b, c, 1, 2, a] becomes [a, b, c, 1, 2]: the old A goes
  // and the others keep their order.
  it.each<[string, TitleDetails[], TitleDetails, (string | number)[]]>([
    ['to an empty history', [], A, ['a']],
    ['that is new', [B, C], A, ['a', 'b', 'c']],
    ['that is already first', [A, B, C], A, ['a', 'b', 'c']],
    ['that is further down', [B, C, A], A, ['a', 'b', 'c']],
    ['that is last of many', [B, C, title(1), title(2), A], A, ['a', 'b', 'c', 1, 2]],
    ['with a number id equal in text to a string id', [title('7')], title(7), [7, '7']],
  ])('%s', (_name, list, details, expected) => {
    expect(ids(addToHistory(list, details))).toEqual(expected);
  });

  it('replaces the old entry with the record now shown', () => {
    const refreshed = { ...A, synopsis: 'now with another synopsis' };
    const list = addToHistory([B, A], refreshed);
    // Identity matters here: the new record takes the place of the old one and is not merged with
    // it.
    expect(list[0]).toBe(refreshed);
    expect(list).toHaveLength(2);
  });

  it('gives C, B, A after playing A, then B, then C', () => {
    const list = [A, B, C].reduce<TitleDetails[]>((history, details) => addToHistory(history, details), []);
    expect(ids(list)).toEqual(['c', 'b', 'a']);
  });

  // Each title goes to the front, so t99 ends up first and t0 last, hence the reversed ids.
  it('keeps a hundred titles', () => {
    const hundred = Array.from({ length: 100 }, (_, i) => title(`t${i}`));
    const list = hundred.reduce<TitleDetails[]>((history, details) => addToHistory(history, details), []);
    expect(list).toHaveLength(100);
    expect(ids(list)).toEqual(ids(hundred).reverse());
  });

  it('leaves the list it was given alone', () => {
    const list = [B, A];
    addToHistory(list, A);
    expect(ids(list)).toEqual(['b', 'a']);
  });
});

describe('reading the stored history', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  const A = title('a');
  const B = title(2);

  it('gives a list of usable entries back itself, each entry as stored, without a log line', () => {
    // The third entry stays although its id is empty and its names are text: the type of the id
    // decides, not the other fields.
    const stored = [A, B, { id: '', names: 'not an object' }];
    const list = readHistoryList(stored);
    expect(list).toBe(stored);
    list.forEach((entry, i) => expect(entry).toBe(stored[i]));
    expect(log).not.toHaveBeenCalled();
  });

  it.each<[string, unknown[], TitleDetails[]]>([
    ['a null before a good entry', [null, A], [A]],
    ['entries without an id', [{ noId: 1 }, A, { names: {} }], [A]],
    ['ids of the wrong type', [{ id: null }, { id: NaN }, { id: Infinity }, { id: { v: 1 } }, { id: ['a'] }, B], [B]],
    ['texts, numbers and lists', ['a', 7, [A], A, B], [A, B]],
    ['nothing usable at all', [null, undefined, false], []],
  ])('drops %s with one log line, keeping the rest as stored', (_name, stored, expected) => {
    const list = readHistoryList(stored);
    expect(list).toEqual(expected);
    list.forEach((entry, i) => expect(entry).toBe(expected[i]));
    expect(log).toHaveBeenCalledTimes(1);
    // With ids of the wrong type, six entries are stored and one is kept, so the line must say
    // "dropped 5 of 6".
    expect(log.mock.calls[0]?.[0]).toContain(`dropped ${stored.length - expected.length} of ${stored.length}`);
  });

  it('reads nothing stored as no history, silently', () => {
    expect(readHistoryList(null)).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  // The object row has an index and a length like a list, but Array.isArray still refuses it.
  it.each<[string, unknown]>([
    ['an object', { 0: A, length: 1 }],
    ['a text', 'watchHistory'],
    ['a number', 3],
    ['a boolean', true],
  ])('reads a stored %s as no history, with one log line', (_name, stored) => {
    expect(readHistoryList(stored)).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('lets the adding rule work on a stored list with broken entries', async () => {
    memoryFiles.clear();
    memoryFiles.set(storedFile(HISTORY_KEY), JSON.stringify([null, A, { noId: 1 }, B]));
    const history = readHistoryList(await loadValue(HISTORY_KEY));
    expect(history).toEqual([A, B]);
    const C = title('c');
    const ids = (list: TitleDetails[]) => list.map((entry) => entry.id);
    expect(ids(addToHistory(history, C))).toEqual(['c', 'a', 2]);
    expect(ids(addToHistory(history, title(2)))).toEqual([2, 'a']);
    // The one line comes from reading, which drops two of four entries; adding logs nothing.
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describeHistoryStore('Android file', {
  reset: async () => {
    memoryFiles.clear();
    Object.assign(faults, { failNextRead: false, failNextWrite: false, failNextMove: false });
  },
  writeRaw: async (key, text) => {
    // Written past saveValue, so the contract can also store text that is no JSON.
    memoryFiles.set(storedFile(key), text);
  },
  failNextRead: () => {
    faults.failNextRead = true;
  },
  failNextWrite: () => {
    faults.failNextWrite = true;
  },
});
