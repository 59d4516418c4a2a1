import { errorText } from '../src/platform/errorText';

/**
 * One measured figure of a benchmark with the target it is held to. Every benchmark module
 * returns its figures, and `npm run bench` prints them in one table and fails when one
 * misses its target.
 */
export interface BenchFigure {
  /** What was measured, e.g. "home grid: draw time 10,000 vs 30 titles". */
  name: string;
  value: number;
  /** How the value reads: "x" for a ratio, "ms", "B" for bytes, "%", "cards". */
  unit: string;
  /** The target as text in the value's unit, e.g. "≤ 1.5 x"; "—" for a figure only shown. */
  target: string;
  ok: boolean;
}

/** A value as the table shows it: ratios to two places, times to one, counts whole. */
export function formatValue(value: number, unit: string): string {
  if (!Number.isFinite(value)) return `${value} ${unit}`;
  const places = unit === 'x' ? 2 : unit === 'ms' ? 1 : 0;
  const number = value.toLocaleString('en', { minimumFractionDigits: places, maximumFractionDigits: places });
  return `${number} ${unit}`;
}

const limitText = (limit: number, unit: string) =>
  // A limit is shown as written: 1.5, not 1.50.
  `${limit.toLocaleString('en', { maximumFractionDigits: 2 })} ${unit}`;

export const atMost = (name: string, value: number, unit: string, limit: number): BenchFigure => ({
  name,
  value,
  unit,
  target: `≤ ${limitText(limit, unit)}`,
  // NaN (a size that was not measured) misses every target.
  ok: value <= limit,
});

export const atLeast = (name: string, value: number, unit: string, limit: number): BenchFigure => ({
  name,
  value,
  unit,
  target: `≥ ${limitText(limit, unit)}`,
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

/** A benchmark that did not finish: it has no figures, and that misses its targets. */
export const notFinished = (bench: string, error: unknown): BenchFigure => ({
  name: `${bench}: did not finish (${errorText(error).split('\n')[0]})`,
  value: Number.NaN,
  unit: '',
  target: 'finishes',
  ok: false,
});

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/**
 * The figures as one text table: name, value and target in columns, the values and targets
 * right-aligned so their digits line up, and a last column saying which figures missed.
 */
export function formatTable(figures: readonly BenchFigure[]): string {
  const header = ['figure', 'value', 'target', 'result'];
  const rows = figures.map((figure) => [
    figure.name,
    figure.unit === '' ? '—' : formatValue(figure.value, figure.unit),
    figure.target,
    figure.ok ? (figure.target === '—' ? '' : 'ok') : 'MISSED',
  ]);
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column]?.length ?? 0)));
  const line = (cells: string[]) =>
    cells
      .map((cell, column) => {
        const width = widths[column] ?? 0;
        return column === 1 || column === 2 ? cell.padStart(width) : cell.padEnd(width);
      })
      .join('  ')
      .trimEnd();
  const rule = widths.map((width) => '-'.repeat(width)).join('  ');
  return [line(header), rule, ...rows.map(line)].join('\n');
}
