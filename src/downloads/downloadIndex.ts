import type { DownloadItem, DownloadState } from './downloadRecords';
import { FILE_NAME_PATTERN } from './downloadRules';
import { isCheckedRecord } from '../catalogue/readers';
import { parseStoredText, readStoredText, rewriteStored } from '../catalogue/storedValues';
import { isIdentifier, isRecord } from '../platform/readers';

/** Key of the downloads index, in the store beside the watch history and progress. */
export const DOWNLOADS_KEY = 'downloads';

const INDEX_VERSION = 1;

const STATES: ReadonlySet<string> = new Set<DownloadState>(['queued', 'downloading', 'paused', 'done', 'failed']);

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** One stored entry, or undefined when any field cannot be used (the copy's name must be one this app makes). */
export function readDownloadItem(value: unknown): DownloadItem | undefined {
  if (!isRecord(value)) return undefined;
  const { title, episode, label, state, bytes, total, file, url, at, details, entry } = value;
  if (!isIdentifier(title) || !isIdentifier(episode)) return undefined;
  if (typeof state !== 'string' || !STATES.has(state)) return undefined;
  if (!isCount(bytes) || !(total === null || isCount(total)) || !isCount(at)) return undefined;
  if (typeof file !== 'string' || !FILE_NAME_PATTERN.test(file) || typeof url !== 'string') return undefined;
  if (!isCheckedRecord(details) || !isCheckedRecord(entry)) return undefined;
  return {
    title,
    episode,
    label: typeof label === 'string' ? label : typeof label === 'number' && Number.isFinite(label) ? String(label) : '',
    state: state as DownloadState,
    bytes,
    total,
    file,
    url,
    at,
    details,
    entry,
  };
}

/** Ids compare by equality (7 and "7" are two ids); the key keeps them apart. */
export const pairKey = (title: DownloadItem['title'], episode: DownloadItem['episode']): string =>
  JSON.stringify([title, episode]);

/**
 * A stored value read as the index, newest first. Anything but a list of this version reads as
 * empty, with one log line; entries that cannot be used, and later entries of an episode (or of
 * a copy) already read, are dropped with one log line for all of them.
 */
export function readIndex(value: unknown): DownloadItem[] {
  if (value === null) return [];
  if (!isRecord(value) || value.version !== INDEX_VERSION || !Array.isArray(value.items)) {
    const what = isRecord(value) ? `version ${JSON.stringify(value.version) ?? 'none'}` : typeof value;
    console.log(`Stored downloads are no version ${INDEX_VERSION} list (${what}); reading them as none`);
    return [];
  }
  const stored: unknown[] = value.items;
  const pairs = new Set<string>();
  const files = new Set<string>();
  const items: DownloadItem[] = [];
  for (const value of stored) {
    const item = readDownloadItem(value);
    if (item === undefined) continue;
    const key = pairKey(item.title, item.episode);
    if (pairs.has(key) || files.has(item.file)) continue;
    pairs.add(key);
    files.add(item.file);
    items.push(item);
  }
  if (items.length < stored.length) {
    console.log(
      `Stored downloads: dropped ${stored.length - items.length} of ${stored.length} entries (unusable or repeated)`,
    );
  }
  return items;
}

/** What reading the index gave: its items, or that the read failed (nothing may be written over it then). */
export type IndexRead = { readonly failed: false; readonly items: DownloadItem[] } | { readonly failed: true };

// Every change and every other tab's write reads the text again: a text already read stands for
// the items it gave, so a damaged index is read (and logged) once, not at every turn.
let lastRead: { readonly text: string | null; readonly items: readonly DownloadItem[] } | undefined;

function itemsOfText(text: string | null): readonly DownloadItem[] {
  if (lastRead?.text !== text) lastRead = { text, items: readIndex(parseStoredText(DOWNLOADS_KEY, text)) };
  return lastRead.items;
}

export async function loadIndex(): Promise<IndexRead> {
  const read = await readStoredText(DOWNLOADS_KEY);
  return read.failed ? read : { failed: false, items: [...itemsOfText(read.text)] };
}

/** What a change of the index came to: stored, left as it was (nothing to change, or the write failed), or unread. */
export type IndexChange =
  | { readonly kind: 'stored'; readonly items: readonly DownloadItem[] }
  | { readonly kind: 'unchanged'; readonly items: readonly DownloadItem[] }
  | { readonly kind: 'unwritten'; readonly items: readonly DownloadItem[] }
  | { readonly kind: 'failed' };

/**
 * Changes the stored index: change gets the items stored now (read again inside the key's hold,
 * so another tab's entries stay) and gives the new list, or undefined to leave it.
 */
export async function rewriteIndex(
  change: (items: readonly DownloadItem[]) => readonly DownloadItem[] | undefined,
): Promise<IndexChange> {
  let before: readonly DownloadItem[] = [];
  const { result, written } = await rewriteStored<IndexChange>(DOWNLOADS_KEY, (read) => {
    if (read.failed) return { result: { kind: 'failed' } };
    const items = itemsOfText(read.text);
    before = items;
    const next = change(items);
    if (next === undefined) return { result: { kind: 'unchanged', items } };
    return {
      write: { json: { version: INDEX_VERSION, items: next } },
      result: { kind: 'stored', items: next },
    };
  });
  // A failed write is logged; what is stored is still what was read.
  return result.kind === 'stored' && !written ? { kind: 'unwritten', items: before } : result;
}
