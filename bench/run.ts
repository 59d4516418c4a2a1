/**
 * `npm run bench` runs every benchmark and prints one table of all figures with their
 * targets; it exits with 1 when a figure misses its target or a benchmark does not finish.
 * `npm run bench -- home size` runs only the benchmarks named.
 */
import { runAndroidBundleBench } from './androidBundle.bench';
import { runBundleSizeBench } from './bundleSize.bench';
import { runDetailBench } from './detail.bench';
import { runDownloadBench } from './download.bench';
import { type BenchFigure, formatTable, notFinished } from './figures';
import { runFirstPaintBench } from './firstPaint.bench';
import { runHistoryBench } from './history.bench';
import { runHistoryRowBench } from './historyRow.bench';
import { runHomeBench } from './home.bench';
import { runLighthouseBench } from './lighthouse.bench';
import { runProgressBench } from './progress.bench';
import { runProgressDetailBench } from './progressDetail.bench';
import { runSearchBench } from './search.bench';
import { runSoakBench } from './soak.bench';
import { runSwitchBench } from './switch.bench';
import { runWarmStartBench } from './warmStart.bench';

/** How long the process may take to end once the table is out. */
const LEFT_OPEN_GRACE_MS = 10_000;

const BENCHES: Record<string, () => Promise<BenchFigure[]>> = {
  history: runHistoryBench,
  home: runHomeBench,
  'history-row': runHistoryRowBench,
  progress: runProgressBench,
  search: runSearchBench,
  detail: runDetailBench,
  'progress-detail': runProgressDetailBench,
  size: runBundleSizeBench,
  soak: runSoakBench,
  switch: runSwitchBench,
  download: runDownloadBench,
  'first-paint': runFirstPaintBench,
  'warm-start': runWarmStartBench,
  lighthouse: runLighthouseBench,
  android: runAndroidBundleBench,
};

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !(name in BENCHES));
  if (unknown.length > 0) {
    console.error(`No benchmark named ${unknown.join(', ')}; there are: ${Object.keys(BENCHES).join(', ')}`);
    process.exit(2);
  }
  const chosen = Object.entries(BENCHES).filter(([name]) => asked.length === 0 || asked.includes(name));
  const figures: BenchFigure[] = [];
  for (const [name, run] of chosen) {
    const started = Date.now();
    console.log(`(running the ${name} benchmark)`);
    try {
      figures.push(...(await run()));
    } catch (error) {
      // The others still run; the table says this one did not finish.
      console.error(error);
      figures.push(notFinished(name, error));
    }
    console.log(`(${name}: ${((Date.now() - started) / 1000).toFixed(0)} s)`);
  }
  console.log(`\n${formatTable(figures)}\n`);
  const missed = figures.filter((figure) => !figure.ok).length;
  console.log(missed === 0 ? 'Every figure meets its target.' : `${missed} of the figures missed their target.`);
  if (missed > 0) process.exitCode = 1;
  // Every benchmark closes what it opened, so the process ends here by itself. Should one
  // leave something open, the run would never end: it says what holds it and fails instead.
  setTimeout(() => {
    console.error(`The benchmarks left open: ${process.getActiveResourcesInfo().join(', ')}`);
    process.exit(1);
  }, LEFT_OPEN_GRACE_MS).unref();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
