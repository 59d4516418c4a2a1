/*
 * Pins the exact keys for small lists, then checks uniqueness alone on a long one.
 */
import { uniqueKeys } from './listKeys';

describe('uniqueKeys', () => {
  // For `['a', 'a', 'a~2']` the natural `a~2` counts as taken from the start, so the second `a`
  // gets `a~3`.
  it.each([
    ['keys without repeats stay as they are', ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['a repeated key gets a suffix on its later entries', ['a', 'b', 'a', 'a'], ['a', 'b', 'a~2', 'a~3']],
    ['a suffix an earlier entry has as its own key is skipped', ['a', 'a~2', 'a'], ['a', 'a~2', 'a~3']],
    ['a suffix a later entry has as its own key is skipped', ['a', 'a', 'a~2'], ['a', 'a~3', 'a~2']],
    ['entries without an id keep apart', ['', '', 'x', ''], ['', '~2', 'x', '~3']],
    ['number ids in their text form', ['42', '42'], ['42', '42~2']],
    ['the empty list', [], []],
  ])('%s', (_case, keys, expected) => {
    const result = uniqueKeys(keys);
    expect(result).toEqual(expected);
    expect(new Set(result).size).toBe(keys.length);
  });

  it('keeps every key unique in a long list of repeats', () => {
    // Every fourth entry is a natural `a~3`, `a~7`, `a~11` and so on, which suffixes for the
    // repeated `a` must step over.
    const keys = Array.from({ length: 500 }, (_, n) => ['a', 'a~2', 'b', `a~${n}`][n % 4]!);
    expect(new Set(uniqueKeys(keys)).size).toBe(keys.length);
  });
});
