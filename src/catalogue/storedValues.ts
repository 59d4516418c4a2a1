import { bigValueStore } from './bigValueStore';
import { storedKeys } from './storedKeys';
import { errorText } from '../platform/errorText';

/**
 * The values of the big-value store (the watch history, the watch progress and any later index
 * kept beside them) are written only here: every write holds its key, a change reads the value
 * again inside that hold, and the app's other open pages are told of each write. So no tab or
 * screen writes back a copy that another has changed since it was read.
 */

/** What reading a stored text gave: the text (null when nothing is stored), or that the read failed. */
export type TextRead = { readonly failed: false; readonly text: string | null } | { readonly failed: true };

/** What to write under a key: JSON text the caller made, or a value the store makes JSON of. */
export type StoredWrite = { readonly text: string } | { readonly json: unknown };

/** What a change makes of the value it read: what to write (nothing when absent) and what to hand back. */
export interface Rewrite<T> {
  readonly write?: StoredWrite;
  readonly result: T;
}

/** Reads the text stored under key; a read that fails is written to the log. */
export async function readStoredText(key: string): Promise<TextRead> {
  try {
    return { failed: false, text: await bigValueStore.readText(key) };
  } catch (error) {
    console.log(`Could not read "${key}": ${errorText(error)}`);
    return { failed: true };
  }
}

/**
 * A stored text read as JSON: null for nothing stored, and for a text that is no JSON (with a
 * log line: the next write replaces it).
 */
export function parseStoredText(key: string, text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    console.log(`Could not read "${key}", reading it as nothing stored: ${errorText(error)}`);
    return null;
  }
}

// Where the store marks what it holds (on Android, where only this process writes the app's
// files), a text that a change wrote is still what is stored while the file keeps the mark it
// had after the write, and the next change starts from it without reading it back: reading the
// list again at every save would cost about as much as writing it. Values written as JSON are
// never made into one string, however long, so they are not kept; nor is a value replaced whole,
// which no read came before (nothing is written over a value that could not be read).
const writtenTexts = new Map<string, { readonly mark: string; readonly text: string }>();

async function markOf(key: string): Promise<string | null> {
  try {
    return await bigValueStore.markOf(key);
  } catch {
    // No mark to go by: the text is read.
    return null;
  }
}

/** The stored text, read inside the key's hold (or known from the last write there, see above). */
async function readHeld(key: string): Promise<TextRead> {
  const written = writtenTexts.get(key);
  if (written !== undefined && (await markOf(key)) === written.mark) return { failed: false, text: written.text };
  writtenTexts.delete(key);
  return readStoredText(key);
}

/**
 * Writes and tells the other pages; a failed write is logged, gives false and leaves what was
 * stored. `keep`: the text written stays known (a change that read what it replaced).
 */
async function writeHeld(key: string, write: StoredWrite, keep = false): Promise<boolean> {
  writtenTexts.delete(key);
  try {
    if ('text' in write) await bigValueStore.writeText(key, write.text);
    else await bigValueStore.writeJson(key, write.json);
  } catch (error) {
    console.log(`Could not store "${key}": ${errorText(error)}`);
    return false;
  }
  if (keep && 'text' in write) {
    const mark = await markOf(key);
    if (mark !== null) writtenTexts.set(key, { mark, text: write.text });
  }
  storedKeys.announce(key);
  return true;
}

/**
 * Changes the value under key: inside the key's hold the stored text is read again (or known to
 * be the one this page last wrote, where the store can tell) and handed to change, which decides
 * from it what to write. Never rejects for the store's sake: a failed read reaches change as
 * failed (nothing may be written over it on its strength), a failed write is logged and
 * `written` is false.
 */
export function rewriteStored<T>(
  key: string,
  change: (read: TextRead) => Rewrite<T>,
): Promise<{ readonly result: T; readonly written: boolean }> {
  return storedKeys.hold(key, async () => {
    const { write, result } = change(await readHeld(key));
    return { result, written: write !== undefined && (await writeHeld(key, write, true)) };
  });
}

/** Replaces the value under key whole, whatever is stored, inside the key's hold. False when the write failed (logged). */
export function replaceStored(key: string, write: StoredWrite): Promise<boolean> {
  return storedKeys.hold(key, () => writeHeld(key, write));
}

/** Calls heard each time another open page of the app has written key; returns the stop. */
export function onStoredElsewhere(key: string, heard: () => void): () => void {
  return storedKeys.listen(key, heard);
}
