import { recordsWithId } from './readers';
import type { TitleDetails } from './records';
import { parseStoredText, readStoredText, replaceStored } from './storedValues';

/** Device-store key of the watch history list. */
export const HISTORY_KEY = 'watchHistory';

/**
 * Stores value as JSON text under key, in place of whatever is stored there. Never rejects: a
 * value that cannot be serialised or a write that fails is written to the log, and the caller
 * carries on as if it had been stored.
 */
export async function saveValue(value: unknown, key: string): Promise<void> {
  await replaceStored(key, { json: value });
}

/**
 * What reading a stored value gave: the value (null when nothing usable is stored), or that
 * the read itself failed. A failed read says nothing of what is stored, so nothing may be
 * written over it on its strength.
 */
export type StoredRead = { readonly failed: false; readonly value: unknown } | { readonly failed: true };

/**
 * Reads the value stored under key. A text that is no JSON is read as nothing stored, with a
 * log line: the next save replaces it. A read that fails is written to the log as well.
 */
export async function readStoredValue(key: string): Promise<StoredRead> {
  const read = await readStoredText(key);
  return read.failed ? read : { failed: false, value: parseStoredText(key, read.text) };
}

/** The value stored under key; null when nothing is stored, the read fails or the text is no JSON. */
export async function loadValue(key: string): Promise<unknown> {
  const read = await readStoredValue(key);
  return read.failed ? null : read.value;
}

/**
 * A loaded value read as the history list. Only entries that are records with an id can be
 * shown and compared by the adding rule; the rest are dropped with one log line, and each kept
 * entry stays exactly as it was stored. A list with nothing to drop is given back itself.
 * Anything other than a list counts as no history.
 */
export function readHistoryList(value: unknown): TitleDetails[] {
  if (!Array.isArray(value)) {
    if (value !== null) console.log(`Stored watch history is no list (${typeof value}); reading it as empty`);
    return [];
  }
  const list = recordsWithId(value);
  const dropped = value.length - list.length;
  if (dropped > 0) {
    console.log(`Stored watch history: dropped ${dropped} of ${value.length} entries that are no title with an id`);
  }
  return list;
}

/** A stored text of the history read as the list (see readHistoryList); null for nothing stored. */
export function historyOfText(text: string | null): TitleDetails[] {
  return readHistoryList(parseStoredText(HISTORY_KEY, text));
}

/**
 * The adding rule: the title now shown comes first, then every older entry with another id,
 * in their old order. The list has no length limit.
 */
export function addToHistory(list: readonly TitleDetails[], details: TitleDetails): TitleDetails[] {
  return [details, ...list.filter((entry) => entry.id !== details.id)];
}
