/*
 * Plays an episode in the browser, works its controls through clicks, keys, taps or media session
 * handlers, and compares what the page shows with the state of the video element itself. Each test
 * opens the app and waits in watchPlaying before it touches a control. The video keeps running
 * during the checks, so positions are compared through expectNear, which leaves room for time
 * played meanwhile. Speed, mute and pause are read from the element through videoFlag, and polled
 * where the change may land later.
 */
import type { Page, TestInfo } from '@playwright/test';

import { expect, test, visible } from './fixtures';
import { asRatedViewer, expectPlaying, videoState, watchPlaying } from './playerSteps';

/*
 * The player's controls as a viewer uses them: the row beneath the video, the keyboard on a
 * computer, a double tap with a finger, the speed kept across a reload and the next episode,
 * and the system's media controls (Media Session) that act as the player's own.
 */

const TITLE = 'paper-comets';
/** The demo's episodes play a clip this long. */
const CLIP_SECONDS = 180;

/**
 * Pictures go to the test's own output folder, so the same name in two tests does not clash.
 */
async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** The video has got to about `seconds` (within a second and a half after it). */
async function expectNear(page: Page, seconds: number): Promise<void> {
  // Waits for the position to arrive, then reads it once more for the upper limit: for 60, it
  // waits for 59.9 and then wants less than 61.5. Only the lower limit is waited for, so after a
  // step back the new position has to be in place by the second reading.
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThanOrEqual(seconds - 0.1);
  expect((await videoState(page)).time).toBeLessThan(seconds + 1.5);
}

/**
 * The callback runs in the browser and cannot see this function's variables, so the property name
 * is handed over as an argument.
 */
const videoFlag = (page: Page, flag: 'muted' | 'playbackRate' | 'paused') =>
  page
    .locator('[data-testid="player-video"] video')
    .evaluate((element, name) => (element as HTMLVideoElement)[name], flag);

test.beforeEach(({ page }) => asRatedViewer(page));

test('the row beneath the video steps, skips and sets the speed, each said in a hint', async ({
  page,
  context,
  openApp,
}, testInfo) => {
  await openApp();
  await watchPlaying(context, page, 1, TITLE);
  const row = visible(page, 'player-controls');
  await row.scrollIntoViewIfNeeded();
  for (const id of ['player-rewind', 'player-forward', 'player-skip', 'player-speed']) {
    // boundingBox gives CSS pixels; the id given to expect names the button that is too small when
    // a check fails.
    const box = await visible(page, id).boundingBox();
    expect(box!.width, id).toBeGreaterThanOrEqual(44);
    expect(box!.height, id).toBeGreaterThanOrEqual(44);
  }
  await shoot(page, testInfo, 'controls-row');

  // Read right before the skip, because time played from here on counts against expectNear's
  // margin. Skipping 85 s and then rewinding 10 s should leave the video at start + 75.
  const start = (await videoState(page)).time;
  await visible(page, 'player-skip').click();
  await expect(visible(page, 'player-seek-hint')).toHaveText('+85 s');
  await expectNear(page, start + 85);
  await visible(page, 'player-rewind').click();
  await expectNear(page, start + 75);

  await visible(page, 'player-speed').click();
  await expect(visible(page, 'player-speed-menu')).toBeVisible();
  await expect(visible(page, 'player-speed-1')).toHaveAttribute('aria-checked', 'true');
  await expect(visible(page, 'player-speed-1.5')).toHaveAttribute('role', 'menuitemradio');
  await shoot(page, testInfo, 'speed-menu');
  await visible(page, 'player-speed-1.5').click();
  await expect(page.getByTestId('player-speed-menu')).toHaveCount(0);
  expect(await videoFlag(page, 'playbackRate')).toBe(1.5);
  await expect(visible(page, 'player-speed')).toHaveText('1.5×');

  // Kept across a restart, and the next episode plays at it too.
  await page.reload();
  await watchPlaying(context, page, 1, TITLE);
  expect(await videoFlag(page, 'playbackRate')).toBe(1.5);
  await visible(page, 'player-tile-2').click();
  // Any non-empty name will do here; which episode it is does not matter to the speed.
  await expect(visible(page, 'player-episode-name')).toHaveText(/./);
  // The speed is read only after the next episode is playing, so that it is that episode's speed.
  await expectPlaying(page, /demo-long-h264\.mp4$/);
  expect(await videoFlag(page, 'playbackRate')).toBe(1.5);
});

test('the keyboard drives the player while it is on top', async ({ page, context, openApp }) => {
  await openApp();
  await watchPlaying(context, page, 2, TITLE);
  const press = (key: string) => page.keyboard.press(key);

  // The key 5 goes to half the clip: 180 / 2 = 90 s. The arrow then makes it 100 and j brings it
  // back to 90. Steps are relative, so the time played across all three adds up within the last
  // check's margin; slow steps put in between would use it up.
  await press('5');
  await expectNear(page, CLIP_SECONDS / 2);
  await press('ArrowRight');
  await expect(visible(page, 'player-seek-hint')).toHaveText('+10 s');
  await expectNear(page, CLIP_SECONDS / 2 + 10);
  await press('j');
  await expectNear(page, CLIP_SECONDS / 2);

  await press(' ');
  await expect.poll(() => videoFlag(page, 'paused')).toBe(true);
  await press('k');
  await expect.poll(() => videoFlag(page, 'paused')).toBe(false);
  await press('m');
  expect(await videoFlag(page, 'muted')).toBe(true);
  await press('m');
  expect(await videoFlag(page, 'muted')).toBe(false);
  // Playwright gives each test a fresh browser context, so the speed chosen in another test is not
  // kept here: it starts at 1, goes up to 1.25 and comes back to 1.
  await press('>');
  expect(await videoFlag(page, 'playbackRate')).toBe(1.25);
  await expect(visible(page, 'player-seek-hint')).toHaveText('1.25×');
  await press('<');
  expect(await videoFlag(page, 'playbackRate')).toBe(1);

  await press('f');
  // Entering fullscreen is asynchronous, hence the poll. It is the video element itself that fills
  // the screen, not a container around it.
  await expect.poll(() => page.evaluate(() => document.fullscreenElement?.tagName)).toBe('VIDEO');
  await press('f');
  await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();

  await press('Shift+N');
  await expect(visible(page, 'player-tile-3')).toHaveAttribute('aria-current', 'true');
  await press('Shift+P');
  await expect(visible(page, 'player-tile-2')).toHaveAttribute('aria-current', 'true');
  await expectPlaying(page, /demo-long-h264\.mp4$/);

  // Gone from the top of the stack, the keys are the page's again.
  await visible(page, 'player-back').click();
  await expect(visible(page, 'detail-screen')).toBeVisible();
  await press('Shift+N');
  await expect(visible(page, 'detail-screen')).toBeVisible();
});

test.describe('on a phone', () => {
  // Playwright's touchscreen.tap throws in a context without hasTouch.
  test.use({ hasTouch: true, isMobile: true });

  test('a double tap on a side of the picture steps 10 s, taps in a row adding up', async ({
    page,
    context,
    openApp,
  }) => {
    await openApp();
    await watchPlaying(context, page, 1, TITLE);
    await page.keyboard.press('5');
    await expectNear(page, CLIP_SECONDS / 2);
    const box = (await visible(page, 'player-video').boundingBox())!;
    // Taps at a share of the picture's width, 0.9 being near the right edge and 0.1 near the left.
    // The box is measured once, so the page must not scroll between taps.
    const tapAt = (share: number) => page.touchscreen.tap(box.x + box.width * share, box.y + box.height / 3);
    // The first two taps make the double tap worth 10 s and the third adds another 10, so the
    // video goes from 90 to 110.
    await tapAt(0.9);
    await tapAt(0.9);
    await tapAt(0.9);
    await expect(visible(page, 'player-seek-hint')).toHaveText('+20 s');
    await expectNear(page, CLIP_SECONDS / 2 + 20);
    // Ends the row of taps, so that the two on the left count as a new double tap: 110 − 10 = 100.
    await page.waitForTimeout(500);
    await tapAt(0.1);
    await tapAt(0.1);
    // The hint is written with a true minus sign, not a hyphen, and the text has to match it.
    await expect(visible(page, 'player-seek-hint')).toHaveText('−10 s');
    await expectNear(page, CLIP_SECONDS / 2 + 10);
  });
});

test('the system’s media controls know the episode and act as the player’s own', async ({ page, context, openApp }) => {
  // The page keeps the handlers it sets, so the test can call them as the system would.
  await page.addInitScript(() => {
    const handlers: Record<string, MediaSessionActionHandler | null> = {};
    Object.assign(window, { mediaHandlers: handlers });
    // Bound to its media session, because the browser's method throws when called without it.
    const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      // A handler cleared with null is noted as null, which handlerNames later leaves out.
      handlers[action] = handler;
      set(action, handler);
    };
  });
  await openApp();
  await watchPlaying(context, page, 1, TITLE);
  // Copied into a plain object, since evaluate can only bring back values that can be serialized.
  const metadata = await page.evaluate(() => {
    const now = navigator.mediaSession.metadata;
    return (
      now && { title: now.title, artist: now.artist, album: now.album, artwork: now.artwork.map((art) => art.src) }
    );
  });
  expect(metadata).toEqual({
    title: 'The Lantern Road',
    artist: 'Paper Comets',
    album: 'Series Player',
    artwork: [expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/media\/catalogue\/episodes\/episode-\d+\.jpg$/)],
  });
  // Sorted, so the order in which the player sets its handlers does not matter.
  const handlerNames = () =>
    page.evaluate(() =>
      Object.entries((window as unknown as { mediaHandlers: Record<string, unknown> }).mediaHandlers)
        .filter(([, handler]) => handler !== null)
        .map(([name]) => name)
        .sort(),
    );
  // The first episode has none before it.
  expect(await handlerNames()).toEqual(['nexttrack', 'pause', 'play', 'seekbackward', 'seekforward', 'seekto']);
  // Calls the noted handler directly. An action with no handler throws in the page and fails the
  // test.
  const call = (action: string, details: Record<string, unknown> = {}) =>
    page.evaluate(
      ([name, more]) =>
        (window as unknown as { mediaHandlers: Record<string, MediaSessionActionHandler> }).mediaHandlers[name]!({
          action: name as MediaSessionAction,
          ...more,
        }),
      [action, details] as const,
    );
  await call('seekto', { seekTime: 60 });
  await expectNear(page, 60);
  // With no seekOffset given, the step is the player's own 10 s: 60 becomes 70.
  await call('seekforward');
  await expectNear(page, 70);
  await call('pause');
  await expect.poll(() => videoFlag(page, 'paused')).toBe(true);
  await call('nexttrack');
  await expect(visible(page, 'player-tile-2')).toHaveAttribute('aria-current', 'true');
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title))
    .toBe(await visible(page, 'player-episode-name').textContent());

  // Leaving the player clears what the system shows.
  await visible(page, 'player-back').click();
  await expect(visible(page, 'detail-screen')).toBeVisible();
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata)).toBeNull();
});

test('picture-in-picture is offered where the browser has it, and ends with the player', async ({
  page,
  context,
  openApp,
}) => {
  await openApp();
  await watchPlaying(context, page, 1, TITLE);
  const offered = await page.evaluate(() => document.pictureInPictureEnabled);
  // Checked before the skip, so a browser without picture-in-picture still proves that the button
  // is absent.
  await expect(page.getByTestId('player-pip').locator('visible=true')).toHaveCount(offered ? 1 : 0);
  test.skip(!offered, 'this Chromium offers no picture-in-picture');
  await visible(page, 'player-pip').click();
  await expect.poll(() => page.evaluate(() => document.pictureInPictureElement?.tagName)).toBe('VIDEO');
  await visible(page, 'player-back').click();
  await expect.poll(() => page.evaluate(() => document.pictureInPictureElement)).toBeNull();
});
