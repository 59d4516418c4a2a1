/** A tag, or a "<" that no ">" closes (then everything after it). Spans line breaks. */
const TAG_PATTERN = /<[^>]*>?/g;

/**
 * A synopsis as the screens show it: every "<" with everything up to and including the next
 * ">" is removed, and a "<" that nothing closes removes the rest of the text. Nothing else
 * changes: entities stay as written and line breaks stay. A value that is no text reads as ''.
 */
export function stripTags(text: unknown): string {
  return typeof text === 'string' ? text.replace(TAG_PATTERN, '') : '';
}
