import type { Page } from '@playwright/test';

import { expect, openHome, test, visible } from './fixtures';
import { E2E_WEB_ORIGIN } from './ports';

const SHOTS = '/tmp/shell-shots';

/** The first element whose test id starts with `prefix` that is currently shown. */
function firstShown(page: Page, prefix: string) {
  return page.locator(`[data-testid^="${prefix}"]`).locator('visible=true').first();
}

/** Still on the app's page, with only `testId`'s screen in view among the stack's screens. */
async function expectOnly(page: Page, testId: string) {
  await expect(visible(page, testId)).toBeVisible();
  for (const other of ['home-screen', 'search-screen', 'detail-screen', 'player-screen']) {
    if (other !== testId) await expect(visible(page, other)).toHaveCount(0);
  }
  expect(page.url().startsWith(E2E_WEB_ORIGIN)).toBe(true);
}

test.describe("the browser's back button as the system back action", () => {
  test('pops search, then the title opened from it, one route per press', async ({ openApp, page }) => {
    await openApp();
    await openHome(page);

    await visible(page, 'home-search').click();
    await expectOnly(page, 'search-screen');
    await firstShown(page, 'search-result-').click();
    await expectOnly(page, 'detail-screen');
    await page.screenshot({ path: `${SHOTS}/navigation-detail.png` });

    await page.goBack();
    await expectOnly(page, 'search-screen');
    await page.goBack();
    await expectOnly(page, 'home-screen');
    await page.screenshot({ path: `${SHOTS}/navigation-home-after-back.png` });

    // Forward cannot bring back a route that has gone with its parameters: home stays.
    await page.goForward();
    await expectOnly(page, 'home-screen');
    await visible(page, 'home-search').click();
    await expectOnly(page, 'search-screen');
  });

  test('an on-screen back and then the browser back each pop one route', async ({ openApp, page }) => {
    await openApp();
    await openHome(page);
    await visible(page, 'home-search').click();
    await firstShown(page, 'search-result-').click();
    await expectOnly(page, 'detail-screen');

    await visible(page, 'detail-back').click();
    await expectOnly(page, 'search-screen');
    await page.goBack();
    await expectOnly(page, 'home-screen');

    // And the other way round, from the grid: the browser back first, then the on-screen one.
    await firstShown(page, 'grid-card-').click();
    await expectOnly(page, 'detail-screen');
    await page.goBack();
    await expectOnly(page, 'home-screen');
    await visible(page, 'home-search').click();
    await expectOnly(page, 'search-screen');
    await visible(page, 'search-back').click();
    await expectOnly(page, 'home-screen');
  });

  test('leaves a title whose details never arrive, which has no on-screen back button', async ({ openApp, page }) => {
    await openApp();
    await openHome(page);
    // The browser holds the details request for good (no route handler: the request goes out
    // as the app sends it, it is only never answered).
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*/api/title/*', requestStage: 'Request' }] });
    const held: string[] = [];
    cdp.on('Fetch.requestPaused', ({ request }) => held.push(request.url));

    await firstShown(page, 'grid-card-').click();
    await expect(visible(page, 'fullscreen-spinner')).toBeVisible();
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await expect(visible(page, 'detail-back')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/navigation-detail-waiting.png` });

    await page.goBack();
    await expectOnly(page, 'home-screen');
    await expect(visible(page, 'fullscreen-spinner')).toHaveCount(0);
  });

  test('the back button on the first screen leaves the app, as the system back does', async ({ openApp, page }) => {
    await page.goto('about:blank');
    await openApp();
    await openHome(page);
    await visible(page, 'home-search').click();
    await visible(page, 'search-back').click();
    await expectOnly(page, 'home-screen');

    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});
