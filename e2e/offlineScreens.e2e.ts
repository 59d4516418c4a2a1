/**
 * The screens while the browser is offline (the context's own switch, after the app has
 * started): home and search say so and fail at once what needs the network, and load again by
 * themselves once it is back; the start screen whose configuration request failed offers to
 * try again.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { CONFIG_ALERT_TITLE, LOAD_FAILED_TEXT } from '../src/startup/texts';
import { expect, onScreen, openHome, steeredTest, test, visible } from './fixtures';

const SHOTS = process.env.E2E_SHOTS_DIR ?? path.join(process.env.E2E_RESULTS_DIR ?? 'test-results', 'shots');
mkdirSync(SHOTS, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `${name}.png`) });

/** Well inside a catalogue request's 15 s time limit: what fails "at once" shows before it. */
const AT_ONCE = { timeout: 3_000 };

/**
 * The start screen with its button active and everything it asks for in (the later screens'
 * script, the pictures of every page), so that home can open offline.
 */
async function readyToStart(page: Page, openApp: () => Promise<Page>) {
  await openApp();
  await expect(visible(page, 'start-continue')).toBeVisible();
  await page.waitForLoadState('networkidle');
}

test.describe('home offline', () => {
  test('shows the banner while offline and not after', async ({ page, openApp }) => {
    await openApp();
    await openHome(page);
    await expect(visible(page, 'grid-card-paper-comets')).toBeVisible();
    await expect(page.getByTestId('offline-banner')).toHaveCount(0);

    await page.context().setOffline(true);
    await expect(visible(page, 'offline-banner')).toHaveText('You are offline');
    // What was shown stays.
    await expect(visible(page, 'grid-card-paper-comets')).toBeVisible();
    await shot(page, 'offline-home');

    await page.context().setOffline(false);
    await expect(page.getByTestId('offline-banner')).toHaveCount(0);
  });

  test('fails its lists at once, offers the downloads, and loads them by itself once back online', async ({
    page,
    openApp,
  }) => {
    await readyToStart(page, openApp);
    await page.context().setOffline(true);
    await (await onScreen(page, 'start-continue')).click();

    await expect(visible(page, 'home-load-failed')).toBeVisible(AT_ONCE);
    await expect(visible(page, 'offline-banner')).toBeVisible();
    await expect(visible(page, 'home-downloads')).toBeVisible();
    await expect(visible(page, 'home-failed-downloads')).toBeVisible();
    await expect(visible(page, 'home-retry')).toBeVisible();
    await shot(page, 'offline-home-failed');

    await page.context().setOffline(false);
    await expect(visible(page, 'grid-card-paper-comets')).toBeVisible();
    await expect(page.getByTestId('home-load-failed')).toHaveCount(0);
    await expect(page.getByTestId('offline-banner')).toHaveCount(0);

    // The downloads stay in reach from the header.
    await visible(page, 'home-downloads').click();
    await expect(visible(page, 'downloads-screen')).toBeVisible();
  });
});

test.describe('search offline', () => {
  test('fails a search at once with Retry, and sends it by itself once back online', async ({ page, openApp }) => {
    await openApp();
    await openHome(page);
    await visible(page, 'home-search').click();
    await expect(visible(page, 'search-result-star-drift')).toBeVisible();

    await page.context().setOffline(true);
    await expect(visible(page, 'offline-banner')).toBeVisible();
    await page.keyboard.type('paper');
    await expect(visible(page, 'search-failed')).toHaveText('The titles could not be loaded.', AT_ONCE);
    await expect(visible(page, 'search-retry')).toBeVisible();

    const sent = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/search');
    await page.context().setOffline(false);
    await sent;
    await expect(visible(page, 'search-result-paper-comets')).toBeVisible();
    await expect(page.getByTestId('search-failed')).toHaveCount(0);
  });
});

steeredTest.describe('the start screen when its configuration request fails', () => {
  steeredTest.use({ expectedErrors: [/status of 503.*\/config/] });

  steeredTest(
    'says so after its alert and leads home after Try again, once the service answers',
    async ({ page, steer, openApp }) => {
      steer.fail('/config', 503);
      await openApp();
      await expect(visible(page, 'alert-title')).toHaveText(CONFIG_ALERT_TITLE);
      await visible(page, 'alert-button-0').click();
      await expect(page.getByTestId('alert')).toHaveCount(0);
      await expect(await onScreen(page, 'start-load-failed')).toHaveText(LOAD_FAILED_TEXT);
      await expect(page.getByTestId('start-continue-waiting')).toHaveCount(0);
      await shot(page, 'start-load-failed');

      // Failing again is said by the page alone.
      const failedAgain = page.waitForResponse((response) => new URL(response.url()).pathname === '/config');
      await (await onScreen(page, 'start-retry')).click();
      await failedAgain;
      await expect(await onScreen(page, 'start-retry')).toBeVisible();
      await expect(page.getByTestId('alert')).toHaveCount(0);

      steer.reset();
      await (await onScreen(page, 'start-retry')).click();
      await openHome(page);
      expect(steer.requests.filter((request) => request.path === '/config')).toHaveLength(1);
    },
  );

  steeredTest('tries again by itself when the browser comes back online', async ({ page, steer, openApp }) => {
    steer.fail('/config', 503);
    await openApp();
    await visible(page, 'alert-button-0').click();
    await expect(await onScreen(page, 'start-retry')).toBeVisible();
    await page.context().setOffline(true);
    steer.reset();
    await page.context().setOffline(false);
    await openHome(page);
  });
});
