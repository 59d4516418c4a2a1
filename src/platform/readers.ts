/*
 * Readers for values that come from outside the program (a server's JSON, a stored value, the
 * remote configuration), where any field may hold anything at run time: a value of the wrong
 * type reads as absent, so no object, list or null ever reaches a place where text is drawn.
 */

/** Ids are texts or finite numbers: compared by equality and written into addresses as text. */
export type Identifier = string | number;

/** A JSON object as it came: not null, not a list, and nothing of its fields checked. */
export type UncheckedRecord = Readonly<Record<string, unknown>>;

/** A JSON object: not null, not a list. */
export function isRecord(value: unknown): value is UncheckedRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Ids are texts or finite numbers; anything else cannot be compared or put into an address. */
export function isIdentifier(value: unknown): value is Identifier {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** The id's text form, for list keys and test ids; '' for a value that is no id. */
export function idKey(value: unknown): string {
  return isIdentifier(value) ? String(value) : '';
}

/** A text as it stands (the empty text included); anything else is absent. */
export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** What a "text or number" field shows: a text as it stands, a finite number in its usual form, else ''. */
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A list as it stands; anything else is the empty list. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}
