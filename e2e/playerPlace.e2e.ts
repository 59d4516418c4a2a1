import type { Page } from '@playwright/test';

import type { SteeredRequest } from '../server/steering';
import { expect, steeredTest as test, visible } from './fixtures';
import { asRatedViewer, expectPlaying, seekVideo, videoState, watchEpisode, watchPlaying } from './playerSteps';
import { E2E_DEMO_ORIGIN } from './ports';
import { beforeTheApp, plantProgress, readProgress } from './storedValues';

/*
 * Where the player is, is what is kept: a seek right before leaving, and a seek right after
 * Start over, are saved at once; and a stream that never sends a byte gives way to its
 * fallback rather than leaving the viewer at the poster.
 */

const TITLE = 'paper-comets';
const EPISODE_1 = `${TITLE}~sub~1`;
/** How long a stream may take to start playing once the video is shown. */
const START_LIMIT_MS = 15_000;

async function storedPosition(page: Page, episode = EPISODE_1): Promise<number | undefined> {
  return (await readProgress(page)).find((entry) => entry.episode === episode)?.position;
}

test.beforeEach(({ page }) => asRatedViewer(page));

test('a seek right before leaving is saved where it went', async ({ page, context, openApp }) => {
  await openApp();
  await watchPlaying(context, page, 1, TITLE);
  // Left within the second before the next time update could tell of the seek.
  await seekVideo(page, 60);
  await visible(page, 'player-back').click();
  await expect(visible(page, 'detail-screen')).toBeVisible();
  await expect.poll(() => storedPosition(page)).toBeGreaterThanOrEqual(60);
  expect(await storedPosition(page)).toBeLessThan(62);
});

test('a seek right after Start over counts at once, and leaving then keeps it', async ({ page, context, openApp }) => {
  await beforeTheApp(page);
  const now = await page.evaluate(() => Date.now());
  await plantProgress(page, [
    { title: TITLE, episode: EPISODE_1, label: 1, position: 120, duration: 180, at: now - 60_000 },
  ]);
  await openApp();
  await watchEpisode(context, page, 1, TITLE);
  await expect(visible(page, 'player-resume-notice')).toHaveText(/^Resumed at 2:0\d$/);
  await visible(page, 'player-start-over').click();
  await expect.poll(() => storedPosition(page)).toBe(0);
  // The user drags the scrubber before any time near 0 has come.
  await seekVideo(page, 90);
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(91);
  await visible(page, 'player-back').click();
  await expect(visible(page, 'detail-screen')).toBeVisible();
  await expect.poll(() => storedPosition(page)).toBeGreaterThan(90);
});

test('a stream that never sends anything gives way to the fallback after the time limit', async ({
  page,
  context,
  openApp,
  steer,
}) => {
  const PRIMARY = '/media/catalogue/clips/demo-long-h264.mp4';
  const source = (address: string) => ({ streamUrl: `${E2E_DEMO_ORIGIN}${address}` });
  steer.answer(`/api/episode/${EPISODE_1}`, {
    streamSources: [source('/a'), source('/b'), source('/c'), source(PRIMARY), source(`${PRIMARY}?mirror=1`)],
    playbackContext: { refererUrl: E2E_DEMO_ORIGIN },
  });
  // The primary's host takes the request and never answers.
  steer.hold((request: SteeredRequest) => request.url === PRIMARY);
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  await openApp();
  await watchEpisode(context, page, 1, TITLE);
  await expect(visible(page, 'player-video-poster')).toBeVisible();
  await page.clock.fastForward(START_LIMIT_MS);
  await expectPlaying(page, /demo-long-h264\.mp4\?mirror=1$/, 1);
  expect(warnings.filter((line) => line.startsWith('Video playback failed'))).toEqual([
    expect.stringMatching(/demo-long-h264\.mp4: nothing played within 15 s/),
  ]);
});
