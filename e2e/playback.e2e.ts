import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test, visible } from './fixtures';
import {
  confirmAndWait,
  expectPlaying,
  holdClock,
  openEpisode,
  pressOpening,
  pressWatch,
  videoState,
} from './playerSteps';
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
    await pressWatch(page, (name) => shot(page, name));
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
    const link = await confirmAndWait(context, page, (name) => shot(page, name));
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

  test('an episode whose stream data cannot be played says so, Retry asks again, back leaves', async ({
    openApp,
    page,
  }) => {
    await openApp();
    // Stream Lab's fourth episode has only three stream sources.
    await openEpisode(page, 4, 'player-load-failed');
    await expect(visible(page, 'player-load-failed')).toHaveText('This episode could not be loaded.');
    await expect(page.getByTestId('fullscreen-spinner').locator('visible=true')).toHaveCount(0);
    await shot(page, 'player-load-failed');
    const again = page.waitForRequest((request) => request.url().endsWith('/api/episode/stream-lab~sub~4'));
    await visible(page, 'player-retry').click();
    await again;
    await expect(visible(page, 'player-load-failed')).toBeVisible();
    await visible(page, 'player-back').click();
    await expect(visible(page, 'detail-screen')).toBeVisible();
  });
});
