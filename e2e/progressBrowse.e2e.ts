import type { Locator, Page, TestInfo } from '@playwright/test';

import type { ProgressEntry } from '../src/catalogue/WatchProgressStore';
import { expect, openHome, test, visible } from './fixtures';
import { expectPlaying, videoState, watchEpisode } from './playerSteps';
import { beforeTheApp, historyEntry, plantHistory, plantProgress, readHistoryList, readProgress } from './storedValues';

/*
 * What was watched shows where the user browses: the tiles of a title mark each episode seen
 * in part or whole, Continue opens the newest one not finished, and the home screen's history
 * card bars its title's latest episode. Coming back from the player, they show its new
 * progress without a reload.
 */

const TITLE = 'paper-comets';
/** The demo's episodes play a clip this long. */
const CLIP_SECONDS = 180;

const saved = (label: number, position: number, at: number): ProgressEntry => ({
  title: TITLE,
  episode: `${TITLE}~sub~${label}`,
  label,
  position,
  duration: CLIP_SECONDS,
  at,
});

async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** The bar's filled share and its thickness, as drawn. */
async function barDrawn(bar: Locator): Promise<{ share: number; height: number }> {
  return bar.evaluate((track) => {
    const outer = track.getBoundingClientRect();
    const fill = (track.firstElementChild as HTMLElement).getBoundingClientRect();
    return { share: fill.width / outer.width, height: outer.height };
  });
}

const titleRequests = (page: Page) => {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(`/api/title/${TITLE}`)) seen.push(request.url());
  });
  return seen;
};

test('stored progress marks the tiles, bars the history card, and Continue opens the newest unfinished episode', async ({
  page,
  openApp,
}, testInfo) => {
  await beforeTheApp(page);
  await plantHistory(page, JSON.stringify([historyEntry(TITLE, 'Paper Comets')]));
  const now = Date.now();
  // Episode 2 newest, 40 % in; episode 1 watched before it; episode 3 barely begun, long ago.
  await plantProgress(page, [saved(2, 72, now), saved(1, CLIP_SECONDS, now - 60_000), saved(3, 1, now - 120_000)]);
  await openApp();
  await openHome(page);

  const historyBar = visible(page, `history-progress-${TITLE}`);
  await expect(historyBar).toBeVisible();
  await expect(visible(page, `history-card-${TITLE}`)).toHaveAttribute(
    'aria-label',
    'Paper Comets, Episode 2, 40 % watched',
  );
  const cardBar = await barDrawn(historyBar);
  expect(cardBar.share).toBeCloseTo(0.4, 1);
  expect(cardBar.height).toBeLessThanOrEqual(4);
  await shoot(page, testInfo, 'home-history-bar');

  await visible(page, `grid-card-${TITLE}`).click();
  await expect(visible(page, 'detail-screen')).toBeVisible();
  await expect(visible(page, 'episode-tile-1-watched')).toBeVisible();
  await expect(visible(page, 'episode-tile-1')).toHaveAttribute('aria-label', 'Episode 1, watched');
  await expect(visible(page, 'episode-tile-2')).toHaveAttribute('aria-label', 'Episode 2, 40 % watched');
  const tileBar = await barDrawn(visible(page, 'episode-tile-2-progress'));
  expect(tileBar.share).toBeCloseTo(0.4, 1);
  expect(tileBar.height).toBeLessThanOrEqual(4);
  // Under 1 % seen is no mark; nothing saved, none either.
  await expect(page.getByTestId('episode-tile-3-progress')).toHaveCount(0);
  await expect(page.getByTestId('episode-tile-4-progress')).toHaveCount(0);
  await expect(visible(page, 'detail-continue')).toHaveText('Continue episode 2 · 1:12');
  await visible(page, 'episode-tile-4').scrollIntoViewIfNeeded();
  await shoot(page, testInfo, 'detail-marks-continue');

  const episodeAsked = page.waitForRequest((request) => request.url().endsWith(`/api/episode/${TITLE}~sub~2`));
  await visible(page, 'detail-continue').click();
  await episodeAsked;
  await expect(visible(page, 'player-screen')).toBeVisible();
  // As a tap on the tile: the title is recorded first in the history.
  expect((await readHistoryList(page)).map((title) => (title as { id: unknown }).id)).toEqual([TITLE]);
});

test('an episode watched part way shows its bar on the tiles and on home once back, without a reload', async ({
  page,
  context,
  openApp,
}, testInfo) => {
  await page.clock.install();
  await page.addInitScript(() => localStorage.setItem('ratedFlag', 'rated'));
  await openApp();
  const asked = titleRequests(page);
  await watchEpisode(context, page, 1, TITLE);
  await expectPlaying(page, /\.mp4$/);
  // The tile of the episode on screen is the current one, for the browser's screen readers.
  await expect(visible(page, 'player-tile-1')).toHaveAttribute('aria-current', 'true');
  await expect(visible(page, 'player-tile-2')).not.toHaveAttribute('aria-current');

  await page.locator('[data-testid="player-video"] video').evaluate((video: HTMLVideoElement) => {
    video.currentTime = 30;
  });
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(31);
  await visible(page, 'player-back').click();

  await expect(visible(page, 'detail-screen')).toBeVisible();
  await expect(visible(page, 'episode-tile-1-progress')).toBeVisible();
  await expect(visible(page, 'episode-tile-1')).toHaveAttribute('aria-label', /^Episode 1, 1[6-9] % watched$/);
  await expect(visible(page, 'detail-continue')).toHaveText(/^Continue episode 1 · 0:3\d$/);
  await visible(page, 'episode-tile-4').scrollIntoViewIfNeeded();
  await shoot(page, testInfo, 'detail-after-player');
  expect(asked).toHaveLength(1);
  const stored = await readProgress(page);
  expect(stored.map((entry) => [entry.episode, Math.floor(entry.position / 10)])).toEqual([[`${TITLE}~sub~1`, 3]]);

  await visible(page, 'detail-back').click();
  await expect(visible(page, `history-progress-${TITLE}`)).toBeVisible();
  await expect(visible(page, `history-card-${TITLE}`)).toHaveAttribute('aria-label', /Episode 1, 1[6-9] % watched$/);
});
