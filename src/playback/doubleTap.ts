import { STEP_SECONDS } from './playerKeys';

/** Two taps this close together are a double tap; each further tap as close adds a step. */
export const DOUBLE_TAP_MS = 300;

/** Taps in a row on one side of the picture. */
export interface TapRun {
  readonly side: -1 | 1;
  readonly at: number;
  readonly taps: number;
}

/** Which side of the picture a tap at `x` of `width` lies on: the left or right third, or none. */
export function sideOf(x: number, width: number): -1 | 1 | undefined {
  if (!(width > 0)) return undefined;
  if (x < width / 3) return -1;
  if (x > (width * 2) / 3) return 1;
  return undefined;
}

/**
 * The run after a tap, and the step it makes: none for the first tap of a run (it is the
 * platform's, for its controls), one step for the second and each tap after it on the same
 * side in time; `total` is what the run has stepped so far ("+30 s").
 */
export function nextTap(
  run: TapRun | undefined,
  tap: { at: number; side: -1 | 1 | undefined },
): { run: TapRun | undefined; step?: number; total?: number } {
  const { at, side } = tap;
  if (side === undefined) return { run: undefined };
  if (run === undefined || run.side !== side || at - run.at > DOUBLE_TAP_MS) return { run: { side, at, taps: 1 } };
  const taps = run.taps + 1;
  return { run: { side, at, taps }, step: side * STEP_SECONDS, total: side * STEP_SECONDS * (taps - 1) };
}
