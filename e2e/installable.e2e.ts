/**
 * The served web build as a browser offers to install it: Chromium's own verdict (the
 * DevTools protocol's installability errors), and the manifest and worker as the host serves
 * them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { ThemePalette } from '../src/config/palette';
import { CHROMIUM_ARGS, findChromium, PHONE_VIEWPORT } from './chromium';
import { expect, test, visible } from './fixtures';
import { E2E_WEB_ORIGIN } from './ports';
import { keptFiles } from './serviceWorkers';

test.use({ serviceWorkers: 'allow' });

/** The app's name as the browser tests' build is made (the build settings' demo default). */
const APP_NAME = 'Series Player';

/** Width and height from a PNG's header. */
function pngSize(png: Buffer): { width: number; height: number } {
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

test('Chromium finds the served build installable, under the app’s name, in its colours, with its icons', async ({
  demo,
}) => {
  void demo;
  // A browser offers no install in a private window, which is what a test's own context is.
  const profile = mkdtempSync(path.join(os.tmpdir(), 'installable-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS],
    viewport: PHONE_VIEWPORT,
  });
  try {
    await checkInstallable(await context.newPage());
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

async function checkInstallable(page: Page): Promise<void> {
  await page.goto(E2E_WEB_ORIGIN);
  await expect(visible(page, 'start-continue')).toBeVisible();
  await keptFiles(page);

  const cdp = await page.context().newCDPSession(page);
  expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
  const { url, errors, data } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  expect(new URL(url).pathname).toBe('/manifest.webmanifest');
  const manifest = JSON.parse(data ?? '{}') as { icons: { src: string; sizes: string; type: string }[] };
  expect(manifest).toMatchObject({
    name: APP_NAME,
    short_name: APP_NAME,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    background_color: ThemePalette.bgColor,
    theme_color: ThemePalette.bgColor,
  });
  expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(ThemePalette.bgColor);

  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512']);
  for (const icon of manifest.icons) {
    const answer = await page.request.get(new URL(icon.src, url).href);
    expect(answer.headers()['content-type']).toBe('image/png');
    const size = Number(icon.sizes.split('x')[0]);
    expect(pngSize(await answer.body())).toEqual({ width: size, height: size });
  }
}

test('the worker and the manifest are served as what they are, and checked again on each start', async ({
  openApp,
  page,
}) => {
  await openApp();
  for (const [path, type] of [
    ['/sw.js', /^(?:application|text)\/javascript\b/],
    ['/manifest.webmanifest', /^application\/manifest\+json\b/],
  ] as const) {
    const answer = await page.request.get(new URL(path, E2E_WEB_ORIGIN).href);
    expect(answer.ok()).toBe(true);
    expect(answer.headers()['content-type']).toMatch(type);
    expect(answer.headers()['cache-control']).toBe('no-cache');
  }
});
