import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildWebHost } from '../server/webHost';
import { errorText } from '../src/platform/errorText';
import { HOST, openLocalSession, stopOnSignal } from './demoSession';
import { exportWebBuild, PROJECT_ROOT } from './webBuild';

// `npm start`: a fresh token for this run, the demo server with it, and the web build made
// with the same token, served on its own port.
const PROGRESS_EVERY_MS = 5_000;
/** The bundler's own milestones, passed on; its summary of exported files (lines from ›) is not. */
const BUNDLER_MILESTONE = /^[^›]*bundl/i;

async function main() {
  // Both ports are checked before the build, which takes a minute on a first run.
  const { demo, settings, webPort } = await openLocalSession('npm start', 'web app');
  const outDir = path.join(PROJECT_ROOT, 'dist');
  const build = new AbortController();
  let web: FastifyInstance | undefined = undefined;
  stopOnSignal(
    () => (web === undefined ? 'the web build and the demo server' : 'the demo server and the web host'),
    async () => {
      build.abort();
      await Promise.allSettled([demo.close(), web?.close()]);
    },
  );

  const started = Date.now();
  const elapsed = () => `${Math.round((Date.now() - started) / 1000)} s`;
  console.log('Building the web app (up to a minute on a first run)…');
  const ticker = setInterval(() => console.log(`  still building, ${elapsed()}`), PROGRESS_EVERY_MS);
  try {
    await exportWebBuild(
      outDir,
      settings,
      (line) => {
        if (BUNDLER_MILESTONE.test(line)) console.log(`  ${line.trim()}`);
      },
      { signal: build.signal },
    );
  } catch (error) {
    // Stopped by a signal: its handler closes the rest and exits.
    if (build.signal.aborted) return;
    await demo.close();
    throw error;
  } finally {
    clearInterval(ticker);
  }
  console.log(`Built in ${elapsed()}.`);

  web = await buildWebHost(outDir);
  await web.listen({ host: HOST, port: webPort });
  console.log(`\nOpen the app at http://${HOST}:${webPort}/  (Ctrl-C stops both)\n`);
}

main().catch((error: unknown) => {
  console.error(errorText(error));
  process.exit(1);
});
