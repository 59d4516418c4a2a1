/*
 * Registers one jest suite of checks for saveValue and loadValue, to be run against whichever
 * platform store the given hooks reach. Each check saves or plants a value under HISTORY_KEY,
 * reads it back and compares it with records built by the title helper. The store is emptied and
 * console.log replaced before each check, so stored data and log counts start from zero. The two
 * failure checks exist only where the platform supplies the matching hook.
 */
import type { TitleDetails } from '../src/catalogue/records';
import { addToHistory, HISTORY_KEY, loadValue, readHistoryList, saveValue } from '../src/catalogue/WatchHistoryStore';

export interface StoreHooks {
  /** Empties the platform store. */
  reset(): Promise<void>;
  /** Puts text under key the way the platform store keeps it, bypassing saveValue. */
  writeRaw(key: string, text: string): Promise<void>;
  /** Makes the platform's next read or write fail, where the test can arrange that. */
  failNextRead?(): void;
  failNextWrite?(): void;
}

/**
 * Equal arguments give deeply equal records, so a check can rebuild the expected value. title(7)
 * has episodes 7~sub~1 to 7~sub~3, and poster-1 because "7" is one character long.
 */
export const title = (id: string | number, episodes = 3): TitleDetails => ({
  id,
  posterUrl: `http://127.0.0.1:8787/media/catalogue/posters/poster-${String(id).length % 8}.jpg`,
  names: { preferredName: `Title ${id}`, fallbackName: `Fallback ${id}` },
  synopsis: '<p>A <b>story</b>.</p>',
  episodes: Array.from({ length: episodes }, (_, n) => ({ id: `${id}~sub~${n + 1}`, episodeLabel: n + 1 })),
});

/** What saveValue and loadValue promise, whichever platform store is behind them. */
export function describeHistoryStore(platform: string, hooks: StoreHooks): void {
  describe(`watch history store (${platform})`, () => {
    let log: jest.SpyInstance;

    beforeEach(async () => {
      await hooks.reset();
      // Spied on after the reset, so anything the reset logs is not counted.
      log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    });
    afterEach(() => log.mockRestore());

    it('gives null when nothing is stored', async () => {
      expect(await loadValue(HISTORY_KEY)).toBeNull();
    });

    it('gives back what was saved, the episode lists included', async () => {
      const list = [title('b', 40), title(7), title('a')];
      await saveValue(list, HISTORY_KEY);
      expect(await loadValue(HISTORY_KEY)).toEqual(list);
    });

    it('keeps an empty list as an empty list, not as nothing', async () => {
      await saveValue([], HISTORY_KEY);
      expect(await loadValue(HISTORY_KEY)).toEqual([]);
    });

    it('replaces what was stored', async () => {
      await saveValue([title('old')], HISTORY_KEY);
      await saveValue([title('new')], HISTORY_KEY);
      expect(await loadValue(HISTORY_KEY)).toEqual([title('new')]);
    });

    it('treats unparsable text as no history with one log line, and the next addition stores one entry', async () => {
      // Neither the object nor the array is closed, so JSON.parse throws on this text.
      await hooks.writeRaw(HISTORY_KEY, '[{"id": "half a list"');
      const loaded = await loadValue(HISTORY_KEY);
      expect(loaded).toBeNull();
      expect(log).toHaveBeenCalledTimes(1);
      expect(log.mock.calls[0]?.[0]).toContain(`Could not read "${HISTORY_KEY}"`);
      const history = readHistoryList(loaded);
      await saveValue(addToHistory(history, title('first')), HISTORY_KEY);
      expect(await loadValue(HISTORY_KEY)).toEqual([title('first')]);
    });

    it('swallows a value with no JSON form, writing one log line and keeping the stored list', async () => {
      await saveValue([title('kept')], HISTORY_KEY);
      const circular: Record<string, unknown> = {};
      // JSON.stringify throws on a cycle but returns undefined for undefined, so the two saves
      // below cover different failures, with one log line each.
      circular.self = circular;
      await expect(saveValue(circular, HISTORY_KEY)).resolves.toBeUndefined();
      await expect(saveValue(undefined, HISTORY_KEY)).resolves.toBeUndefined();
      expect(log).toHaveBeenCalledTimes(2);
      expect(await loadValue(HISTORY_KEY)).toEqual([title('kept')]);
    });

    // Decided while the suite is being registered, so the hook must already be present when
    // describeHistoryStore is called.
    if (hooks.failNextWrite) {
      it('swallows a failed write, and the previous list stays readable', async () => {
        await saveValue([title('kept')], HISTORY_KEY);
        // Armed after the first save, or that one would fail and leave no earlier list to find.
        hooks.failNextWrite?.();
        await expect(saveValue([title('lost'), title('kept')], HISTORY_KEY)).resolves.toBeUndefined();
        expect(log).toHaveBeenCalledTimes(1);
        expect(await loadValue(HISTORY_KEY)).toEqual([title('kept')]);
      });
    }

    if (hooks.failNextRead) {
      it('gives null when the read fails', async () => {
        // With a list stored, null can only come from the failed read, not from an empty store.
        await saveValue([title('there')], HISTORY_KEY);
        hooks.failNextRead?.();
        expect(await loadValue(HISTORY_KEY)).toBeNull();
        expect(log).toHaveBeenCalledTimes(1);
      });
    }

    it('keeps a 20 MB history whole', async () => {
      const list = Array.from({ length: 250 }, (_, i) => title(`long-${i}`, 2000));
      const text = JSON.stringify(list);
      // 250 titles of 2000 episodes make 500,000 entries, which pass this mark at about 40
      // characters each.
      expect(text.length).toBeGreaterThan(20_000_000);
      await saveValue(list, HISTORY_KEY);
      const loaded = await loadValue(HISTORY_KEY);
      expect(readHistoryList(loaded)).toHaveLength(250);
      // Comparing text also catches changed key order, which toEqual ignores.
      expect(JSON.stringify(loaded)).toBe(text);
    });
  });
}
