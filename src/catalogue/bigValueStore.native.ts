// Android: AsyncStorage cannot read back a value of more than about 2 MB, so each value is a
// file of its own ("{key}.json") in the app's document directory, which the system keeps.
import { File, Paths } from 'expo-file-system';

import type { BigValueStore } from './bigValueStore.types';
import { jsonPieces } from './jsonPieces';

const KEY_PATTERN = /^[A-Za-z0-9_-]+$/;

function fileFor(key: string, suffix = ''): File {
  // The key becomes a file name: nothing in it may reach another directory.
  if (!KEY_PATTERN.test(key)) throw new Error(`Unusable store key "${key}"`);
  return new File(Paths.document, `${key}.json${suffix}`);
}

// Written beside the old file and moved over it, so a write cut short (the app killed, the
// disk full, a value that turns out to have no JSON form) leaves the previous value readable
// instead of half a list.
async function writePieces(key: string, pieces: Iterable<string>): Promise<void> {
  const draft = fileFor(key, '.partial');
  let append = false;
  for (const piece of pieces) {
    draft.write(piece, { append });
    append = true;
  }
  await draft.move(fileFor(key), { overwrite: true });
}

export const bigValueStore = {
  async readText(key) {
    const file = fileFor(key);
    return file.exists ? await file.text() : null;
  },
  async writeJson(key, value) {
    // A list's text goes out a piece at a time: as one string, tens of megabytes would be
    // built, copied and encoded whole, with several copies alive at once, and such a string
    // outlives the collector's young generation, which makes each byte dearer the longer the
    // history grows.
    await writePieces(key, jsonPieces(value));
  },
  async writeText(key, text) {
    await writePieces(key, [text]);
  },
  async markOf(key) {
    // Every write moves a new file into place, so its length and time change with each one.
    const file = fileFor(key);
    if (!file.exists) return 'none';
    const time = file.modificationTime;
    return time === null ? null : `${file.size}@${time}`;
  },
} satisfies BigValueStore;
