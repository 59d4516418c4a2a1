/*
 * Runs the pure rules behind the home screen, with no rendering and no server: the name and
 * picture of a carousel slide, and the header's title. Each table row pairs a raw value, often
 * malformed, with what the rule must make of it. The rules take unknown input, so a bad field has
 * to end in an empty text, undefined or the fallback title instead of a throw.
 */
import { headerTitleOf, slideNameOf, slidePictureOf } from './homeRules';
import { HOME_TEXTS } from './homeTexts';

describe('the name on a slide', () => {
  // Only the empty text reaches the fallback: '' with 'Suisei' gives 'Suisei', while null, a
  // missing field or the number 3 with the same fallback gives ''.
  it.each([
    ['carouselName when it is set', { carouselName: 'Comets', carouselFallbackName: 'Suisei' }, 'Comets'],
    ['the fallback when carouselName is empty', { carouselName: '', carouselFallbackName: 'Suisei' }, 'Suisei'],
    ['nothing when both are empty', { carouselName: '', carouselFallbackName: '' }, ''],
    ['nothing when carouselName is empty and the fallback null', { carouselName: '', carouselFallbackName: null }, ''],
    [
      'nothing, with no fallback, when carouselName is null',
      { carouselName: null, carouselFallbackName: 'Suisei' },
      '',
    ],
    ['nothing, with no fallback, when carouselName is missing', { carouselFallbackName: 'Suisei' }, ''],
    ['nothing when carouselName is no text', { carouselName: 3, carouselFallbackName: 'Suisei' }, ''],
    ['the whole name, uncut', { carouselName: 'A name far longer than any card' }, 'A name far longer than any card'],
  ])('is %s', (_case, names, expected) => {
    expect(slideNameOf({ id: 1, names })).toBe(expected);
  });

  // A flat table passes each value whole as `item`, so null here is the item itself.
  it.each([{}, null, { id: 1 }, { id: 1, names: 'x' }])('is nothing for %p', (item) => {
    expect(slideNameOf(item)).toBe('');
  });
});

describe('the picture of a slide', () => {
  // The rule looks for 'http' anywhere in the address, which is why https passes too.
  it.each([
    ['an address with the marker', 'http://127.0.0.1/slide.png', 'http://127.0.0.1/slide.png'],
    ['an https address', 'https://cdn/slide.png', 'https://cdn/slide.png'],
    ['a relative address', 'media/slide.png', undefined],
    ['the empty text', '', undefined],
    ['a value of another type', 42, undefined],
    ['a missing address', undefined, undefined],
  ])('is drawn only for %s', (_case, slideImageUrl, expected) => {
    expect(slidePictureOf({ id: 1, slideImageUrl })).toBe(expected);
  });
});

describe('the header title', () => {
  it.each([
    ['Series Player', 'Series Player'],
    ['', HOME_TEXTS.fallbackTitle],
    [undefined, HOME_TEXTS.fallbackTitle],
    [null, HOME_TEXTS.fallbackTitle],
  ])('for the app name %p is %p', (appName, expected) => {
    expect(headerTitleOf(appName)).toBe(expected);
  });
});
