import type { Identifier } from './records';

/**
 * The id as the path segment of a catalogue address. encodeURIComponent keeps "/", "?" and
 * "#" from changing the address; an id of "." or ".." would still be read as a path step by
 * every URL parser, whatever its encoding, so no address is made for it (the operation then
 * completes as failed, without a request).
 */
export function idSegment(id: Identifier): string {
  const text = String(id);
  if (text === '.' || text === '..') throw new Error(`the id ${JSON.stringify(text)} cannot be a path segment`);
  return encodeURIComponent(text);
}
