// Web: localStorage stops at 5 MiB per site and the history has no length limit, so the
// text lives in IndexedDB (idb-keyval's default database "keyval-store", store "keyval").
// IndexedDB takes a value whole, so the JSON text is made in one piece here.
import { get, set } from 'idb-keyval';

import type { BigValueStore } from './bigValueStore.types';
import { jsonText } from './jsonPieces';

export const bigValueStore = {
  async readText(key) {
    const value: unknown = await get(key);
    // Anything but text under the key was not written by this store: nothing usable is stored.
    return typeof value === 'string' ? value : null;
  },
  async writeJson(key, value) {
    await set(key, jsonText(value));
  },
  async writeText(key, text) {
    await set(key, text);
  },
} satisfies BigValueStore;
