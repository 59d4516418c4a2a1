import type { CDPSession, Page } from '@playwright/test';

import { expect, onScreen, openHome, test, visible } from './fixtures';
import { E2E_WEB_ORIGIN } from './ports';

const SCRIPTS = '*/_expo/static/js/*';
/** The app's name as the web build is made with it (the build settings' demo default). */
const APP_NAME = 'Series Player';

/** Holds every script request the page makes until `release` is called for it. */
async function holdScripts(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const held: { requestId: string; url: string }[] = [];
  cdp.on('Fetch.requestPaused', ({ requestId, request }) => held.push({ requestId, url: request.url }));
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: SCRIPTS, requestStage: 'Request' }] });
  return { cdp, held };
}

async function releaseAll(cdp: CDPSession, held: { requestId: string }[]) {
  for (const { requestId } of held.splice(0)) await cdp.send('Fetch.continueRequest', { requestId });
}

/** The start screen's button, once it is active, on the page shown. */
async function activeStartButton(page: Page) {
  await expect(visible(page, 'start-continue')).toBeVisible();
  return onScreen(page, 'start-continue');
}

test.describe('before the script', () => {
  test('the page paints a splash with the app’s name, which goes once the start screen has drawn', async ({
    page,
    demo,
  }) => {
    void demo;
    const { cdp, held } = await holdScripts(page);
    await page.goto(E2E_WEB_ORIGIN, { waitUntil: 'commit' });
    const splash = page.locator('#splash');
    await expect(splash).toBeVisible();
    await expect(splash).toHaveText(APP_NAME);
    const background = await splash.evaluate((element) => getComputedStyle(element).backgroundColor);
    // Nothing of the app has run: its script is still on its way, and the root is empty.
    await expect.poll(() => held.length).toBe(1);
    expect(await page.locator('#root').innerHTML()).toBe('');
    const box = await splash.boundingBox();
    expect(box).toEqual({ x: 0, y: 0, ...page.viewportSize() });
    await page.screenshot({ path: 'test-results/splash.png' });

    await releaseAll(cdp, held);
    await expect(visible(page, 'start-screen')).toBeVisible();
    await expect(splash).toHaveCount(0);
    // The splash was in the colour the app then draws in.
    expect(await visible(page, 'start-screen').evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
      background,
    );
    await cdp.send('Fetch.disable');
  });
});

test.describe('the start screen’s pager', () => {
  test('draws its page before the swiper’s script, and the swiper takes over on the page shown, drawing the same', async ({
    page,
    demo,
  }) => {
    void demo;
    // Only the later part, which brings the swiper, is held.
    const cdp = await page.context().newCDPSession(page);
    const held: { requestId: string }[] = [];
    cdp.on('Fetch.requestPaused', ({ requestId }) => held.push({ requestId }));
    await cdp.send('Fetch.enable', {
      patterns: [{ urlPattern: '*/_expo/static/js/web/laterScreens*', requestStage: 'Request' }],
    });
    await page.goto(E2E_WEB_ORIGIN);
    await activeStartButton(page);
    await expect.poll(() => held.length).toBe(1);
    // One page is drawn, with the arrows and the markers; the arrows turn it.
    await expect(page.getByTestId('start-continue')).toHaveCount(1);
    await page.getByLabel('Next page').click();
    await expect(page.getByText('Find your next show')).toBeInViewport({ ratio: 1 });
    const before = await page.screenshot();

    await releaseAll(cdp, held);
    // The swiper draws every page, each with its button, and opens on the one shown.
    await expect(page.getByTestId('start-continue')).toHaveCount(3);
    await expect(page.getByText('Find your next show')).toBeInViewport({ ratio: 1 });
    expect(await page.screenshot()).toEqual(before);
    const { width, height } = page.viewportSize()!;
    await page.mouse.move(width * 0.8, height * 0.5);
    await page.mouse.down();
    await page.mouse.move(width * 0.2, height * 0.5, { steps: 12 });
    await page.mouse.up();
    await expect(page.getByText('Enjoy every episode')).toBeInViewport({ ratio: 1 });
    await cdp.send('Fetch.disable');
  });

  test('draws the first page’s picture from the page’s own preload', async ({ openApp, page }) => {
    const pictures: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'image') pictures.push(new URL(request.url()).pathname);
    });
    await openApp();
    await activeStartButton(page);
    const drawn = await visible(page, 'start-screen')
      .locator('img')
      .evaluateAll((images) => images.map((image) => new URL((image as HTMLImageElement).src).pathname));
    const first = '/onboarding/photo2.png';
    expect(drawn[0]).toBe(first);
    expect(pictures.filter((picture) => picture === first)).toHaveLength(1);
    const initiator = await page.evaluate(
      (name) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((entry) =>
          entry.name.endsWith(name),
        )?.initiatorType,
      first,
    );
    expect(initiator).toBe('link');
  });
});

test.describe('fonts and icons', () => {
  test('only the preloaded WOFF2 fonts and the cut icon font are fetched, on every screen', async ({
    openApp,
    page,
  }) => {
    const fetched: { path: string; type: string; bytes: number }[] = [];
    page.on('requestfinished', async (request) => {
      const url = new URL(request.url());
      if (url.origin !== E2E_WEB_ORIGIN) return;
      const { responseBodySize } = await request.sizes();
      fetched.push({ path: url.pathname, type: request.resourceType(), bytes: responseBodySize });
    });
    await openApp();
    await openHome(page);
    await page.locator('[data-testid^="grid-card-"]').locator('visible=true').first().click();
    await expect(visible(page, 'detail-screen')).toBeVisible();
    await page.locator('[data-testid^="episode-tile-"]').locator('visible=true').first().click();
    await expect(visible(page, 'player-screen')).toBeVisible();
    await page.goBack();
    await page.goBack();
    await visible(page, 'home-search').click();
    await expect(visible(page, 'search-screen')).toBeVisible();
    await page.waitForLoadState('networkidle');

    expect(fetched.filter(({ path }) => path.endsWith('.ttf'))).toEqual([]);
    const fonts = fetched.filter(({ type }) => type === 'font');
    expect(fonts.map(({ path }) => path).sort()).toEqual(
      [
        '/fonts/ionicons-subset.woff2',
        '/fonts/lobster-two-texts-400.woff2',
        '/fonts/lobster-two-texts-700.woff2',
        '/fonts/poppins-latin-400-normal.woff2',
        '/fonts/poppins-latin-500-normal.woff2',
        '/fonts/poppins-latin-700-normal.woff2',
      ].sort(),
    );
    expect(fonts.find(({ path }) => path.includes('ionicons'))?.bytes).toBeLessThan(4_000);

    // Each came from the page's own preload, before the script had asked for anything.
    const initiators = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/fonts/'))
        .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
    );
    expect(new Set(initiators)).toEqual(new Set(['link']));
    // And the glyphs are drawn in it: the icon's text is set in the icon family.
    const family = await visible(page, 'search-back')
      .locator('[dir], div')
      .evaluateAll((elements) => elements.map((element) => getComputedStyle(element).fontFamily));
    expect(family.join(' ')).toContain('ionicons');
  });
});

test.describe('the later screens', () => {
  test('arrive while the onboarding pages show: the button opens home without fetching a script', async ({
    openApp,
    page,
  }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await openApp();
    const button = await activeStartButton(page);
    await expect.poll(() => scripts.length).toBe(2);
    await page.waitForLoadState('networkidle');
    const before = scripts.length;
    await button.click();
    await expect(visible(page, 'home-screen')).toBeVisible();
    expect(scripts.length).toBe(before);
  });

  test.describe('when their script does not arrive', () => {
    test.use({ expectedErrors: [/Failed to load resource|Loading module/] });
    test('the route shows its error, and its retry loads them', async ({ page, demo }) => {
      void demo;
      // The page's own script passes; the next one asked for (the later part) fails while
      // `failing` holds.
      const cdp = await page.context().newCDPSession(page);
      let scripts = 0;
      let failing = true;
      cdp.on('Fetch.requestPaused', ({ requestId }) => {
        scripts += 1;
        if (scripts === 1 || !failing) void cdp.send('Fetch.continueRequest', { requestId });
        else void cdp.send('Fetch.failRequest', { requestId, errorReason: 'ConnectionRefused' });
      });
      await cdp.send('Fetch.enable', { patterns: [{ urlPattern: SCRIPTS, requestStage: 'Request' }] });
      await page.goto(E2E_WEB_ORIGIN);
      await (await activeStartButton(page)).click();
      await expect(visible(page, 'screen-error')).toBeVisible();
      await page.screenshot({ path: 'test-results/later-part-failed.png' });

      failing = false;
      await visible(page, 'screen-error-back').click();
      await expect(visible(page, 'home-screen')).toBeVisible();
      await cdp.send('Fetch.disable');
    });
  });
});
