/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportAndroidBundle, HERMES_MAGIC, type AndroidBundle } from './androidBuild';

// The device build's bundle, built here as a release build makes it: an import that only a
// native half makes, or code that Hermes cannot compile, fails here rather than on a device.
describe('the Android bundle', () => {
  let outDir: string;
  let bundle: AndroidBundle;
  beforeAll(async () => {
    outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'android-bundle-'));
    bundle = await exportAndroidBundle(outDir);
  }, 240_000);
  afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }));

  it('builds offline into Hermes bytecode', () => {
    const head = Buffer.alloc(HERMES_MAGIC.length);
    const fd = fs.openSync(bundle.file, 'r');
    fs.readSync(fd, head, 0, head.length, 0);
    fs.closeSync(fd);
    expect(head.equals(HERMES_MAGIC)).toBe(true);
    expect(bundle.bytes).toBeGreaterThan(1_000_000);
  });

  it('carries the device fonts, not the browser’s', () => {
    // The export names its assets by hash; its metadata tells their kinds.
    const metadata = JSON.parse(fs.readFileSync(path.join(outDir, 'metadata.json'), 'utf8')) as {
      fileMetadata: { android: { assets: { ext: string }[] } };
    };
    const kinds = metadata.fileMetadata.android.assets.map((asset) => asset.ext);
    // The five text fonts and the full icon font.
    expect(kinds.filter((ext) => ext === 'ttf')).toHaveLength(6);
    expect(kinds.filter((ext) => ext === 'woff2')).toEqual([]);
  });
});
