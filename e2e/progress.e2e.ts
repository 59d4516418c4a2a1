import type { Page, TestInfo } from '@playwright/test';

import { expect, test, visible } from './fixtures';
import { expectPlaying, seekVideo, videoState, watchEpisode } from './playerSteps';
import { readProgress } from './storedValues';

/*
 * The player keeps the place of the episode it plays: watched part way, the page reloaded and
 * the episode opened again, it goes on from there (and Start over goes back to the start); an
 * episode played to its end gives way to the next one after a short countdown.
 */

const TITLE = 'paper-comets';
const EPISODE_1 = `${TITLE}~sub~1`;
/** The demo's episodes play a clip this long. */
const CLIP_SECONDS = 180;

async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** The stored position of one episode of the title; undefined while none is stored. */
async function storedPosition(page: Page, episode: string): Promise<number | undefined> {
  return (await readProgress(page)).find((entry) => entry.episode === episode)?.position;
}

test.beforeEach(async ({ page }) => {
  // The watch gate's pauses run on the page's clock, moved on by the steps; rated before.
  await page.clock.install();
  await page.addInitScript(() => localStorage.setItem('ratedFlag', 'rated'));
});

test('an episode left at 30 s goes on from there after a reload, and Start over goes back to 0', async ({
  page,
  context,
  openApp,
}, testInfo) => {
  await openApp();
  await watchEpisode(context, page, 1, TITLE);
  await expectPlaying(page, /demo-long-h264\.mp4$/);
  // Nothing under 10 s is kept of an episode without an entry.
  expect(await storedPosition(page, EPISODE_1)).toBeUndefined();
  await seekVideo(page, 30);
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(31);
  // Saved while it plays, within 5 s.
  await expect.poll(() => storedPosition(page, EPISODE_1), { timeout: 10_000 }).toBeGreaterThanOrEqual(30);

  await page.reload();
  await watchEpisode(context, page, 1, TITLE);
  await expect(visible(page, 'player-resume-notice')).toHaveText(/^Resumed at 0:3\d$/);
  const resumed = await videoState(page);
  expect(resumed.time).toBeGreaterThanOrEqual(30);
  expect(resumed.time).toBeLessThan(45);
  await expectPlaying(page, /demo-long-h264\.mp4$/);
  await visible(page, 'player-resume-notice').scrollIntoViewIfNeeded();
  await shoot(page, testInfo, 'resume-notice');

  await visible(page, 'player-start-over').click();
  await expect(page.getByTestId('player-resume-notice')).toHaveCount(0);
  expect((await videoState(page)).time).toBeLessThan(5);
  await expect.poll(() => storedPosition(page, EPISODE_1)).toBe(0);
  await expectPlaying(page, /demo-long-h264\.mp4$/);
});

test('an episode played to its end counts down and opens the next one, which plays at once', async ({
  page,
  context,
  openApp,
}, testInfo) => {
  await openApp();
  await watchEpisode(context, page, 1, TITLE);
  await expectPlaying(page, /demo-long-h264\.mp4$/);
  await expect(visible(page, 'player-tile-1')).toHaveAttribute('aria-current', 'true');
  await seekVideo(page, CLIP_SECONDS - 3);

  const countdown = visible(page, 'player-next');
  await expect(countdown).toHaveText(/^Next: episode 2 in [1-5] s$/);
  await expect(visible(page, 'player-next-cancel')).toBeVisible();
  await countdown.scrollIntoViewIfNeeded();
  await shoot(page, testInfo, 'next-countdown');
  // Played to its end: watched.
  await expect.poll(() => storedPosition(page, EPISODE_1)).toBeGreaterThanOrEqual(0.95 * CLIP_SECONDS);

  // No Watch button this time: the video goes on with the next episode.
  await expect(visible(page, 'player-episode-name')).toHaveText('A Map in the Rain', { timeout: 15_000 });
  await expect(page.getByTestId('player-next')).toHaveCount(0);
  await expect(page.getByTestId('watch-button')).toHaveCount(0);
  await expectPlaying(page, /demo-long-h264\.mp4$/);
  expect((await videoState(page)).time).toBeLessThan(10);
  await expect(visible(page, 'player-tile-2')).toHaveAttribute('aria-current', 'true');
  await expect(visible(page, 'player-tile-1')).not.toHaveAttribute('aria-current');
});
