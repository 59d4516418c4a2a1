import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';

import { buildDemoServer } from '../server/app';
import { createSteering, type ServerSteering, type SteeredRequest } from '../server/steering';
import { test as base, expect, openHome, visible } from './fixtures';
import { expectPlaying, videoState, watchEpisode } from './playerSteps';
import { E2E_DEMO_ORIGIN, E2E_DEMO_PORT, E2E_HOST } from './ports';

/*
 * The catalogue server stops answering and comes back: the title and the player each say
 * that their load failed, with a way back and a Retry that, once the server answers again,
 * brings the content with one press. A playing stream whose host stops answering gives way
 * to the fallback stream, which goes on from where the first one got to.
 */

const SHOTS = process.env.E2E_SHOTS_DIR;

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `never-stuck-${name}.png`) });
}

/** How long a catalogue request may take before the app gives it up. */
const REQUEST_TIME_LIMIT_MS = 15_000;
/** How long a stream that has played may buffer before the player takes another. */
const STALL_LIMIT_MS = 10_000;

const test = base.extend<{ steer: ServerSteering; demo: FastifyInstance }>({
  // The demo server with a steering this file drives while the page runs.
  // eslint-disable-next-line no-empty-pattern
  steer: async ({}, use) => use(createSteering()),
  demo: async ({ steer }, use) => {
    const token = process.env.E2E_CONFIG_TOKEN;
    if (!token) throw new Error('E2E_CONFIG_TOKEN is missing: run the browser tests through playwright test.');
    const app = await buildDemoServer({ token, origin: E2E_DEMO_ORIGIN, steer });
    await app.listen({ host: E2E_HOST, port: E2E_DEMO_PORT });
    await use(app);
    await app.close();
  },
});

/** Until the server has the `count`-th request whose path starts with `prefix`. */
async function arrived(steer: ServerSteering, prefix: string, count = 1): Promise<void> {
  await expect.poll(() => steer.requests.filter((request) => request.path.startsWith(prefix)).length).toBe(count);
}

test.describe('the server stops answering, then answers again', () => {
  test.beforeEach(async ({ page }) => {
    // The time limit runs on the page's clock, which the test moves on.
    await page.clock.install();
  });

  test('the title says its load failed, offers back and Retry, and Retry brings the title', async ({
    page,
    openApp,
    steer,
  }) => {
    await openApp();
    await openHome(page);
    steer.hold('/api/title/*');
    await visible(page, 'grid-card-paper-comets').click();
    await arrived(steer, '/api/title/');
    await expect(visible(page, 'fullscreen-spinner')).toBeVisible();
    await page.clock.fastForward(REQUEST_TIME_LIMIT_MS - 1000);
    await expect(visible(page, 'fullscreen-spinner')).toBeVisible();
    await page.clock.fastForward(1000);

    await expect(visible(page, 'detail-load-failed')).toHaveText('This title could not be loaded.');
    await expect(visible(page, 'detail-retry')).toBeVisible();
    await expect(page.getByTestId('fullscreen-spinner').locator('visible=true')).toHaveCount(0);
    const back = await visible(page, 'detail-back').boundingBox();
    expect(back).not.toBeNull();
    // Top left, where the banner's back button would be.
    expect(back!.x).toBeLessThan(60);
    expect(back!.y).toBeLessThan(60);
    await shot(page, 'detail-failed');

    // Still not answering: Retry shows the indicator, then the message again.
    await visible(page, 'detail-retry').click();
    await arrived(steer, '/api/title/', 2);
    await expect(visible(page, 'fullscreen-spinner')).toBeVisible();
    await page.clock.fastForward(REQUEST_TIME_LIMIT_MS);
    await expect(visible(page, 'detail-load-failed')).toBeVisible();

    steer.reset();
    await visible(page, 'detail-retry').click();
    await expect(visible(page, 'detail-headline')).toHaveText('Paper Comets');
    await expect(visible(page, 'episode-tile-1')).toBeVisible();

    // The way out works as well: back from a title that cannot be shown leads home.
    await visible(page, 'detail-back').click();
    steer.answer('/api/title/*', { id: 'glass-harbors' });
    await visible(page, 'grid-card-glass-harbors').click();
    await expect(visible(page, 'detail-load-failed')).toBeVisible();
    await visible(page, 'detail-back').click();
    await expect(visible(page, 'home-screen')).toBeVisible();
  });

  test('the player says its load failed, offers back and Retry, and Retry brings the episode', async ({
    page,
    openApp,
    steer,
  }) => {
    await openApp();
    await openHome(page);
    await visible(page, 'grid-card-stream-lab').click();
    await expect(visible(page, 'detail-screen')).toBeVisible();
    steer.hold('/api/episode/*');
    await visible(page, 'episode-tile-1').click();
    await arrived(steer, '/api/episode/');
    await expect(visible(page, 'fullscreen-spinner')).toBeVisible();
    await page.clock.fastForward(REQUEST_TIME_LIMIT_MS);

    await expect(visible(page, 'player-load-failed')).toHaveText('This episode could not be loaded.');
    await expect(visible(page, 'player-retry')).toBeVisible();
    await expect(visible(page, 'player-back')).toBeVisible();
    await expect(page.getByTestId('fullscreen-spinner').locator('visible=true')).toHaveCount(0);
    await shot(page, 'player-failed');

    steer.reset();
    await visible(page, 'player-retry').click();
    await expect(visible(page, 'player-episode-name')).toHaveText('The Lantern Road');
    await expect(visible(page, 'watch-button')).toBeVisible();
    await visible(page, 'player-back').click();
    await expect(visible(page, 'detail-screen')).toBeVisible();
  });
});

test.describe('a playing stream whose host stops answering', () => {
  // The demo's 3-minute clip, and the same clip from a mirror address as the fallback.
  const PRIMARY = '/media/catalogue/clips/demo-long-h264.mp4';
  const MIRROR = `${PRIMARY}?mirror=1`;
  /**
   * Chromium hands the player a stream in blocks of 32 KiB: the first block, with the clip's
   * index and its first 5 s or so, arrives whole; the rest never does.
   */
  const CUT_BYTES = 33_000;
  const EPISODE = 'paper-comets~sub~1';

  test('gives way to the fallback, which plays on from where the first stream got to', async ({
    page,
    context,
    openApp,
    steer,
  }) => {
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await page.clock.install();
    await page.addInitScript(() => localStorage.setItem('ratedFlag', 'rated'));
    const source = (address: string) => ({ streamUrl: `${E2E_DEMO_ORIGIN}${address}` });
    steer.answer(`/api/episode/${EPISODE}`, {
      streamSources: [source('/a'), source('/b'), source('/c'), source(PRIMARY), source(MIRROR)],
      playbackContext: { refererUrl: E2E_DEMO_ORIGIN },
    });
    // The primary's first answer stops after its first block; any later one never comes.
    const primary = (request: SteeredRequest) => request.url === PRIMARY;
    steer.cut(primary, CUT_BYTES, { times: 1 });
    let asked = 0;
    steer.hold((request) => primary(request) && (asked += 1) > 1);
    await openApp();
    await watchEpisode(context, page, 1, 'paper-comets');

    // It plays what arrived, then waits for data that never comes.
    await expect.poll(async () => (await videoState(page)).time, { timeout: 15_000 }).toBeGreaterThan(2);
    let reached = await videoState(page);
    await expect
      .poll(
        async () => {
          const before = reached.time;
          await page.waitForTimeout(500);
          reached = await videoState(page);
          return reached.time - before;
        },
        { timeout: 15_000 },
      )
      .toBe(0);
    expect(reached.src).toMatch(/demo-long-h264\.mp4$/);
    expect(reached.time).toBeLessThan(10);
    await shot(page, 'stalled');
    await page.clock.fastForward(STALL_LIMIT_MS);

    await expectPlaying(page, /demo-long-h264\.mp4\?mirror=1$/, 1);
    const fallback = await videoState(page);
    // Where the first one stopped, not from the start.
    expect(fallback.time).toBeGreaterThan(reached.time);
    expect(fallback.time).toBeLessThan(reached.time + 10);
    await shot(page, 'fallback-playing');
    expect(warnings.filter((line) => line.startsWith('Video playback failed'))).toEqual([
      expect.stringMatching(/demo-long-h264\.mp4: no data for 10 s at \d/),
    ]);
  });

  test('with no stream left says so in the video area; Retry plays the episode once its host answers', async ({
    page,
    context,
    openApp,
    steer,
  }) => {
    await page.clock.install();
    await page.addInitScript(() => localStorage.setItem('ratedFlag', 'rated'));
    // Chromium writes no console error for a media request that fails.
    steer.fail('/media/catalogue/clips/*', 404);
    await openApp();
    await watchEpisode(context, page, 1);

    await expect(visible(page, 'player-load-failed')).toHaveText('This episode could not be played.');
    await expect(page.getByTestId('player-video')).toHaveCount(0);
    await expect(visible(page, 'player-episode-name')).toHaveText('The Lantern Road');
    await visible(page, 'player-load-failed').scrollIntoViewIfNeeded();
    await shot(page, 'no-stream-left');

    steer.reset();
    await visible(page, 'player-retry').click();
    await expectPlaying(page, /demo-h264\.mp4$/);
  });
});
