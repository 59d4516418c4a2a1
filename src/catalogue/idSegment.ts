import type { Identifier } from './records';

/*
 * Ids go into catalogue addresses as one path segment. encodeURIComponent keeps "/", "?" and
 * "#" from changing the address, but not "." and "..": every URL parser (fetch's included)
 * drops or climbs such a segment, and it does the same with "%2E" and "%2e" written instead
 * of the dots. So an id made of one or two dot-like units ("." or "%2E", "%252E", ... with
 * one more "25" per level) is raised by one escape level before encoding, and the server
 * lowers it again. Raising every such id, not only the bare dots, keeps the mapping
 * one-to-one: "%2E" and "." never arrive as the same text. All other ids, ordinary ones
 * among them, are sent exactly as encodeURIComponent writes them.
 */
const DOT_LIKE_ID = /^(?:\.|%(?:25)*2E){1,2}$/;
const DOT_UNIT = /\.|%((?:25)*)2E/g;

/** The id as the path segment of a catalogue address. */
export function idSegment(id: Identifier): string {
  const text = String(id);
  const raised = DOT_LIKE_ID.test(text)
    ? text.replace(DOT_UNIT, (unit: string, levels: string | undefined) =>
        unit === '.' ? '%2E' : `%25${levels ?? ''}2E`,
      )
    : text;
  return encodeURIComponent(raised);
}

/**
 * The id a server reads from a path segment it has already percent-decoded once, or null for
 * a segment that idSegment never writes (a dot-like segment with a bare dot in it).
 */
export function readIdSegment(decoded: string): string | null {
  if (!DOT_LIKE_ID.test(decoded)) return decoded;
  if (decoded.includes('.')) return null;
  return decoded.replace(DOT_UNIT, (_unit: string, levels: string | undefined) =>
    levels ? `%${levels.slice(2)}2E` : '.',
  );
}
