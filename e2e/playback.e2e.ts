import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import { expect, openHome, test, visible } from './fixtures';
import { E2E_DEMO_ORIGIN } from './ports';

const SHOTS = process.env.E2E_SHOTS_DIR;

/**
 * Keeps a picture of the page for a person to look at, when a folder is given for them. Modals
 * fade in on the real clock, whatever the page's clock does, so the picture waits for that.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** The clock the app's timers read, as the page sees it now. */
const pageNow = (page: Page) => page.evaluate(() => Date.now());

/** Stops the page's clock, so the test alone moves it from here (a little ahead: it runs on meanwhile). */
async function holdClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await pageNow(page)) + 500);
}

/** The player's video element, as the browser plays it. */
function videoState(page: Page) {
  return page.locator('[data-testid="player-video"] video').evaluate((element) => {
    const video = element as HTMLVideoElement;
    return { src: video.currentSrc, time: video.currentTime, paused: video.paused };
  });
}

/** Waits until the clip has played on by more than `seconds` since it was first read. */
async function expectPlaying(page: Page, source: RegExp, seconds = 0.5) {
  await expect.poll(async () => (await videoState(page)).src).toMatch(source);
  const start = (await videoState(page)).time;
  await expect.poll(async () => (await videoState(page)).time - start, { timeout: 10_000 }).toBeGreaterThan(seconds);
  expect((await videoState(page)).paused).toBe(false);
}

/** Presses Watch and lets the flag check's 2 s pass. */
async function pressWatch(page: Page): Promise<void> {
  await visible(page, 'watch-button').click();
  await expect(visible(page, 'loading-overlay')).toBeVisible();
  await shot(page, 'loading-overlay');
  await page.clock.fastForward(1990);
  await expect(visible(page, 'loading-overlay')).toBeVisible();
  await page.clock.fastForward(10);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(visible(page, 'alert')).toBeVisible();
}

/**
 * Presses a button that hands a link to the browser, and gives back where the new page went.
 * Outside hosts do not resolve here, so the new page's first request is what shows it; the
 * page is closed again and the app's own page, which stays, is brought back to the front.
 */
async function pressOpening(context: BrowserContext, page: Page, testId: string): Promise<string> {
  const opened = context.waitForEvent('page');
  // The app's page never navigates, so the only navigation is the new page's.
  const request = context.waitForEvent('request', (candidate) => candidate.isNavigationRequest());
  await visible(page, testId).click();
  const address = (await request).url();
  await (await opened).close();
  await page.bringToFront();
  return address;
}

/** From the start screen to Stream Lab's episode `label` on the player, until `shown` shows. */
async function openEpisode(page: Page, label: number, shown = 'player-screen'): Promise<void> {
  await openHome(page);
  await visible(page, 'grid-card-stream-lab').click();
  await expect(visible(page, 'detail-screen')).toBeVisible();
  await visible(page, `episode-tile-${label}`).click();
  await expect(visible(page, shown)).toBeVisible();
}

/** From the confirmation through the preparing notice to the video, the clock moved by hand. */
async function confirmAndWait(context: BrowserContext, page: Page): Promise<string> {
  await holdClock(page);
  const link = await pressOpening(context, page, 'alert-button-1');
  await page.clock.fastForward(1999);
  await expect(visible(page, 'watch-button')).toBeVisible();
  await page.clock.fastForward(1);
  await expect(visible(page, 'player-preparing')).toBeVisible();
  await expect(page.getByTestId('watch-button')).toHaveCount(0);
  await shot(page, 'player-preparing');
  await page.clock.fastForward(12_999);
  await expect(page.getByTestId('player-video')).toHaveCount(0);
  await page.clock.fastForward(1);
  await expect(visible(page, 'player-video')).toBeVisible();
  await page.clock.resume();
  return link;
}

test.describe('playback', () => {
  test("the browser's back button leaves the player alone while the overlay, an alert or the dialog is open", async ({
    page,
    openApp,
  }) => {
    await page.clock.install();
    await openApp();
    await openEpisode(page, 1);
    await holdClock(page);

    await visible(page, 'watch-button').click();
    await expect(visible(page, 'loading-overlay')).toBeVisible();
    await page.goBack();
    await expect(visible(page, 'loading-overlay')).toBeVisible();
    await page.clock.fastForward(2000);

    // The rating request stays until a button is pressed, the player under it.
    await expect(visible(page, 'alert')).toBeVisible();
    await page.goBack();
    await expect(visible(page, 'alert')).toBeVisible();
    await visible(page, 'alert-button-0').click();

    // The dialog closes as on Android's back, writing the flag; the player stays.
    await expect(visible(page, 'rating-dialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('rating-dialog')).toHaveCount(0);
    await expect(visible(page, 'player-screen')).toBeVisible();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('ratedFlag'))).toBe('rated');

    // With nothing open, the back button leaves the player as before.
    await page.goBack();
    await expect(visible(page, 'detail-screen')).toBeVisible();
  });

  test('a new user goes from home to a playing episode, past the rating prompt once, and switches episodes', async ({
    page,
    context,
    openApp,
  }) => {
    await page.clock.install();
    await openApp();
    await openEpisode(page, 1);
    await expect(visible(page, 'player-episode-name')).toHaveText('The Lantern Road');
    await expect(visible(page, 'player-synopsis')).toHaveText('Episode 1 of the subtitled edition: The Lantern Road.');
    await expect(visible(page, 'watch-button')).toBeVisible();
    await shot(page, 'player-watch-button');

    // The first press ends at the rating request; the dialog's good rating opens the store.
    await holdClock(page);
    await pressWatch(page);
    await expect(visible(page, 'alert-title')).toHaveText('Enjoying the app?');
    await shot(page, 'rating-request');
    await visible(page, 'alert-button-0').click();
    await expect(visible(page, 'rating-dialog')).toBeVisible();
    await visible(page, 'rating-star-4').click();
    await shot(page, 'rating-dialog');
    const store = await pressOpening(context, page, 'rating-rate');
    expect(store).toBe('https://play.google.com/store/apps/details?id=com.example.seriesplayer');
    await expect(page.getByTestId('rating-dialog')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('ratedFlag'))).toBe('rated');
    await expect(visible(page, 'watch-button')).toBeVisible();

    // From now on a press reaches the confirmation.
    await pressWatch(page);
    await expect(visible(page, 'alert-title')).toHaveText('Watch Stream Lab · Episode 1');
    await shot(page, 'watch-confirmation');
    await page.clock.resume();
    const link = await confirmAndWait(context, page);
    expect(link).toBe(`${E2E_DEMO_ORIGIN}/watch?title=stream-lab&app=com-example-seriesplayer`);
    await expectPlaying(page, /\/clips\/demo-h264\.mp4$/);
    await shot(page, 'player-video');

    // Another episode plays at once, with no Watch button on the way.
    const before = await videoState(page);
    await visible(page, 'player-tile-3').click();
    await expect(visible(page, 'player-episode-name')).toHaveText('Stowaways');
    await expect(visible(page, 'player-video')).toBeVisible();
    await expect(page.getByTestId('watch-button')).toHaveCount(0);
    expect((await videoState(page)).time).toBeLessThan(before.time);
    await expectPlaying(page, /\/clips\/demo-h264\.mp4$/);
    await shot(page, 'player-switched');
  });

  test.describe('when the episode’s stream is missing', () => {
    // Chromium writes no console error for a media request that fails, so none is declared;
    // the app's own warning shows that the first clip failed.
    test('the fallback clip takes over', async ({ page, context, openApp }) => {
      const warnings: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'warning') warnings.push(message.text());
      });
      await page.clock.install();
      await page.addInitScript(() => localStorage.setItem('ratedFlag', 'rated'));
      await openApp();
      // Stream Lab's second episode names a clip the server does not have as its fourth source.
      await openEpisode(page, 2);
      await holdClock(page);
      await pressWatch(page);
      await expect(visible(page, 'alert-title')).toHaveText('Watch Stream Lab · Episode 2');
      await page.clock.resume();
      await confirmAndWait(context, page);
      await expectPlaying(page, /\/clips\/demo-vp9\.webm$/);
      expect(warnings.filter((line) => line.startsWith('Video playback failed'))).toEqual([
        expect.stringContaining('/clips/withdrawn-h264.mp4'),
      ]);
      await shot(page, 'player-fallback');
    });
  });

  test('an episode whose stream data cannot be played says so, and Retry asks again', async ({ openApp, page }) => {
    await openApp();
    // Stream Lab's fourth episode has only three stream sources.
    await openEpisode(page, 4, 'fullscreen-spinner');
    await expect(visible(page, 'player-load-failed')).toHaveText('This episode could not be loaded.');
    await expect(visible(page, 'fullscreen-spinner')).toBeVisible();
    await shot(page, 'player-load-failed');
    const again = page.waitForRequest((request) => request.url().endsWith('/api/episode/stream-lab~sub~4'));
    await visible(page, 'player-retry').click();
    await again;
    await expect(visible(page, 'player-load-failed')).toBeVisible();
  });
});
