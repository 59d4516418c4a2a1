import { randomBytes } from 'node:crypto';
import path from 'node:path';

import { buildDemoServer } from '../server/app';
import { isScenarioName, SCENARIOS } from '../server/config/scenarios';
import { buildWebHost } from '../server/webHost';
import { exportWebBuild, PROJECT_ROOT } from './webBuild';

// `npm start`: a fresh token for this run, the demo server with it, and the web build made
// with the same token, served on its own port.
const HOST = '127.0.0.1';
const DEMO_PORT = Number(process.env.DEMO_PORT ?? 8787);
const WEB_PORT = Number(process.env.WEB_PORT ?? 8080);

function scenarioFromArgs(): string {
  const index = process.argv.indexOf('--scenario');
  return index >= 0 ? (process.argv[index + 1] ?? '') : (process.env.DEMO_SCENARIO ?? 'default');
}

async function main() {
  const scenario = scenarioFromArgs();
  if (!isScenarioName(scenario)) {
    throw new Error(`Unknown scenario "${scenario}"; choose one of: ${Object.keys(SCENARIOS).join(', ')}`);
  }
  const token = randomBytes(24).toString('hex');
  const origin = `http://${HOST}:${DEMO_PORT}`;
  const outDir = path.join(PROJECT_ROOT, 'dist');

  console.log('Building the web app…');
  await exportWebBuild(outDir, {
    APP_CONFIG_TOKEN: token,
    APP_CONFIG_ENDPOINT: process.env.APP_CONFIG_ENDPOINT ?? `${origin}/config`,
    APP_CATALOGUE_BASE: process.env.APP_CATALOGUE_BASE ?? `${origin}/api/`,
  });

  const demo = await buildDemoServer({ token, scenario, origin });
  await demo.listen({ host: HOST, port: DEMO_PORT });
  const web = await buildWebHost(outDir);
  await web.listen({ host: HOST, port: WEB_PORT });

  console.log(`Demo server: ${origin} (scenario "${scenario}": ${SCENARIOS[scenario].description})`);
  console.log(`\nOpen the app at http://${HOST}:${WEB_PORT}/  (Ctrl-C stops both)\n`);

  const stop = () => {
    void Promise.allSettled([demo.close(), web.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
