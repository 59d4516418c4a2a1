// Web: localStorage stops at 5 MiB per site and the history has no length limit, so the
// text lives in IndexedDB (idb-keyval's default database "keyval-store", store "keyval").
// IndexedDB takes a value whole, so the JSON text is made in one piece here. It keeps no mark of
// a value's version, and another tab may write it at any time: the text is always read.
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
  async markOf(_key) {
    return null;
  },
} satisfies BigValueStore;
