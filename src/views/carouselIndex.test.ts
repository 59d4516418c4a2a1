/*
 * Checks how a scroll offset becomes a slide index that wraps in both directions, and when there
 * is none.
 */
import { restingSlideOf } from './carouselIndex';

describe('the slide a carousel rests nearest', () => {
  // At offset 700 the rounded quotient is -7, `-7 % 5` is -2, and adding 5 gives slide 3.
  it.each([
    ['at the start', 0, 100, 5, 0],
    ['one slide on', -100, 100, 5, 1],
    ['just short of half way to the next', -149, 100, 5, 1],
    ['half way, rounded on', -150, 100, 5, 2],
    ['on the last slide', -400, 100, 5, 4],
    ['once round the loop', -500, 100, 5, 0],
    ['twice round and one on', -1100, 100, 5, 1],
    ['turned back past the first', 100, 100, 5, 4],
    ['turned back part of a slide', 30, 100, 5, 0],
    ['turned back once round and more', 700, 100, 5, 3],
    ['with one slide', -300, 100, 1, 0],
  ])('%s', (_case, offset, width, count, expected) => {
    // `toBe` tells 0 from -0, so even offset 0 relies on the added `count` to turn -0 into 0.
    expect(restingSlideOf(offset, width, count)).toBe(expected);
  });

  it.each([
    ['no width', -100, 0, 5],
    ['a negative width', -100, -10, 5],
    ['no slides', -100, 100, 0],
  ])('is none with %s', (_case, offset, width, count) => {
    expect(restingSlideOf(offset, width, count)).toBeUndefined();
  });
});
