/**
 * One measured figure of a benchmark with the target it is held to. Every benchmark module
 * returns its figures, and `npm run bench` prints them in one table and fails when one
 * misses its target.
 */
export interface BenchFigure {
  /** What was measured, e.g. "home grid: draw time 10,000 vs 30 titles". */
  name: string;
  value: number;
  /** How the value reads: "x" for a ratio, "ms", "bytes", "%", "cards". */
  unit: string;
  /** The target as text, e.g. "≤ 1.5". */
  target: string;
  ok: boolean;
}

export const atMost = (name: string, value: number, unit: string, limit: number): BenchFigure => ({
  name,
  value,
  unit,
  target: `≤ ${limit}`,
  ok: value <= limit,
});

export const atLeast = (name: string, value: number, unit: string, limit: number): BenchFigure => ({
  name,
  value,
  unit,
  target: `≥ ${limit}`,
  ok: value >= limit,
});

/** A figure shown for information only. */
export const shown = (name: string, value: number, unit: string): BenchFigure => ({
  name,
  value,
  unit,
  target: '—',
  ok: true,
});

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}
