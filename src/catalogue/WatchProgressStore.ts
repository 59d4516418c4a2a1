import type { Identifier } from './records';
import { parseStoredText, readStoredText, replaceStored, rewriteStored } from './storedValues';
import { isIdentifier, isRecord } from '../platform/readers';

/** Device-store key of the watch progress, beside the history and never inside it. */
export const PROGRESS_KEY = 'watchProgress';

/** Format of the stored value; a value of another version is not read. */
const PROGRESS_VERSION = 1;

/** Entries kept at most; the least recently saved go first. */
export const PROGRESS_LIMIT = 2000;

/** How far one episode of one title was watched, as last saved. */
export interface ProgressEntry {
  /** The title's id, as the catalogue gave it. */
  readonly title: Identifier;
  /** The episode's id; tiles that share an id share the entry. */
  readonly episode: Identifier;
  /** The `episodeLabel` of the tile played last under this id. */
  readonly label: string | number;
  /** Seconds into the episode. */
  readonly position: number;
  /** The episode's length in seconds. */
  readonly duration: number;
  /** When the entry was saved, in ms since 1970. */
  readonly at: number;
}

/** The stored value: most recently saved first, one entry per (title, episode) pair. */
export interface StoredProgress {
  readonly version: typeof PROGRESS_VERSION;
  readonly episodes: readonly ProgressEntry[];
}

/** What reading the stored progress gave: its entries, or that the read itself failed. */
export type ProgressRead = { readonly failed: false; readonly entries: ProgressEntry[] } | { readonly failed: true };

const isSeconds = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/**
 * One stored entry, or undefined when it cannot be used: ids that are no ids, or a position,
 * duration or time that is no finite number at or above 0. A label of another type reads as ''
 * (it is only shown).
 */
export function readProgressEntry(value: unknown): ProgressEntry | undefined {
  if (!isRecord(value)) return undefined;
  const { title, episode, label, position, duration, at } = value;
  if (!isIdentifier(title) || !isIdentifier(episode)) return undefined;
  if (!isSeconds(position) || !isSeconds(duration) || !isSeconds(at)) return undefined;
  return {
    title,
    episode,
    label: typeof label === 'string' || (typeof label === 'number' && Number.isFinite(label)) ? label : '',
    position,
    duration,
    at,
  };
}

/**
 * Ids are compared by equality, so 7 and "7" are two ids; the key keeps them apart. Two pairs
 * have the same key exactly when both ids are equal.
 */
export function progressKey(title: Identifier, episode: Identifier): string {
  return JSON.stringify([title, episode]);
}

/**
 * A loaded value read as the progress entries, most recent first. Anything but a value of this
 * version with a list of episodes reads as empty, with one log line. Entries that cannot be
 * used, later entries of a pair already read and entries past the limit are dropped, with one
 * log line for all of them.
 */
export function readProgress(value: unknown): ProgressEntry[] {
  if (value === null) return [];
  if (!isRecord(value) || value.version !== PROGRESS_VERSION || !Array.isArray(value.episodes)) {
    const what = isRecord(value) ? `version ${JSON.stringify(value.version) ?? 'none'}` : typeof value;
    console.log(`Stored watch progress is no version ${PROGRESS_VERSION} list (${what}); reading it as empty`);
    return [];
  }
  const stored: unknown[] = value.episodes;
  const seen = new Set<string>();
  const entries: ProgressEntry[] = [];
  for (const item of stored) {
    if (entries.length === PROGRESS_LIMIT) break;
    const entry = readProgressEntry(item);
    if (entry === undefined) continue;
    const key = progressKey(entry.title, entry.episode);
    if (seen.has(key)) continue;
    seen.add(key);
    entries.push(entry);
  }
  const dropped = stored.length - entries.length;
  if (dropped > 0) {
    console.log(
      `Stored watch progress: dropped ${dropped} of ${stored.length} entries (unusable, repeated, or past ${PROGRESS_LIMIT})`,
    );
  }
  return entries;
}

// Every save reads the stored text again (another tab may have written it), and parsing and
// checking 2,000 entries would cost more than the write: a text that is still the one last
// written here stands for the entries it was made of, which are used again (and the text of
// all but the first of them with them, below).
let lastWritten: { readonly text: string; readonly entries: readonly ProgressEntry[] } | undefined;

/** The entries of a stored text: nothing stored, a text that is no JSON and a value of another shape read as none. */
function progressOfText(text: string | null): readonly ProgressEntry[] {
  if (lastWritten !== undefined && lastWritten.text === text) return lastWritten.entries;
  return readProgress(parseStoredText(PROGRESS_KEY, text));
}

/**
 * Reads the stored progress. Nothing stored, a text that is no JSON and a value of another
 * shape all read as no entries (the last two with a log line). A read that fails says nothing
 * of what is stored: the caller must not write over it on its strength.
 */
export async function loadProgress(): Promise<ProgressRead> {
  const read = await readStoredText(PROGRESS_KEY);
  return read.failed ? read : { failed: false, entries: [...progressOfText(read.text)] };
}

/** The stored form of the entries. */
export function storedProgressOf(entries: readonly ProgressEntry[]): StoredProgress {
  return { version: PROGRESS_VERSION, episodes: entries };
}

// A save comes every 5 s while an episode plays, and turning 2,000 entries' numbers into text
// would cost more than writing it: each entry's text is made once, and the text of all but the
// first entry is kept from the last list written, which a save of the episode already first
// leaves as it was.
const entryTexts = new WeakMap<ProgressEntry, string>();
let lastTail: { entries: readonly ProgressEntry[]; tail: string } | undefined;

function entryText(entry: ProgressEntry): string {
  let text = entryTexts.get(entry);
  if (text === undefined) {
    const { title, episode, label, position, duration, at } = entry;
    text = JSON.stringify({ title, episode, label, position, duration, at });
    entryTexts.set(entry, text);
  }
  return text;
}

const sameTail = (a: readonly ProgressEntry[], b: readonly ProgressEntry[]) =>
  a.length === b.length && a.every((entry, i) => i === 0 || entry === b[i]);

/** The stored value's JSON text: what JSON.stringify gives for storedProgressOf(entries). */
export function progressText(entries: readonly ProgressEntry[]): string {
  const [first] = entries;
  if (first === undefined) return JSON.stringify(storedProgressOf(entries));
  const tail =
    lastTail !== undefined && sameTail(lastTail.entries, entries)
      ? lastTail.tail
      : entries.slice(1).map(entryText).join(',');
  lastTail = { entries, tail };
  return `{"version":${PROGRESS_VERSION},"episodes":[${entryText(first)}${tail === '' ? '' : `,${tail}`}]}`;
}

/**
 * Replaces the stored progress with these entries, whatever is stored. Never rejects: a failed
 * write gives false, with a log line, and leaves what was stored before.
 */
export async function storeProgress(entries: readonly ProgressEntry[]): Promise<boolean> {
  const text = progressText(entries);
  const written = await replaceStored(PROGRESS_KEY, { text });
  // A copy: the caller may change its list later, which is not what was stored.
  if (written) lastWritten = { text, entries: [...entries] };
  return written;
}

/** How a change of the stored progress went. */
export type ProgressRewrite =
  /** The stored progress could not be read: nothing was written over it. */
  | { readonly kind: 'unreadable' }
  /** The entries stored now: those written, or those read when there was nothing to write. */
  | { readonly kind: 'stored'; readonly entries: readonly ProgressEntry[] }
  /** The write failed (logged): the entries read are still what is stored. */
  | { readonly kind: 'unwritten'; readonly entries: readonly ProgressEntry[] };

/**
 * The one writer of the stored progress: inside the key's hold the stored entries are read
 * again, and change gives the list to write instead (or undefined: nothing to write). Never
 * rejects for the store's sake.
 */
export async function rewriteProgress(
  change: (stored: readonly ProgressEntry[]) => readonly ProgressEntry[] | undefined,
): Promise<ProgressRewrite> {
  type Step =
    | { readonly kind: 'unreadable' }
    | { readonly kind: 'read'; readonly stored: readonly ProgressEntry[] }
    | {
        readonly kind: 'writing';
        readonly stored: readonly ProgressEntry[];
        readonly next: readonly ProgressEntry[];
        readonly text: string;
      };
  const { result: step, written } = await rewriteStored<Step>(PROGRESS_KEY, (read) => {
    if (read.failed) return { result: { kind: 'unreadable' } };
    const stored = progressOfText(read.text);
    const next = change(stored);
    if (next === undefined) return { result: { kind: 'read', stored } };
    const text = progressText(next);
    return { write: { text }, result: { kind: 'writing', stored, next, text } };
  });
  switch (step.kind) {
    case 'unreadable':
      return step;
    case 'read':
      return { kind: 'stored', entries: step.stored };
    case 'writing':
      if (!written) return { kind: 'unwritten', entries: step.stored };
      lastWritten = { text: step.text, entries: step.next };
      return { kind: 'stored', entries: step.next };
  }
}

/** The entry of this pair, or undefined. */
export function findProgress(
  entries: readonly ProgressEntry[],
  title: Identifier,
  episode: Identifier,
): ProgressEntry | undefined {
  return entries.find((entry) => entry.title === title && entry.episode === episode);
}

/**
 * The list after saving each of `saved` (newest first) over entries, the oldest first; entries
 * itself when there is nothing to save.
 */
export function withSaved(
  entries: readonly ProgressEntry[],
  saved: readonly ProgressEntry[],
): readonly ProgressEntry[] {
  return saved.reduceRight<readonly ProgressEntry[]>(withProgress, entries);
}

/**
 * The list after saving entry: it comes first, the pair's older entry goes, and past the limit
 * the least recently saved go. The list given is left alone.
 */
export function withProgress(entries: readonly ProgressEntry[], entry: ProgressEntry): ProgressEntry[] {
  const list = [entry];
  for (const other of entries) {
    if (list.length === PROGRESS_LIMIT) break;
    if (other.title !== entry.title || other.episode !== entry.episode) list.push(other);
  }
  return list;
}
