/** Characters per piece: big enough that writing a piece costs more than the call. */
export const PIECE_LENGTH = 1 << 20;

/** The JSON text of value, as JSON.stringify gives it; throws for a value without one. */
export function jsonText(value: unknown): string {
  const text: string | undefined = JSON.stringify(value);
  if (text === undefined) throw new Error('the value has no JSON form');
  return text;
}

/**
 * The JSON text of value in pieces of about PIECE_LENGTH characters, which joined give the
 * text JSON.stringify gives. A list is taken entry by entry, so that its text never exists
 * as one string: a store that can write bit by bit then holds one piece at a time, however
 * long the list grows. Anything else comes as one piece. Throws, before or between pieces,
 * where JSON.stringify would throw (a cycle, a BigInt) or give nothing.
 */
export function* jsonPieces(value: unknown): Generator<string, void, undefined> {
  if (!Array.isArray(value) || typeof (value as { toJSON?: unknown }).toJSON === 'function') {
    yield jsonText(value);
    return;
  }
  let parts: string[] = ['['];
  let length = 1;
  for (let i = 0; i < value.length; i += 1) {
    // Inside a list, what has no JSON form of its own (undefined, a function) is written null.
    const part = `${i === 0 ? '' : ','}${JSON.stringify(value[i]) ?? 'null'}`;
    parts.push(part);
    length += part.length;
    if (length >= PIECE_LENGTH) {
      yield parts.join('');
      parts = [];
      length = 0;
    }
  }
  parts.push(']');
  yield parts.join('');
}
