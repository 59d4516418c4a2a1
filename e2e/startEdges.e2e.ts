/**
 * The edges of the web start: what it does when a file it waits for is slow, never comes or
 * fails (the later screens' script, the page's fonts), and what the app's name from the build
 * settings does in the page. The files' requests are held in the browser itself (the DevTools
 * protocol's Fetch domain), where the page asks for them.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { CDPSession, Page } from '@playwright/test';

import { webPageFor } from '../scripts/webPage';
import { WEB_FONT_TIME_LIMIT_MS } from '../src/config/fonts';
import { WEB_FONTS_LOG_LABEL } from '../src/root/fontsGate.types';
import { CONTINUE_LABEL } from '../src/startup/texts';
import { expect, onScreen, test, visible } from './fixtures';
import { E2E_WEB_ORIGIN } from './ports';

const SHOTS = process.env.E2E_SHOTS_DIR ?? path.join(process.env.E2E_RESULTS_DIR ?? 'test-results', 'shots');
/** The catalogue's request time limit (CatalogueService), which the later screens' part is given too. */
const REQUEST_TIME_LIMIT_MS = 15_000;
const LATER_PART = '*/_expo/static/js/web/laterScreens*';
const POPPINS_BOLD = '*/fonts/poppins-latin-700-normal.woff2';

/**
 * Holds every request matching `pattern` until the test lets them go on or fails them; from
 * then on, those that come later go on or fail the same way.
 */
async function holdRequests(page: Page, pattern: string) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const held: string[] = [];
  let asked = 0;
  let mode: 'hold' | 'pass' | 'fail' = 'hold';
  const answer = (requestId: string) =>
    mode === 'pass'
      ? cdp.send('Fetch.continueRequest', { requestId })
      : cdp.send('Fetch.failRequest', { requestId, errorReason: 'ConnectionReset' });
  cdp.on('Fetch.requestPaused', ({ requestId }) => {
    asked += 1;
    if (mode === 'hold') held.push(requestId);
    else void answer(requestId);
  });
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: pattern, requestStage: 'Request' }] });
  const settle = async (next: 'pass' | 'fail') => {
    mode = next;
    for (const requestId of held.splice(0)) await answer(requestId);
  };
  return {
    /** Requests that came so far. */
    asked: () => asked,
    release: () => settle('pass'),
    /** As a dropped connection would. */
    fail: () => settle('fail'),
    /** Holds again the requests that come from now on. */
    hold: () => {
      mode = 'hold';
    },
  };
}

/** A screenshot now: Playwright's own waits for every font to have come. */
async function shotWhileFontsLoad(page: Page, name: string) {
  const cdp = await page.context().newCDPSession(page);
  const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(path.join(SHOTS, name), Buffer.from(data, 'base64'));
  await cdp.detach();
}

/** The start screen's button, once it is active, on the page shown. */
async function activeStartButton(page: Page) {
  await expect(visible(page, 'start-continue')).toBeVisible();
  return onScreen(page, 'start-continue');
}

test.describe('the later screens’ script', () => {
  // The part is given up at the time limit, which runs on the page's clock.
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
  });
  // The route's boundary has React report what it caught.
  test.use({ expectedErrors: [/LaterScreensNotArrived: the later screens' script gave no answer/] });

  test('that gives no answer is given up: the route shows its error, and its retry takes the script when it comes', async ({
    page,
    demo,
  }) => {
    void demo;
    const part = await holdRequests(page, LATER_PART);
    await page.goto(E2E_WEB_ORIGIN);
    await (await activeStartButton(page)).click();
    await expect.poll(part.asked).toBe(1);
    await expect(visible(page, 'fullscreen-spinner')).toBeVisible();
    await page.clock.fastForward(REQUEST_TIME_LIMIT_MS);
    await expect(visible(page, 'screen-error')).toBeVisible();
    await expect(visible(page, 'screen-error-back')).toHaveAccessibleName('Try again');
    await page.screenshot({ path: path.join(SHOTS, 'later-part-given-up.png') });

    await visible(page, 'screen-error-back').click();
    await expect(visible(page, 'fullscreen-spinner')).toBeVisible();
    await part.release();
    await expect(visible(page, 'home-screen')).toBeVisible();
  });

  test.describe('whose request fails after it was given up', () => {
    // Two patterns: Playwright would read a second item of the list as the option's settings.
    test.use({
      expectedErrors: [
        [/LaterScreensNotArrived/, /Failed to load resource: net::ERR_CONNECTION_RESET/],
        { scope: 'test' },
      ],
    });

    test('is asked for again by the retry', async ({ page, demo }) => {
      void demo;
      const part = await holdRequests(page, LATER_PART);
      await page.goto(E2E_WEB_ORIGIN);
      await (await activeStartButton(page)).click();
      await expect.poll(part.asked).toBe(1);
      await page.clock.fastForward(REQUEST_TIME_LIMIT_MS);
      await expect(visible(page, 'screen-error')).toBeVisible();
      await part.fail();
      part.hold();

      await visible(page, 'screen-error-back').click();
      await expect.poll(part.asked).toBe(2);
      await part.release();
      await expect(visible(page, 'home-screen')).toBeVisible();
    });
  });
});

/** The log lines of the fonts gate, as the page writes them. */
function fontsLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith(WEB_FONTS_LOG_LABEL)) lines.push(message.text());
  });
  return lines;
}

/** Notes when the page's splash goes, on the page's clock (0 is the navigation). */
function watchSplash() {
  const state = window as unknown as { splashGoneAt?: number };
  new MutationObserver((_, observer) => {
    if (document.getElementById('splash') || !document.getElementById('root')?.hasChildNodes()) return;
    state.splashGoneAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

test.describe('a font', () => {
  test('that gives no answer holds the splash for its time limit; the start screen then draws in the system font, and in the font once it comes', async ({
    page,
    demo,
  }) => {
    void demo;
    const log = fontsLog(page);
    await page.addInitScript(watchSplash);
    const font = await holdRequests(page, POPPINS_BOLD);
    // Not to the page's load, which waits for the font.
    await page.goto(E2E_WEB_ORIGIN, { waitUntil: 'commit' });
    const button = await activeStartButton(page);
    await expect(page.locator('#splash')).toHaveCount(0);
    expect(font.asked()).toBeGreaterThan(0);
    const goneAt = await page.evaluate(() => (window as unknown as { splashGoneAt?: number }).splashGoneAt);
    expect(goneAt).toBeGreaterThanOrEqual(WEB_FONT_TIME_LIMIT_MS);
    expect(log).toEqual([`${WEB_FONTS_LOG_LABEL} pop-bold gave no answer within ${WEB_FONT_TIME_LIMIT_MS / 1000} s`]);
    const label = button.getByText(CONTINUE_LABEL);
    // Its style names the system font behind it, which draws it meanwhile.
    expect(await label.evaluate((element) => getComputedStyle(element).fontFamily)).toMatch(
      /^"?pop-bold"?,.*sans-serif$/,
    );
    const inSystemFont = (await label.boundingBox())?.width;
    await shotWhileFontsLoad(page, 'start-font-late.png');

    await font.release();
    const status = () =>
      page.evaluate(() => [...document.fonts].find((face) => face.family.replace(/"/g, '') === 'pop-bold')?.status);
    await expect.poll(status).toBe('loaded');
    // Drawn again in its own font: the label's width changes with it.
    await expect.poll(async () => (await label.boundingBox())?.width).not.toBe(inSystemFont);
    await page.screenshot({ path: path.join(SHOTS, 'start-font-arrived.png') });
    expect(log).toHaveLength(1);
  });

  test.describe('whose file fails to load', () => {
    test.use({ expectedErrors: [/Failed to load resource: net::ERR_CONNECTION_RESET/] });

    test('leaves no splash up: the start screen draws at once, and the log says which', async ({ page, demo }) => {
      void demo;
      const log = fontsLog(page);
      const font = await holdRequests(page, POPPINS_BOLD);
      await page.goto(E2E_WEB_ORIGIN, { waitUntil: 'commit' });
      await expect.poll(font.asked).toBeGreaterThan(0);
      await font.fail();
      await activeStartButton(page);
      await expect(page.locator('#splash')).toHaveCount(0);
      // At the failure, not at the time limit: the font is named as failed.
      expect(log).toHaveLength(1);
      expect(log[0]?.startsWith(`${WEB_FONTS_LOG_LABEL} pop-bold failed: `)).toBe(true);
    });
  });
});

test.describe('the app’s name from the build settings', () => {
  test('shows as written in the tab’s title and on the splash, and runs nothing', async ({ page }) => {
    const name = `</title><script>window.ran = true</script> Tom & "Jerry's" $' $&`;
    const html = await webPageFor({ APP_NAME: name, APP_CONFIG_TOKEN: 'test-token' });
    // At the web host's address, where the page's fonts and pictures are, as in a build.
    await page.goto(`${E2E_WEB_ORIGIN}/fonts/Poppins-OFL.txt`);
    await page.setContent(html);
    expect(await page.title()).toBe(name);
    await expect(page.locator('#splash')).toHaveText(name);
    expect(await page.evaluate(() => (window as { ran?: boolean }).ran)).toBeUndefined();
    // The splash's own script, and nothing more.
    await expect(page.locator('script')).toHaveCount(1);
  });
});
