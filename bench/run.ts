import { runHistoryBench } from './history.bench';

async function main(): Promise<void> {
  console.log('Watch history: one addition (adding rule, JSON text, write), median of 7 runs');
  await runHistoryBench();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
