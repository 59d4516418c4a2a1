import { randomBytes } from 'node:crypto';
import path from 'node:path';

import { buildWebHost } from '../server/webHost';
import { exportWebBuild, PROJECT_ROOT } from '../scripts/webBuild';
import { findChromium } from './chromium';
import { E2E_DEMO_ORIGIN, E2E_HOST, E2E_WEB_PORT } from './ports';

export default async function globalSetup() {
  findChromium();
  const token = randomBytes(16).toString('hex');
  // Several checkouts or runs on one machine keep apart by their own folder and ports.
  const outDir = path.resolve(PROJECT_ROOT, process.env.E2E_OUT_DIR ?? 'dist-e2e');
  await exportWebBuild(outDir, {
    APP_CONFIG_TOKEN: token,
    APP_CONFIG_ENDPOINT: `${E2E_DEMO_ORIGIN}/config`,
    APP_CATALOGUE_BASE: `${E2E_DEMO_ORIGIN}/api/`,
  });
  // Workers inherit this: each test file starts a demo server that accepts this token.
  process.env.E2E_CONFIG_TOKEN = token;
  const web = await buildWebHost(outDir);
  await web.listen({ host: E2E_HOST, port: E2E_WEB_PORT });
  return async () => {
    await web.close();
  };
}
