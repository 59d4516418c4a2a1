/*
 * Checks how a record becomes the text on a card: which of its two names is chosen, where that
 * name is cut, and what is spoken in its place. The malformed records matter as much as the good
 * ones, since `cardNameOf` accepts any value and must answer with a string.
 */
import { cardNameOf, CONTINUATION_MARK, shortenName, spokenName, UNTITLED_LABEL } from './cardName';

/**
 * Chains the two steps as a card does, so each row below tests the choice of the name and the cut
 * together. The `unknown` parameter lets rows pass records of the wrong shape.
 */
const shown = (item: unknown) => shortenName(cardNameOf(item));

describe('the name on a card', () => {
  it.each([
    ['12 characters are shown whole', { names: { preferredName: 'Twelve chars' } }, 'Twelve chars'],
    [
      '13 characters are cut to 12 and marked',
      { names: { preferredName: 'Thirteen char' } },
      `Thirteen cha${CONTINUATION_MARK}`,
    ],
    ['a null preferredName falls back', { names: { preferredName: null, fallbackName: 'Fallback' } }, 'Fallback'],
    ['a missing preferredName falls back', { names: { fallbackName: 'Fallback' } }, 'Fallback'],
    [
      'the fallback is cut too',
      { names: { fallbackName: 'A long fallback name' } },
      `A long fallb${CONTINUATION_MARK}`,
    ],
    ['an empty preferredName shows nothing', { names: { preferredName: '', fallbackName: 'Fallback' } }, ''],
    ['a record with no fields shows nothing', {}, ''],
    ['a record without names shows nothing', { id: 'x', posterUrl: 'http://p' }, ''],
    ['names that are no object show nothing', { names: 'Paper Comets' }, ''],
    ['a preferredName of another type counts as missing', { names: { preferredName: 7, fallbackName: 'F' } }, 'F'],
    ['both null show nothing', { names: { preferredName: null, fallbackName: null } }, ''],
    // 10 letters and an emoji are 12 code units: whole.
    ['an emoji ending at 12 code units is whole', { names: { preferredName: 'Ten letter😀' } }, 'Ten letter😀'],
    // 11 letters and an emoji are 13 code units: the cut falls between the emoji's two halves.
    [
      'an emoji across the cut is cut in code units',
      { names: { preferredName: 'Eleven lett😀' } },
      `Eleven lett\uD83D${CONTINUATION_MARK}`,
    ],
  ])('%s', (_case, item, expected) => {
    expect(shown(item)).toBe(expected);
  });

  // The table mixes arrays and other values, so Jest passes each entry as the single argument; the
  // empty array reaches the test as an item, not as an empty row.
  it.each([null, undefined, 'text', 42, []])('reads %p as a record with no name', (item) => {
    expect(cardNameOf(item)).toBe('');
  });

  it('speaks the whole name, or a fixed text for an empty one', () => {
    // At 20 characters this name would be cut on a card, but speech gets it in full.
    expect(spokenName('A long fallback name')).toBe('A long fallback name');
    // An empty label would leave the card's button without a name to announce.
    expect(spokenName('')).toBe(UNTITLED_LABEL);
  });
});
