/*
 * Checks how the web host serves the app: encoding and cache headers on a first load, then what a
 * reload still fetches over the network. The first test collects requests through Playwright, the
 * second through a DevTools session. Both attach their listeners before the load they measure and
 * read the results once the network is idle.
 */
import type { Request } from '@playwright/test';

import { expect, test, visible } from './fixtures';

/**
 * One year in seconds (365 × 86,400); immutable spares even a reload the revalidation. The header
 * is compared as a whole, so order and spacing count.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

test('the bundle arrives compressed and cached for good, the page and its fonts revalidated, and the app starts', async ({
  openApp,
  page,
}) => {
  const finished: Request[] = [];
  page.on('requestfinished', (request) => finished.push(request));
  await openApp();
  await expect(visible(page, 'start-screen')).toBeVisible();
  await page.waitForLoadState('networkidle');

  const sameOrigin = finished.filter((request) => new URL(request.url()).origin === new URL(page.url()).origin);
  const responses = await Promise.all(
    sameOrigin.map(async (request) => {
      const response = await request.response();
      // Sizes as transferred, so a compressed body counts with its compressed length.
      const sizes = await request.sizes();
      return {
        path: new URL(request.url()).pathname,
        accepts: (await request.headerValue('accept-encoding')) ?? '',
        encoding: (await response?.headerValue('content-encoding')) ?? 'none',
        cacheControl: (await response?.headerValue('cache-control')) ?? '',
        wireBytes: sizes.responseBodySize + sizes.responseHeadersSize,
      };
    }),
  );

  const bundle = responses.find((response) => /^\/_expo\/static\/js\/.+\.js$/.test(response.path));
  expect(bundle).toBeDefined();
  // Chromium offers brotli on this origin; the host must take it up.
  expect(bundle?.encoding).toBe(bundle?.accepts.includes('br') ? 'br' : 'gzip');
  expect(bundle?.cacheControl).toBe(IMMUTABLE);

  // The fonts are WOFF2 files, compressed already, at addresses that do not change with their
  // content (the page preloads them by name): sent as they are, and revalidated like the page.
  expect(responses.filter((response) => response.path.endsWith('.ttf'))).toEqual([]);
  const fonts = responses.filter((response) => response.path.startsWith('/fonts/'));
  // Without a minimum, an empty list would pass the loop below unchecked.
  expect(fonts.length).toBeGreaterThanOrEqual(6);
  for (const font of fonts) {
    expect(font.encoding).toBe('none');
    expect(font.cacheControl).toBe('no-cache');
  }

  const document = responses.find((response) => response.path === '/');
  expect(document?.cacheControl).toBe('no-cache');

  const total = responses.reduce((sum, response) => sum + response.wireBytes, 0);
  // The total is only reported; no limit is asserted.
  test.info().annotations.push({ type: 'start screen on the wire', description: `${total} bytes` });
  console.log(`start screen on the wire: ${total} bytes in ${responses.length} responses`);
});

test('a reload takes the hashed files from the cache and only asks for the page again', async ({ openApp, page }) => {
  await openApp();
  await expect(visible(page, 'start-screen')).toBeVisible();
  await page.waitForLoadState('networkidle');

  // Only the browser itself knows whether an answer came from its cache.
  const cdp = await page.context().newCDPSession(page);
  // The session sends no network events until this is enabled.
  await cdp.send('Network.enable');
  const fromCache = new Set<string>();
  const fromNetwork: string[] = [];
  cdp.on('Network.requestServedFromCache', ({ requestId }) => fromCache.add(requestId));
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const url = new URL(response.url);
    // A cache hit shows either in an earlier event with the same request id or in the response's
    // disk cache flag; both are left out.
    if (url.origin === new URL(page.url()).origin && !fromCache.has(requestId) && !response.fromDiskCache) {
      fromNetwork.push(url.pathname);
    }
  });
  await page.reload();
  await expect(visible(page, 'start-screen')).toBeVisible();
  await page.waitForLoadState('networkidle');

  // Also proves that the listener recorded something, so the empty list expected next means cache
  // hits.
  expect(fromNetwork).toContain('/');
  expect(fromNetwork.filter((path) => path.startsWith('/_expo/') || path.startsWith('/assets/'))).toEqual([]);
});
