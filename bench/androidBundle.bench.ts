/**
 * The Android bundle as a release build makes it (Hermes bytecode), for its size: shown, not
 * held to a target. The tests build the same bundle to catch what breaks it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { readFileSync } from 'node:fs';

import { exportAndroidBundle } from '../scripts/androidBuild';
import { shown, type BenchFigure } from './figures';

export async function runAndroidBundleBench(): Promise<BenchFigure[]> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'bench-android-'));
  try {
    const { file, bytes } = await exportAndroidBundle(outDir);
    // What an app store's download of it would weigh, roughly: the package is a zip.
    const deflated = zlib.deflateRawSync(readFileSync(file), { level: 9 }).length;
    return [
      shown('Android bundle: Hermes bytecode as exported', bytes, 'B'),
      shown('Android bundle: deflated, as a package carries it', deflated, 'B'),
    ];
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
