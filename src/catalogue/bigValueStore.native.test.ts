/*
 * Runs the file-backed store against an in-memory file system and checks that a value is either
 * replaced whole or left as it was. Values go in through writeJson or writeText and are compared
 * with readText or with the raw file map. Failures come from one-shot fault flags or from a spied
 * File.prototype.write. Files, flags and spies are shared between tests, so the hooks reset them
 * around each one.
 */
import { bigValueStore } from './bigValueStore';
import { PIECE_LENGTH } from './jsonPieces';
import { faults, File, memoryFiles } from '../../jest/memoryFileSystem';

const DOCUMENTS = 'file:///data/user/0/com.example.seriesplayer/files/';

describe('Android big-value store', () => {
  beforeEach(() => {
    memoryFiles.clear();
    Object.assign(faults, { failNextRead: false, failNextWrite: false, failNextMove: false });
  });

  afterEach(() => jest.restoreAllMocks());

  it('keeps the history as watchHistory.json in the document directory, as plain JSON text', async () => {
    await bigValueStore.writeJson('watchHistory', [{ id: 1 }]);
    // Comparing the whole map also shows that no ".partial" draft is left beside the finished
    // file.
    expect([...memoryFiles.entries()]).toEqual([[`${DOCUMENTS}watchHistory.json`, '[{"id":1}]']]);
    expect(await bigValueStore.readText('watchHistory')).toBe('[{"id":1}]');
  });

  it('reads null for a key never written', async () => {
    expect(await bigValueStore.readText('watchHistory')).toBeNull();
  });

  it('marks what a file holds: the same until it is written, by the store or by anything else', async () => {
    expect(await bigValueStore.markOf('watchProgress')).toBe('none');
    await bigValueStore.writeText('watchProgress', '{"version":1,"episodes":[]}');
    const written = await bigValueStore.markOf('watchProgress');
    expect(await bigValueStore.markOf('watchProgress')).toBe(written);
    // The text is the same as before, so the file's size cannot tell the two writes apart; the
    // time in the mark has to.
    await bigValueStore.writeText('watchProgress', '{"version":1,"episodes":[]}');
    const again = await bigValueStore.markOf('watchProgress');
    expect(again).not.toBe(written);
    // This goes straight into the file map, past the store. The mark is read from the file itself,
    // so a change from outside must show in it too.
    memoryFiles.set(`${DOCUMENTS}watchProgress.json`, '{"version":1,"episodes":[]}');
    expect(await bigValueStore.markOf('watchProgress')).not.toBe(again);
  });

  /** A list whose text takes several pieces: about 3 MB, emoji and right-to-left text included. */
  const longList = () =>
    Array.from({ length: 3000 }, (_, i) => ({ id: `t${i}`, name: `🌸 عنوان ${i}`, note: 'x'.repeat(1000) }));

  it('writes a long list a piece at a time, and the file holds exactly its JSON text', async () => {
    const write = jest.spyOn(File.prototype, 'write');
    const list = longList();
    await bigValueStore.writeJson('watchHistory', list);
    expect(await bigValueStore.readText('watchHistory')).toBe(JSON.stringify(list));
    // About 3.14 million characters at 1,048,576 per piece make two full pieces and a rest, so
    // three writes. A piece closes with the entry that reaches the limit and so runs over by less
    // than one entry, about 1,050 characters here.
    expect(write.mock.calls.length).toBeGreaterThan(2);
    // No piece is much longer than the piece length: the text never exists as one string.
    for (const [piece] of write.mock.calls) expect(piece.length).toBeLessThan(PIECE_LENGTH + 2000);
  });

  it.each([
    ['the first write is cut short', () => (faults.failNextWrite = true)],
    [
      'the disk fills after the first piece',
      () => {
        // The real method is kept before the spy replaces it, so the first piece does reach the
        // draft and only the second throws. Later calls fall through to the real method again,
        // which the write of 'next' relies on.
        const write = File.prototype.write;
        jest
          .spyOn(File.prototype, 'write')
          .mockImplementationOnce(write)
          .mockImplementationOnce(() => {
            throw new Error('No space left on device');
          });
      },
    ],
    ['the finished file cannot be moved into place', () => (faults.failNextMove = true)],
  ])('keeps the previous text when %s', async (_case, arrange) => {
    await bigValueStore.writeJson('watchHistory', ['previous']);
    // The fault is armed only now, so that it hits the long write and not the one storing
    // 'previous'.
    arrange();
    await expect(bigValueStore.writeJson('watchHistory', longList())).rejects.toThrow();
    expect(await bigValueStore.readText('watchHistory')).toBe('["previous"]');
    // The next write goes through over whatever the failed one left behind.
    await bigValueStore.writeJson('watchHistory', ['next']);
    // The first piece is written with append false, so it replaces a leftover draft instead of
    // continuing it.
    expect(await bigValueStore.readText('watchHistory')).toBe('["next"]');
  });

  it('keeps the previous text when an entry far down the list turns out to have no JSON form', async () => {
    await bigValueStore.writeJson('watchHistory', ['previous']);
    const list: unknown[] = longList();
    const cycle: Record<string, unknown> = {};
    cycle.self = cycle;
    // The cycle sits at index 3000, after two full pieces have already gone to the draft. The
    // error comes out of the generator inside the write loop, before the move, so the real file is
    // not touched.
    list.push(cycle);
    await expect(bigValueStore.writeJson('watchHistory', list)).rejects.toThrow();
    expect(await bigValueStore.readText('watchHistory')).toBe('["previous"]');
  });

  // Only letters, digits, "_" and "-" pass the key pattern. The check throws inside async methods,
  // so callers see a rejection, and it runs before any draft is written.
  it.each(['../settings', 'a/b', '', 'watch history'])(
    'refuses the key %j, which would not be one file name',
    async (key) => {
      await expect(bigValueStore.writeJson(key, [])).rejects.toThrow();
      await expect(bigValueStore.readText(key)).rejects.toThrow();
      expect(memoryFiles.size).toBe(0);
    },
  );
});
