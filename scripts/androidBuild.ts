import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { PROJECT_ROOT } from './webBuild';

/** The first eight bytes of every Hermes bytecode file. */
export const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export interface AndroidBundle {
  /** The bundle's path inside the export. */
  file: string;
  bytes: number;
}

/**
 * Exports the Android bundle as a release build makes it: Metro with the native halves of
 * every module, compiled to Hermes bytecode. It needs no Android SDK and nothing online.
 */
export function exportAndroidBundle(outDir: string): Promise<AndroidBundle> {
  const args = ['expo', 'export', '--platform', 'android', '--output-dir', outDir];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: PROJECT_ROOT,
      // No configuration service is reached from a bundle that is only built.
      env: {
        ...process.env,
        APP_CONFIG_TOKEN: 'android-bundle-check',
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`The Android export failed (exit ${code}):\n${output.slice(-4000)}`));
      const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
      const bundles = fs.existsSync(dir) ? fs.readdirSync(dir).filter((name) => name.endsWith('.hbc')) : [];
      if (bundles.length !== 1)
        return reject(new Error(`The Android export wrote ${bundles.length} bundles:\n${output.slice(-2000)}`));
      const file = path.join(dir, bundles[0] ?? '');
      resolve({ file, bytes: fs.statSync(file).size });
    });
  });
}
