/**
 * @jest-environment node
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ThemePalette } from '../src/config/palette';
import { exportWebBuild } from './webBuild';

/** The text of every script of the export in `dir`. */
function scriptsOf(dir: string): string {
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(scripts, name), 'utf8'))
    .join('\n');
}

describe('exporting the web build', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it('keeps the bundler cache, and a build with another token carries its own', async () => {
    const builds = ['token-of-the-first-build', 'token-of-the-second-build'];
    const lines: string[] = [];
    for (const token of builds) {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
      dirs.push(dir);
      await exportWebBuild(dir, { APP_CONFIG_TOKEN: token }, (line) => lines.push(line));
    }
    const carried = dirs.map((dir) => builds.filter((token) => scriptsOf(dir).includes(token)));
    expect(carried).toEqual([[builds[0]], [builds[1]]]);
    expect(lines.filter((line) => /cache is empty/i.test(line))).toEqual([]);
  }, 120_000);

  it('writes the manifest under the build’s name, and a worker that keeps every file of the app it serves', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
    dirs.push(dir);
    const name = 'Kept "Series" & Co';
    await exportWebBuild(dir, { APP_CONFIG_TOKEN: 'token-of-a-kept-build', APP_NAME: name });

    const manifest = JSON.parse(readFileSync(path.join(dir, 'manifest.webmanifest'), 'utf8')) as Record<
      string,
      unknown
    >;
    expect(manifest).toMatchObject({ name, short_name: name, start_url: '/', display: 'standalone' });
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toContain(
      `<meta name="theme-color" content="${ThemePalette.bgColor}" />`,
    );

    const worker = readFileSync(path.join(dir, 'sw.js'), 'utf8');
    const kept = new Set([...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map(([, url]) => url));
    const served = (readdirSync(dir, { recursive: true, withFileTypes: true }) as import('node:fs').Dirent[])
      .filter((entry) => entry.isFile())
      .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
      // Licences, the export's own notes and the worker itself are nothing the app loads.
      .filter((file) => !/\.(?:txt|json)$/.test(file) && file !== 'sw.js');
    expect([...kept].sort()).toEqual(served.sort());
    expect(served).toEqual(expect.arrayContaining(['index.html', 'icons/icon-192.png', 'icons/icon-512.png']));
  }, 120_000);
});
