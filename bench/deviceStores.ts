/**
 * Runs a module over each device store the app ships, for benchmarks of stored values:
 *
 *   const android = await importOverFileStore<Writes>(`export * from './bench/progressWrites';`, directory);
 *   const web = await openOverIndexedDb(`import * as w from './bench/progressWrites'; window.bench = w;`);
 *   ... web.page.evaluate(() => window.bench.timeWrite()) ...
 *   await web.close();
 *
 * The module is bundled as the build of that platform would bundle it: for Android the
 * `x.native.ts` variants, with expo-file-system replaced by a stand-in that writes to this
 * machine's disk, run under Node in this process; for the web the unsuffixed variants, run in
 * a Chromium page of a localhost origin (IndexedDB needs a real one).
 */
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'esbuild';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { closeEach } from './browser';

const PROJECT_ROOT = path.join(__dirname, '..');

/** `entry` is module text whose imports are resolved from the project root. */
async function bundle(entry: string, platform: 'android' | 'web'): Promise<string> {
  const result = await build({
    stdin: { contents: entry, resolveDir: PROJECT_ROOT, loader: 'ts' },
    bundle: true,
    write: false,
    format: platform === 'android' ? 'esm' : 'iife',
    platform: platform === 'android' ? 'node' : 'browser',
    logLevel: 'silent',
    ...(platform === 'android' && {
      resolveExtensions: ['.native.ts', '.ts', '.js'],
      alias: { 'expo-file-system': './jest/nodeFileSystem.ts' },
    }),
  });
  return result.outputFiles[0]?.text ?? '';
}

/** Imports the Android bundle of `entry`, whose document directory is `directory`/documents. */
export async function importOverFileStore<T>(entry: string, directory: string): Promise<T> {
  const file = path.join(directory, `fileStore-${Date.now()}.mjs`);
  writeFileSync(
    file,
    await bundle(`${entry}\nexport { useDocumentDirectory } from './jest/nodeFileSystem';`, 'android'),
  );
  const loaded = (await import(pathToFileURL(file).href)) as T & { useDocumentDirectory(directory: string): void };
  loaded.useDocumentDirectory(path.join(directory, 'documents'));
  return loaded;
}

export interface StorePage {
  /** A page that has run the web bundle; `ready` (a page expression) was true before it was handed out. */
  page: Page;
  close(): Promise<void>;
}

/** Opens a page that runs the web bundle of `entry`, once `ready` (evaluated in the page) holds. */
export async function openOverIndexedDb(entry: string, ready: string): Promise<StorePage> {
  const script = await bundle(entry, 'web');
  const server = createServer((request, response) => {
    if (request.url === '/store.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    } else {
      response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><script src="/store.js"></script>');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  let browser: Browser | undefined;
  // Whatever of it was opened, even when a step fails, so that nothing holds the run open.
  const close = () =>
    closeEach(
      async () => browser?.close(),
      () =>
        new Promise<void>((resolve, reject) => {
          server.closeAllConnections();
          server.close((error) => (error ? reject(error) : resolve()));
        }),
    );
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(ready);
    return { page, close };
  } catch (error) {
    await close();
    throw error;
  }
}
