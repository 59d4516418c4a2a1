/*
 * Starts the demo server from environment variables: the settings are checked first, then the
 * server is built and listens, and its address is printed last. An error at any of these steps
 * rejects `main`, and the handler at the end prints it and exits with status 1.
 */
import { errorText } from '../src/platform/errorText';
import { buildDemoServer } from './app';
import { parseCatalogueScenario } from './catalogue/hostile';
import { isScenarioName, SCENARIOS } from './config/scenarios';

// Runs the demo server alone: DEMO_TOKEN is required, the rest have defaults.
async function main() {
  const token = process.env.DEMO_TOKEN ?? '';
  const host = process.env.DEMO_HOST ?? '127.0.0.1';
  const port = Number(process.env.DEMO_PORT ?? 8787);
  const scenario = process.env.DEMO_SCENARIO ?? 'default';
  // An unset token and an empty one are refused alike.
  if (token === '') throw new Error('Set DEMO_TOKEN to the token the app was built with (APP_CONFIG_TOKEN).');
  if (!isScenarioName(scenario)) {
    throw new Error(`Unknown DEMO_SCENARIO "${scenario}"; choose one of: ${Object.keys(SCENARIOS).join(', ')}`);
  }
  const hostile = process.env.DEMO_CATALOGUE_SCENARIO;
  // An empty value counts as unset, so the parser is not called for it.
  const catalogueScenario = hostile ? parseCatalogueScenario(hostile) : undefined;
  const app = await buildDemoServer({ token, scenario, origin: `http://${host}:${port}`, catalogueScenario });
  await app.listen({ host, port });
  const catalogue = hostile ? `, catalogue ${hostile}` : '';
  console.log(`Demo server on http://${host}:${port} (scenario ${scenario}${catalogue})`);
}

main().catch((error: unknown) => {
  console.error(errorText(error));
  process.exit(1);
});
