/*
 * Checks both directions of the stored progress format over a fake IndexedDB. What storeProgress
 * writes is read raw through idb-keyval, and text set raw through idb-keyval is read by
 * loadProgress. The tests share one database, so it is emptied before each of them.
 */
import 'fake-indexeddb/auto';

import { clear, get, set } from 'idb-keyval';

import { loadProgress, PROGRESS_KEY, storeProgress } from './WatchProgressStore';

// Jest resolves the Android variant for './bigValueStore'; here the store runs over the web one.
jest.mock('./bigValueStore', () => jest.requireActual('./bigValueStore.ts'));

const entry = { title: 'paper-comets', episode: 'paper-comets~sub~4', label: 4, position: 72.5, duration: 180, at: 1 };

describe('the stored progress in the browser', () => {
  beforeEach(() => clear());

  it('is the JSON text under watchProgress in IndexedDB keyval-store/keyval', async () => {
    expect(PROGRESS_KEY).toBe('watchProgress');
    await storeProgress([entry]);
    expect(await get('watchProgress')).toBe(JSON.stringify({ version: 1, episodes: [entry] }));
    expect(await loadProgress()).toEqual({ failed: false, entries: [entry] });
  });

  it('reads what another page script put there', async () => {
    // The second entry has nothing but a title. It has to be dropped with one log line, while the
    // complete entry beside it still loads.
    await set('watchProgress', JSON.stringify({ version: 1, episodes: [entry, { title: 'broken' }] }));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await loadProgress()).toEqual({ failed: false, entries: [entry] });
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});
