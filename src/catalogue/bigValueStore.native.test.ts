import { bigValueStore } from './bigValueStore';
import { faults, memoryFiles } from './testing/memoryFileSystem';

jest.mock('expo-file-system', () => require('./testing/memoryFileSystem'));

const DOCUMENTS = 'file:///data/user/0/com.example.seriesplayer/files/';

describe('Android big-value store', () => {
  beforeEach(() => {
    memoryFiles.clear();
    Object.assign(faults, { failNextRead: false, failNextWrite: false, failNextMove: false });
  });

  it('keeps the history as watchHistory.json in the document directory, as plain text', async () => {
    await bigValueStore.writeText('watchHistory', '[{"id":1}]');
    expect([...memoryFiles.entries()]).toEqual([[`${DOCUMENTS}watchHistory.json`, '[{"id":1}]']]);
    expect(await bigValueStore.readText('watchHistory')).toBe('[{"id":1}]');
  });

  it('reads null for a key never written', async () => {
    expect(await bigValueStore.readText('watchHistory')).toBeNull();
  });

  it.each([
    ['the write is cut short', () => (faults.failNextWrite = true)],
    ['the finished file cannot be moved into place', () => (faults.failNextMove = true)],
  ])('keeps the previous text when %s', async (_case, arrange) => {
    await bigValueStore.writeText('watchHistory', '["previous"]');
    arrange();
    await expect(bigValueStore.writeText('watchHistory', '["next", "and more"]')).rejects.toThrow();
    expect(await bigValueStore.readText('watchHistory')).toBe('["previous"]');
    // The next write goes through over whatever the failed one left behind.
    await bigValueStore.writeText('watchHistory', '["next"]');
    expect(await bigValueStore.readText('watchHistory')).toBe('["next"]');
  });

  it.each(['../settings', 'a/b', '', 'watch history'])(
    'refuses the key %j, which would not be one file name',
    async (key) => {
      await expect(bigValueStore.writeText(key, '[]')).rejects.toThrow();
      await expect(bigValueStore.readText(key)).rejects.toThrow();
      expect(memoryFiles.size).toBe(0);
    },
  );
});
