/*
 * Checks how taps on the picture become seek steps: which side a tap lies on, then what a sequence
 * of taps adds up to. Each sequence row lists taps in time order, with the step and running total
 * in seconds expected after each one; an undefined pair is a tap that makes no step.
 */
import { nextTap, sideOf, type TapRun } from './doubleTap';

describe('a double tap on the picture', () => {
  // At 300 px the thirds end at 100 and 200, so 99 is left, 201 is right and 150 is neither. A
  // width of 0 has no sides.
  it.each([
    [10, 300, -1],
    [99, 300, -1],
    [150, 300, undefined],
    [201, 300, 1],
    [290, 300, 1],
    [10, 0, undefined],
  ] as const)('a tap at %s of %s px lies on side %s', (x, width, side) => {
    expect(sideOf(x, width)).toBe(side);
  });

  /** The steps and totals of taps at these times on these sides. */
  function tapsAt(...taps: [number, -1 | 1 | undefined][]) {
    let run: TapRun | undefined;
    return taps.map(([at, side]) => {
      const next = nextTap(run, { at, side });
      // Each tap must see the run the one before it left; without this every tap would count as a
      // first one.
      run = next.run;
      return [next.step, next.total];
    });
  }

  type Side = -1 | 1 | undefined;
  type Stepped = [number | undefined, number | undefined];
  // The gap is measured from the previous tap, not the first: at 0, 200, 400 and 600 ms each gap
  // is 200, within the limit of 300, so the fourth tap brings the total to 3 × 10 = 30.
  it.each<[string, [number, Side][], Stepped[]]>([
    ['one tap is the platform’s', [[0, 1]], [[undefined, undefined]]],
    [
      'two taps on the right step forward 10 s',
      [
        [0, 1],
        [200, 1],
      ],
      [
        [undefined, undefined],
        [10, 10],
      ],
    ],
    [
      'taps in a row add up',
      [
        [0, 1],
        [200, 1],
        [400, 1],
        [600, 1],
      ],
      [
        [undefined, undefined],
        [10, 10],
        [10, 20],
        [10, 30],
      ],
    ],
    [
      'two taps on the left step back',
      [
        [0, -1],
        [250, -1],
      ],
      [
        [undefined, undefined],
        [-10, -10],
      ],
    ],
    [
      'taps too far apart are two single taps',
      [
        [0, 1],
        [400, 1],
      ],
      [
        [undefined, undefined],
        [undefined, undefined],
      ],
    ],
    [
      'a tap on the other side starts anew',
      [
        [0, 1],
        [100, -1],
        [200, -1],
      ],
      [
        [undefined, undefined],
        [undefined, undefined],
        [-10, -10],
      ],
    ],
    [
      'a tap in the middle breaks a run',
      [
        [0, 1],
        [100, undefined],
        [200, 1],
      ],
      [
        [undefined, undefined],
        [undefined, undefined],
        [undefined, undefined],
      ],
    ],
  ])('%s', (_case, taps, expected) => {
    expect(tapsAt(...taps)).toEqual(expected);
  });
});
