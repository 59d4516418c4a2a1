/*
 * Holds jsonPieces to JSON.stringify: the joined pieces must equal its text, and a value without
 * JSON text must throw. The generator does nothing until it is consumed, so joined spreads it to
 * the end.
 */
import { jsonPieces, PIECE_LENGTH } from './jsonPieces';

const joined = (value: unknown) => [...jsonPieces(value)].join('');

describe('JSON text in pieces', () => {
  const entry = (i: number) => ({ id: i, names: { preferredName: `🚀 ${i} שם\u200b` }, episodes: [{ n: i }] });

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['a list of one', [entry(1)]],
    ['entries without a JSON form of their own, written null', [undefined, () => 1, Symbol('s'), null, entry(2)]],
    ['a list with holes', [1, , 3]], // eslint-disable-line no-sparse-arrays
    ['nested lists and dates', [[1, [2]], new Date(0), { at: new Date(0) }]],
    ['a list long enough for several pieces', Array.from({ length: 5000 }, (_, i) => entry(i))],
    ['an object', { list: [1, 2], text: 'a' }],
    ['a text', 'just text'],
    ['a number', 7],
    ['null', null],
  ])('joined, give what JSON.stringify gives for %s', (_name, value) => {
    expect(joined(value)).toBe(JSON.stringify(value));
  });

  it('cuts a long list into pieces of about the piece length', () => {
    const pieces = [...jsonPieces(Array.from({ length: 20_000 }, (_, i) => ({ id: i, text: 'y'.repeat(200) })))];
    expect(pieces.length).toBeGreaterThan(3);
    // The last piece holds whatever is left and may be short. The others close with the entry that
    // reaches the limit, and an entry here takes at most 223 characters, so 300 is room enough.
    pieces.slice(0, -1).forEach((piece) => {
      expect(piece.length).toBeGreaterThanOrEqual(PIECE_LENGTH);
      expect(piece.length).toBeLessThan(PIECE_LENGTH + 300);
    });
  });

  it('takes a list with its own toJSON whole, as JSON.stringify does', () => {
    // The list is still an array. Taken entry by entry it would give "[1,2]", so its toJSON has to
    // be looked for first.
    const list = Object.assign([1, 2], { toJSON: () => 'replaced' });
    expect(joined(list)).toBe('"replaced"');
  });

  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['a function', () => 1],
    ['a BigInt in a list', [1, BigInt(2)]],
    [
      'a list with a cycle',
      (() => {
        const cycle: unknown[] = [];
        // The loop runs through an entry, so stringifying that single entry already meets the
        // cycle.
        cycle.push({ back: cycle });
        return cycle;
      })(),
    ],
  ])('throws for %s, which has no JSON text', (_name, value) => {
    expect(() => joined(value)).toThrow();
  });
});
