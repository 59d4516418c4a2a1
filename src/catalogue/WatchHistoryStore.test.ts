import type { TitleDetails } from './records';
import { describeHistoryStore, title } from './testing/historyStoreContract';
import { faults, memoryFiles } from './testing/memoryFileSystem';
import { addToHistory } from './WatchHistoryStore';

// Jest runs the Android variant of the store; its file system lives in memory here.
jest.mock('expo-file-system', () => require('./testing/memoryFileSystem'));

describe('adding a title to the history', () => {
  const A = title('a');
  const B = title('b');
  const C = title('c');
  const ids = (list: TitleDetails[]) => list.map((entry) => entry.id);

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
    expect(list[0]).toBe(refreshed);
    expect(list).toHaveLength(2);
  });

  it('gives C, B, A after playing A, then B, then C', () => {
    const list = [A, B, C].reduce<TitleDetails[]>((history, details) => addToHistory(history, details), []);
    expect(ids(list)).toEqual(['c', 'b', 'a']);
  });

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

describeHistoryStore('Android file', {
  reset: async () => {
    memoryFiles.clear();
    Object.assign(faults, { failNextRead: false, failNextWrite: false, failNextMove: false });
  },
  writeRaw: async (key, text) => {
    memoryFiles.set(`file:///data/user/0/com.example.seriesplayer/files/${key}.json`, text);
  },
  failNextRead: () => {
    faults.failNextRead = true;
  },
  failNextWrite: () => {
    faults.failNextWrite = true;
  },
});
