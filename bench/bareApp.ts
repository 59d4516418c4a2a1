/**
 * The bare app of the same stack (../shared/baseline: Expo, the stack navigator, redux-persist,
 * one Poppins font, a gradient, a FlatList, expo-video), the floor the web build's first paint
 * and bytes are held to. It is copied to a folder of its own, installed with `npm ci` and
 * exported for the web as its README says, once per content of its files (the folder is kept
 * between runs under the temp dir), and served by the same web host as the app, on
 * BENCH_BARE_PORT (by default the port after BENCH_WEB_PORT).
 *
 * BENCH_BARE_SOURCE names another copy of the bare app.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { PROJECT_ROOT } from '../scripts/webBuild';
import { buildWebHost } from '../server/webHost';
import { BENCH_WEB_PORT, closeEach, closeServer, openBenchBrowser, type BenchBrowser } from './browser';

const SOURCE = path.resolve(process.env.BENCH_BARE_SOURCE ?? path.join(PROJECT_ROOT, '..', 'shared', 'baseline'));
export const BENCH_BARE_PORT = Number(process.env.BENCH_BARE_PORT ?? BENCH_WEB_PORT + 1);
/** What the bare app shows once it is ready: the title of its first screen. */
export const BARE_READY_TEXT = 'Catalogue';
const FONT = {
  from: 'node_modules/@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf',
  to: 'assets/fonts/Poppins-Bold.ttf',
};

/** A hash of every file of the bare app but its installed packages. */
function sourceHash(dir: string): string {
  const hash = createHash('sha256');
  const entries = fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !path.relative(dir, entry.parentPath).split(path.sep).includes('node_modules'))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
  for (const file of entries) hash.update(path.relative(dir, file)).update('\0').update(fs.readFileSync(file));
  return hash.digest('hex').slice(0, 16);
}

const run = (command: string, args: string[], cwd: string) =>
  execFileSync(command, args, {
    cwd,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });

let built: Promise<string> | undefined;

/** The bare app's web export, built once per content of its files; its folder. */
export function bareAppBuild(): Promise<string> {
  built ??= (async () => {
    if (!fs.existsSync(path.join(SOURCE, 'package.json'))) {
      throw new Error(`No bare app at ${SOURCE}: set BENCH_BARE_SOURCE to a copy of it`);
    }
    const workDir = path.join(tmpdir(), `bench-bare-app-${sourceHash(SOURCE)}`);
    const dist = path.join(workDir, 'dist');
    if (fs.existsSync(path.join(dist, 'index.html'))) return dist;
    const started = Date.now();
    fs.rmSync(workDir, { recursive: true, force: true });
    fs.cpSync(SOURCE, workDir, { recursive: true });
    // The copy of a read-only folder is read-only too.
    execFileSync('chmod', ['-R', 'u+w', workDir]);
    run('npm', ['ci', '--no-audit', '--no-fund'], workDir);
    fs.mkdirSync(path.dirname(path.join(workDir, FONT.to)), { recursive: true });
    fs.copyFileSync(path.join(workDir, FONT.from), path.join(workDir, FONT.to));
    run('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', 'dist'], workDir);
    console.log(`(bare app installed and exported to ${dist} in ${((Date.now() - started) / 1000).toFixed(0)} s)`);
    return dist;
  })();
  return built;
}

export interface BareAppHost {
  readonly origin: string;
  readonly dist: string;
  close(): Promise<void>;
}

/** Serves the bare app's export with the app's own web host. */
export async function serveBareApp(): Promise<BareAppHost> {
  const dist = await bareAppBuild();
  const host: FastifyInstance = await buildWebHost(dist);
  await host.listen({ host: '127.0.0.1', port: BENCH_BARE_PORT });
  return { origin: `http://127.0.0.1:${BENCH_BARE_PORT}`, dist, close: () => closeServer(host) };
}

/**
 * The bench browser with the bare app served beside it. `close` closes both; when the bare app
 * cannot be built or served, the browser and the app's host are closed before the error is
 * passed on, so that the next benchmark finds their ports free.
 */
export async function openBesideBareApp(): Promise<{ bench: BenchBrowser; bare: BareAppHost; close(): Promise<void> }> {
  const bench = await openBenchBrowser();
  let bare: BareAppHost;
  try {
    bare = await serveBareApp();
  } catch (error) {
    await bench.close();
    throw error;
  }
  return { bench, bare, close: () => closeEach(bare.close, bench.close) };
}
