/**
 * @jest-environment node
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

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
});
