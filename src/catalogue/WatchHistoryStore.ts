import { bigValueStore } from './bigValueStore';
import type { TitleDetails } from './records';

/** Device-store key of the watch history list. */
export const HISTORY_KEY = 'watchHistory';

/**
 * Stores value as JSON text under key. Never rejects: a value that cannot be serialised or a
 * write that fails is written to the log, and the caller carries on as if it had been stored.
 */
export async function saveValue(value: unknown, key: string): Promise<void> {
  try {
    const text: string | undefined = JSON.stringify(value);
    if (text === undefined) throw new Error('the value has no JSON form');
    await bigValueStore.writeText(key, text);
  } catch (error) {
    console.log(`Could not store "${key}": ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The value stored under key; null when nothing is stored, the read fails or the text is no JSON. */
export async function loadValue(key: string): Promise<unknown> {
  try {
    const text = await bigValueStore.readText(key);
    return text === null ? null : (JSON.parse(text) as unknown);
  } catch {
    return null;
  }
}

/** A loaded value that can stand as the history list (anything else counts as no history). */
export function isHistoryList(value: unknown): value is TitleDetails[] {
  return Array.isArray(value);
}

/**
 * The adding rule: the title now shown comes first, then every older entry with another id,
 * in their old order. The list has no length limit.
 */
export function addToHistory(list: readonly TitleDetails[], details: TitleDetails): TitleDetails[] {
  return [details, ...list.filter((entry) => entry.id !== details.id)];
}
