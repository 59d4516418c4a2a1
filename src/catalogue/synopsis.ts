/** A tag, or a "<" that no ">" closes (then everything after it). Spans line breaks. */
const TAG_PATTERN = /<[^>]*>?/g;
/** Where the markup itself breaks a line: a `<br>`, and the end of a paragraph or a list item. */
const BREAK_TAG_PATTERN = /<br\s*\/?>|<\/(?:p|li)\s*>/gi;
/** One or more line breaks, with nothing but spaces or tabs between them. */
const BREAK_RUN_PATTERN = /(?:\r\n|\r|\n)(?:[ \t]*(?:\r\n|\r|\n))*/g;

/**
 * A synopsis as the screens show it. The markup's own line breaks (`<br>`, and the end of a
 * paragraph or list item) become line breaks first, or "ago.</p><p>Every" would run together
 * as "ago.Every". Then every "<" with everything up to and including the next ">" is removed,
 * and a "<" that nothing closes removes the rest of the text. Entities stay as written. The
 * result is trimmed, and each run of line breaks is one line break. A value that is no text
 * reads as ''.
 */
export function stripTags(text: unknown): string {
  if (typeof text !== 'string') return '';
  return text.replace(BREAK_TAG_PATTERN, '\n').replace(TAG_PATTERN, '').replace(BREAK_RUN_PATTERN, '\n').trim();
}
