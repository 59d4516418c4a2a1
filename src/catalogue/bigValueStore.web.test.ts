/*
 * Checks the browser store against IndexedDB itself, here a fake one. One side of each check goes
 * through bigValueStore and the other through rawStore, which opens the same database without
 * idb-keyval, so an error shared by writing and reading cannot hide. The same store then runs
 * through the shared history suite, with hooks to empty it and to plant raw text.
 */
import 'fake-indexeddb/auto';

import { clear } from 'idb-keyval';

import type * as WebStore from './bigValueStore';
import { describeHistoryStore } from '../../jest/historyStoreContract';

// Jest resolves the Android variant for './bigValueStore'; these tests load the web file by
// its full name, and hand it to the history store too.
jest.mock('./bigValueStore', () => jest.requireActual('./bigValueStore.ts'));
const { bigValueStore } = jest.requireActual<typeof WebStore>('./bigValueStore.ts');

/** Opens idb-keyval's default database the way any other page script would. */
function rawStore<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open('keyval-store');
    // Opened without a version, the database asks for an upgrade only when it does not exist yet;
    // the object store must then be created, or the transaction below would fail.
    opening.onupgradeneeded = () => opening.result.createObjectStore('keyval');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const db = opening.result;
      const request = act(db.transaction('keyval', mode).objectStore('keyval'));
      request.onsuccess = () => {
        // Closing lets the running transaction finish first, and a later transaction on the same
        // object store waits for a write, so the next read sees what was put here.
        db.close();
        resolve(request.result);
      };
      request.onerror = () => reject(request.error);
    };
  });
}

describe('web big-value store', () => {
  beforeEach(() => clear());

  it('keeps the JSON text in IndexedDB keyval-store/keyval under the key, as plain text', async () => {
    await bigValueStore.writeJson('watchHistory', [{ id: 1 }]);
    expect(await rawStore('readonly', (store) => store.get('watchHistory'))).toBe('[{"id":1}]');
  });

  it('reads text that another script put into the same store', async () => {
    await rawStore('readwrite', (store) => store.put('[{"id":"from outside"}]', 'watchHistory'));
    expect(await bigValueStore.readText('watchHistory')).toBe('[{"id":"from outside"}]');
  });

  it('reads null for a key never written, and for a value that is not text', async () => {
    expect(await bigValueStore.readText('watchHistory')).toBeNull();
    // IndexedDB keeps the object as an object, not as text, so readText must turn it into null
    // instead of passing it on.
    await rawStore('readwrite', (store) => store.put({ id: 1 }, 'watchHistory'));
    expect(await bigValueStore.readText('watchHistory')).toBeNull();
  });
});

describeHistoryStore('web IndexedDB', {
  reset: () => clear(),
  writeRaw: async (key, text) => {
    await rawStore('readwrite', (store) => store.put(text, key));
  },
});
