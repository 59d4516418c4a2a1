import type { ConsoleMessage, Page, TestInfo } from '@playwright/test';

import { expect, openHome, test, visible } from './fixtures';
import { E2E_WEB_ORIGIN } from './ports';
import { confirmAndWait, expectPlaying, holdClock, pressWatch, seekVideo, videoState } from './playerSteps';
import { readProgress } from './storedValues';

/*
 * The app open in two tabs of one browser: what one tab stores is kept by the other's saves,
 * and shows in the other tab (its history row, the marks on its tiles) without a reload.
 */

const TITLE = 'paper-comets';
const episodeId = (label: number) => `${TITLE}~sub~${label}`;

async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** The stored position of an episode of the title; undefined while none is stored. */
async function storedPosition(page: Page, label: number): Promise<number | undefined> {
  return (await readProgress(page)).find((entry) => entry.episode === episodeId(label))?.position;
}

/** From the detail screen on the tile's tap: through the watch gate to the clip playing from `seconds`. */
async function playFrom(page: Page, label: number, seconds: number): Promise<void> {
  await expect(visible(page, 'player-screen')).toBeVisible();
  await holdClock(page);
  await pressWatch(page);
  await page.clock.resume();
  await confirmAndWait(page.context(), page, async () => undefined);
  await expectPlaying(page, /demo-long-h264\.mp4$/);
  await seekVideo(page, seconds);
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(seconds + 1);
  // Saved while it plays, within 5 s.
  await expect.poll(() => storedPosition(page, label), { timeout: 10_000 }).toBeGreaterThanOrEqual(seconds);
}

/** Stored at pause: the last time the player reported, which trails the clip's own by up to a second. */
const REPORT_LAG_SECONDS = 1.5;

async function expectStoredNear(page: Page, label: number, seconds: number): Promise<void> {
  await expect
    .poll(async () => Math.abs(((await storedPosition(page, label)) ?? Infinity) - seconds))
    .toBeLessThanOrEqual(REPORT_LAG_SECONDS);
}

/** Pauses the clip, which saves where it stopped; gives that time. */
async function pause(page: Page): Promise<number> {
  await page.locator('[data-testid="player-video"] video').evaluate((video: HTMLVideoElement) => video.pause());
  return (await videoState(page)).time;
}

test.beforeEach(async ({ page }) => {
  // The watch gate's pauses run on the clock of the browser's pages, moved on by the steps; rated before.
  await page.clock.install();
  await page.context().addInitScript(() => localStorage.setItem('ratedFlag', 'rated'));
});

test('two tabs each playing an episode keep both places, and each shows what the other stored', async ({
  page: first,
  context,
  openApp,
}, testInfo) => {
  test.setTimeout(120_000);
  const second = await context.newPage();
  const secondErrors: string[] = [];
  second.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error') secondErrors.push(message.text());
  });
  second.on('pageerror', (error) => secondErrors.push(`uncaught ${error.message}`));

  await openApp();
  await openHome(first);
  await second.goto(E2E_WEB_ORIGIN);
  await openHome(second);
  await expect(second.getByTestId(`history-card-${TITLE}`)).toHaveCount(0);

  // The first tab opens an episode: the title goes into the history, and the second tab's home row shows it.
  await first.bringToFront();
  await visible(first, `grid-card-${TITLE}`).click();
  await expect(visible(first, 'detail-screen')).toBeVisible();
  await visible(first, 'episode-tile-2').click();
  await expect.soft(visible(second, `history-card-${TITLE}`)).toBeVisible();
  await shoot(second, testInfo, 'second-home-history');

  // The second tab waits on the title's tiles while the first plays episode 2 from 30 s.
  await visible(second, `grid-card-${TITLE}`).click();
  await expect(visible(second, 'detail-screen')).toBeVisible();
  await expect(second.getByTestId('episode-tile-2-progress')).toHaveCount(0);
  await playFrom(first, 2, 30);
  await expect.soft(visible(second, 'episode-tile-2-progress')).toBeVisible();
  await expect.soft(visible(second, 'episode-tile-2')).toHaveAttribute('aria-label', /^Episode 2, 1\d % watched$/);
  await visible(second, 'episode-tile-4').scrollIntoViewIfNeeded();
  await shoot(second, testInfo, 'second-detail-marks');

  // Now the second tab plays episode 1 from 60 s, the first playing on.
  await second.bringToFront();
  await visible(second, 'episode-tile-1').click();
  await playFrom(second, 1, 60);

  // Each pause saves where its clip stopped, the first tab's last: both places stay stored.
  const secondAt = await pause(second);
  await expectStoredNear(second, 1, secondAt);
  const firstAt = await pause(first);
  expect(firstAt).toBeGreaterThan(31);
  await expectStoredNear(first, 2, firstAt);
  await expectStoredNear(first, 1, secondAt);
  expect(secondErrors).toEqual([]);
});
