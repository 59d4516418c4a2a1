/*
 * Pins down how each reader treats values of the wrong type: a reader answers with its own form of
 * "absent" (undefined, the empty text, false or the empty list) and does not throw. The tables
 * pair a value with its expected reading, and the shared text cases come from the jest folder.
 */
import { notText, texts } from '../../jest/textCases';
import { displayText, idKey, isIdentifier, isRecord, listOf, textOf } from './readers';

describe('textOf', () => {
  it.each(texts)('keeps %s as it stands', (_name, text) => {
    expect(textOf(text)).toBe(text);
  });

  it.each(notText)('reads %s as absent', (_name, value) => {
    expect(textOf(value)).toBeUndefined();
  });
});

describe('displayText for "text or number" fields', () => {
  // Zero must come out as '0': a truthiness check in the reader would lose it. NaN and the
  // infinities are numbers by type but show nothing.
  it.each<[string, unknown, string]>([
    ['a text', 'TV', 'TV'],
    ['the empty text', '', ''],
    ['emoji', '⭐ 9.1', '⭐ 9.1'],
    ['a whole number', 12, '12'],
    ['zero', 0, '0'],
    ['a fraction', 8.75, '8.75'],
    ['a negative number', -3, '-3'],
    ['NaN', NaN, ''],
    ['Infinity', Infinity, ''],
    ['-Infinity', -Infinity, ''],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['a boolean', false, ''],
    ['an object', { value: 1 }, ''],
    ['a list', [1, 2], ''],
  ])('shows %s as %j', (_name, value, shown) => {
    expect(displayText(value)).toBe(shown);
  });
});

describe('ids', () => {
  // The empty text is an identifier although its key equals the key of a value that is no id, so
  // isIdentifier and idKey are checked side by side.
  it.each<[string, unknown, boolean, string]>([
    ['a text id', 'one-piece', true, 'one-piece'],
    ['the empty text', '', true, ''],
    ['an emoji id', '🍥', true, '🍥'],
    ['a number id', 7, true, '7'],
    ['zero', 0, true, '0'],
    ['NaN', NaN, false, ''],
    ['Infinity', Infinity, false, ''],
    ['null', null, false, ''],
    ['undefined', undefined, false, ''],
    ['a boolean', true, false, ''],
    ['an object', { id: 1 }, false, ''],
    ['a list', ['a'], false, ''],
  ])('%s: isIdentifier %s, key %j', (_name, value, identifier, key) => {
    expect(isIdentifier(value)).toBe(identifier);
    expect(idKey(value)).toBe(key);
  });
});

describe('isRecord', () => {
  it.each<[string, unknown, boolean]>([
    ['an object', { id: 1 }, true],
    ['an empty object', {}, true],
    ['null', null, false],
    ['a list', [{ id: 1 }], false],
    ['a text', 'id', false],
    ['a number', 1, false],
  ])('%s is a record: %s', (_name, value, record) => {
    expect(isRecord(value)).toBe(record);
  });
});

describe('listOf', () => {
  it('gives a list itself and the empty list for anything else', () => {
    const list = [1, null, 'x'];
    // toBe asks for the same array, not a copy. An object with a length and numbered fields is
    // still no list.
    expect(listOf(list)).toBe(list);
    for (const value of [undefined, null, 'abc', 4, { length: 2, 0: 'a', 1: 'b' }]) expect(listOf(value)).toEqual([]);
  });
});
