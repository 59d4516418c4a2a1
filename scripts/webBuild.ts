import { spawn } from 'node:child_process';

import { appNameFrom } from '../app.config';
import { PROJECT_ROOT } from './projectRoot';
import { writeServiceWorker } from './serviceWorker';
import { writeWebManifest } from './webManifest';

export { PROJECT_ROOT };

export interface WebBuildSettings {
  APP_CONFIG_TOKEN: string;
  APP_CONFIG_ENDPOINT?: string;
  APP_CATALOGUE_BASE?: string;
  APP_PACKAGE_NAME?: string;
  APP_NAME?: string;
}

export interface WebBuildOptions {
  /** A source map beside each script (the script then ends in a line naming it). */
  sourceMaps?: boolean;
  /** Stops the export (it then rejects). */
  signal?: AbortSignal;
  /** Empties the bundler's cache first (`expo export --clear`). */
  clear?: boolean;
}

/**
 * Exports the browser build with the given settings: Expo's export, then the web app
 * manifest with its icons, and the service worker that keeps the result for starts with no
 * network. The bundler's cache is kept: the one module the settings are inlined into is
 * bundled as a copy made for these settings (metro.config.js), so no other build's values are
 * served. `onLine` sees each line the bundler prints, as it prints it.
 */
export async function exportWebBuild(
  outDir: string,
  settings: WebBuildSettings,
  onLine?: (line: string) => void,
  { sourceMaps = false, signal, clear = false }: WebBuildOptions = {},
): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  const args = ['export', '--platform', 'web', '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  if (clear) args.push('--clear');
  await runExpo(args, env, onLine, signal);
  signal?.throwIfAborted();
  await writeWebManifest(outDir, appNameFrom(env));
  await writeServiceWorker(outDir);
}

function runExpo(
  args: string[],
  env: NodeJS.ProcessEnv,
  onLine: ((line: string) => void) | undefined,
  signal: AbortSignal | undefined,
): Promise<void> {
  return new Promise((resolve, reject) => {
    // Expo's own entry rather than npx, so that stopping it stops the export and not a wrapper.
    const child = spawn(process.execPath, [require.resolve('expo/bin/cli'), ...args], {
      cwd: PROJECT_ROOT,
      signal,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    // Each stream keeps its own unfinished line, so the two never splice into one.
    const collect = () => {
      let pending = '';
      return (chunk: Buffer) => {
        output += chunk.toString();
        if (!onLine) return;
        const lines = (pending + chunk.toString()).split(/\r?\n/);
        pending = lines.pop() ?? '';
        for (const line of lines) onLine(line);
      };
    };
    child.stdout.on('data', collect());
    child.stderr.on('data', collect());
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`The web export failed (exit ${code}):\n${output.slice(-4000)}`)),
    );
  });
}
