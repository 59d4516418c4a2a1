import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import { expect, test, visible } from './fixtures';
import {
  asRatedViewer,
  confirmAndWait,
  expectPlaying,
  holdClock,
  openEpisode,
  pressOpening,
  pressWatch,
} from './playerSteps';

/*
 * The player and the downloads: its button asks for the episode on screen and then marks it,
 * the mark opens the downloads, a downloaded episode plays from its local copy with the
 * catalogue gone, and with no network a tile of an episode not downloaded says so.
 */

const SHOTS = process.env.E2E_SHOTS_DIR;

/** Keeps a picture of the page for a person to look at, when a folder is given for them. */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const downloadButton = (page: Page) => visible(page, 'player-download');
/** A download of a demo clip takes a moment; the button's label says when it is done. */
const DOWNLOADED = /^Downloaded\. Opens your downloads$/;

/** Asks for the episode on screen from the player's button and waits until it is downloaded. */
async function downloadOnScreen(page: Page): Promise<void> {
  await expect(downloadButton(page)).toHaveAttribute('aria-label', 'Download this episode');
  await shot(page, 'player-download-none');
  await downloadButton(page).click();
  await expect(downloadButton(page)).toHaveAttribute('aria-label', DOWNLOADED, { timeout: 30_000 });
  await shot(page, 'player-download-done');
}

/** From the player's Watch button through the gate to the video, on the page's clock. */
async function watchShownEpisode(context: BrowserContext, page: Page): Promise<void> {
  await expect(visible(page, 'player-screen')).toBeVisible();
  await holdClock(page);
  await pressWatch(page);
  await page.clock.resume();
  await confirmAndWait(context, page);
}

test('the player’s download button asks for the episode on screen, and its mark opens the downloads', async ({
  page,
  openApp,
}) => {
  await openApp();
  await openEpisode(page, 1);
  const box = await downloadButton(page).boundingBox();
  expect(box?.width).toBeGreaterThanOrEqual(44);
  expect(box?.height).toBeGreaterThanOrEqual(44);
  await downloadOnScreen(page);
  await downloadButton(page).click();
  await expect(visible(page, 'downloads-screen')).toBeVisible();
});

test('offline, the player says so, and a tile of an episode not downloaded needs a connection', async ({
  page,
  context,
  openApp,
}) => {
  await openApp();
  await openEpisode(page, 1);
  await context.setOffline(true);
  await expect(visible(page, 'offline-banner')).toHaveText('You are offline');
  await shot(page, 'player-offline');
  await visible(page, 'player-tile-2').click();
  await expect(visible(page, 'alert-title')).toHaveText('This episode needs a connection');
  // The alert fades in.
  await page.waitForTimeout(500);
  await shot(page, 'player-offline-needs-connection');
  await visible(page, 'alert-button-0').click();
  await expect(visible(page, 'player-tile-1')).toHaveAttribute('aria-current', 'true');
  await expect(page.getByTestId('fullscreen-spinner')).toHaveCount(0);
  await context.setOffline(false);
  await expect(page.getByTestId('offline-banner')).toHaveCount(0);
});

/** A viewer who rated the app before, on Stream Lab's episode 1 in the player, downloaded. */
async function downloadedFirstEpisode(page: Page, openApp: () => Promise<Page>): Promise<void> {
  await asRatedViewer(page);
  await openApp();
  await openEpisode(page, 1);
  await downloadOnScreen(page);
}

test('a downloaded episode plays from its local copy with the catalogue gone, its title’s tiles still shown', async ({
  page,
  context,
  openApp,
  demo,
}) => {
  await downloadedFirstEpisode(page, openApp);
  await visible(page, 'player-back').click();
  await expect(visible(page, 'detail-screen')).toBeVisible();

  // The catalogue and the clips are gone, the device still online: the copy plays.
  demo.server.closeAllConnections();
  await demo.close();
  await visible(page, 'episode-tile-1').click();
  await watchShownEpisode(context, page);
  await expectPlaying(page, /^blob:/);
  await expect(visible(page, 'player-tile-2')).toBeVisible();
  await shot(page, 'player-plays-download');

  // No network at all: the copy still plays, and another episode needs the network.
  await context.setOffline(true);
  await expect(visible(page, 'offline-banner')).toBeVisible();
  await expectPlaying(page, /^blob:/);
  await visible(page, 'player-tile-2').click();
  await expect(visible(page, 'alert-title')).toHaveText('This episode needs a connection');
});

test('offline, a download opened from the Downloads screen plays its copy', async ({ page, context, openApp }) => {
  await downloadedFirstEpisode(page, openApp);
  await context.setOffline(true);
  await downloadButton(page).click();
  await visible(page, 'downloads-item-stream-lab~sub~1').click();
  await expect(visible(page, 'player-screen')).toBeVisible();
  // The first player stays beneath: the steps look at the one on top only.
  await holdClock(page);
  await pressWatch(page);
  await pressOpening(context, page, 'alert-button-1');
  await page.clock.fastForward(15_000);
  await page.clock.resume();
  const video = visible(page, 'player-video').locator('video');
  await expect.poll(() => video.evaluate((element) => (element as HTMLVideoElement).currentTime)).toBeGreaterThan(0.5);
  expect(await video.evaluate((element) => (element as HTMLVideoElement).currentSrc)).toMatch(/^blob:/);
  await expect(visible(page, 'player-tile-2')).toBeVisible();
});
