/**
 * The second start of the served web build against its first: in a fresh browser context the
 * app starts once (the cold start: nothing cached, the service worker registered once the
 * start screen is painted), its worker settles with the app kept, the page is closed, and a
 * fresh page of the same context starts it again (the warm start: page, scripts and fonts
 * from the worker). Both from navigation to the start screen's active button, in rounds, the
 * median of each; at the machine's own speed the warm start may take at most 0.6 times the
 * cold one. The same with the CPU slowed four times is shown beside it.
 */
import { PHONE_VIEWPORT } from '../e2e/chromium';
import { keptFiles } from '../e2e/serviceWorkers';
import { openBenchBrowser, type BenchBrowser } from './browser';
import { startIn, watchReadiness } from './firstPaint.bench';
import { atMost, median, shown, type BenchFigure } from './figures';

const RUNS = Number(process.env.BENCH_WARM_RUNS ?? 11);
const CPU_RATES = [1, 4] as const;
const WARM_START_LIMIT = 0.6;

/** One round: the cold start of a fresh context, then the warm start in a fresh page of it. */
async function round(bench: BenchBrowser, cpuRate: number): Promise<{ cold: number; warm: number }> {
  const context = await bench.browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    await watchReadiness(context, { kind: 'app' });
    const first = await startIn(context, bench.webOrigin, cpuRate);
    await keptFiles(first.page);
    await first.page.close();
    const second = await startIn(context, bench.webOrigin, cpuRate);
    const fromWorker = await second.page.evaluate(() =>
      performance
        .getEntriesByType('navigation')
        .every((entry) => (entry as PerformanceNavigationTiming).workerStart > 0),
    );
    if (!fromWorker) throw new Error('The second start did not come from the service worker');
    return { cold: first.ms, warm: second.ms };
  } finally {
    await context.close();
  }
}

export async function runWarmStartBench(): Promise<BenchFigure[]> {
  const bench = await openBenchBrowser();
  const figures: BenchFigure[] = [];
  try {
    await bench.startDemo();
    // One round first, so the figures do not carry the host's first answers.
    await round(bench, 1);
    for (const rate of CPU_RATES) {
      const times = { cold: [] as number[], warm: [] as number[] };
      for (let run = 0; run < RUNS; run += 1) {
        const { cold, warm } = await round(bench, rate);
        times.cold.push(cold);
        times.warm.push(warm);
      }
      const [coldMs, warmMs] = [median(times.cold), median(times.warm)];
      const label = rate === 1 ? 'CPU 1x' : `CPU slowed ${rate}x`;
      const name = `warm start to the active start button vs the cold start, ${label} (median of ${RUNS})`;
      // The target is held at the machine's own speed; slowed, more of both starts is the
      // script's work, which no cache takes away, and the ratio is shown beside it.
      figures.push(
        rate === 1 ? atMost(name, warmMs / coldMs, 'x', WARM_START_LIMIT) : shown(name, warmMs / coldMs, 'x'),
        shown(`warm start, ${label}: the second start, service worker in place`, warmMs, 'ms'),
        shown(`warm start, ${label}: the cold start of the same build`, coldMs, 'ms'),
      );
    }
  } finally {
    await bench.close();
  }
  return figures;
}
