/**
 * The slide a looping carousel rests nearest at this scroll offset (minus `width` per slide,
 * as the carousel turns), by the carousel's own rounding; undefined while it has no width or
 * no slides. Run on the UI thread as the carousel turns, hence a worklet.
 */
export function restingSlideOf(offset: number, width: number, count: number): number | undefined {
  'worklet';
  if (width <= 0 || count <= 0) return undefined;
  return ((Math.round(-offset / width) % count) + count) % count;
}
