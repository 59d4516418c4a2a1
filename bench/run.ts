import { runDetailBench } from './detail.bench';
import { runHistoryBench } from './history.bench';
import { runHomeBench } from './home.bench';
import { runSearchBench } from './search.bench';

async function main(): Promise<void> {
  const figures = [
    ...(await runHistoryBench()),
    ...(await runDetailBench()),
    ...(await runHomeBench()),
    ...(await runSearchBench()),
  ];
  console.table(figures);
  if (figures.some((figure) => !figure.ok)) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
