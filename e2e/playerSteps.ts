import type { BrowserContext, Page } from '@playwright/test';

import { expect, openHome, visible } from './fixtures';

/** Keeps a picture of the page under a name; the steps below call it at their notable moments. */
export type Shoot = (name: string) => Promise<void>;

const noShot: Shoot = async () => undefined;

/** The clock the app's timers read, as the page sees it now. */
const pageNow = (page: Page) => page.evaluate(() => Date.now());

/** Stops the page's clock, so the test alone moves it from here (a little ahead: it runs on meanwhile). */
export async function holdClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await pageNow(page)) + 500);
}

/** The player's video element, as the browser plays it. */
export function videoState(page: Page) {
  return page.locator('[data-testid="player-video"] video').evaluate((element) => {
    const video = element as HTMLVideoElement;
    return { src: video.currentSrc, time: video.currentTime, paused: video.paused, duration: video.duration };
  });
}

/** Moves the player's video to `seconds`, as the user would with its controls. */
export async function seekVideo(page: Page, seconds: number): Promise<void> {
  await page.locator('[data-testid="player-video"] video').evaluate((element, target) => {
    (element as HTMLVideoElement).currentTime = target;
  }, seconds);
}

/** Waits until the clip has played on by more than `seconds` since it was first read. */
export async function expectPlaying(page: Page, source: RegExp, seconds = 0.5) {
  await expect.poll(async () => (await videoState(page)).src).toMatch(source);
  const start = (await videoState(page)).time;
  await expect.poll(async () => (await videoState(page)).time - start, { timeout: 10_000 }).toBeGreaterThan(seconds);
  expect((await videoState(page)).paused).toBe(false);
}

/** Presses Watch and lets the flag check's 2 s pass, on a held clock. */
export async function pressWatch(page: Page, shoot: Shoot = noShot): Promise<void> {
  await visible(page, 'watch-button').click();
  await expect(visible(page, 'loading-overlay')).toBeVisible();
  await shoot('loading-overlay');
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
export async function pressOpening(context: BrowserContext, page: Page, testId: string): Promise<string> {
  const opened = context.waitForEvent('page');
  // The app's page never navigates, so the only navigation is the new page's.
  const request = context.waitForEvent('request', (candidate) => candidate.isNavigationRequest());
  await visible(page, testId).click();
  const address = (await request).url();
  await (await opened).close();
  await page.bringToFront();
  return address;
}

/** From the start screen to a title's episode `label` on the player, until `shown` shows. */
export async function openEpisode(page: Page, label: number, shown = 'player-screen', title = 'stream-lab') {
  await openHome(page);
  await visible(page, `grid-card-${title}`).click();
  await expect(visible(page, 'detail-screen')).toBeVisible();
  await visible(page, `episode-tile-${label}`).click();
  await expect(visible(page, shown)).toBeVisible();
}

/** From the confirmation through the preparing notice to the video, the clock moved by hand. */
export async function confirmAndWait(context: BrowserContext, page: Page, shoot: Shoot = noShot): Promise<string> {
  await holdClock(page);
  const link = await pressOpening(context, page, 'alert-button-1');
  await page.clock.fastForward(1999);
  await expect(visible(page, 'watch-button')).toBeVisible();
  await page.clock.fastForward(1);
  await expect(visible(page, 'player-preparing')).toBeVisible();
  await expect(page.getByTestId('watch-button')).toHaveCount(0);
  await shoot('player-preparing');
  await page.clock.fastForward(12_999);
  await expect(page.getByTestId('player-video')).toHaveCount(0);
  await page.clock.fastForward(1);
  await expect(visible(page, 'player-video')).toBeVisible();
  await page.clock.resume();
  return link;
}

/**
 * With the rating given before, from the start screen to episode `label` playing in the
 * video: the watch gate's pauses on the page's clock, which must be installed before the app
 * loaded. The clock runs on by itself afterwards.
 */
export async function watchEpisode(context: BrowserContext, page: Page, label: number, title = 'stream-lab') {
  await openEpisode(page, label, 'player-screen', title);
  await holdClock(page);
  await pressWatch(page);
  await page.clock.resume();
  await confirmAndWait(context, page);
}

/** The watch gate's pauses on the page's clock, moved on by the steps, for a viewer who rated the app before. */
export async function asRatedViewer(page: Page): Promise<void> {
  await page.clock.install();
  await page.addInitScript(() => localStorage.setItem('ratedFlag', 'rated'));
}

/** `watchEpisode`, then until the demo's long clip plays on. */
export async function watchPlaying(context: BrowserContext, page: Page, label: number, title: string) {
  await watchEpisode(context, page, label, title);
  await expectPlaying(page, /demo-long-h264\.mp4$/);
}
