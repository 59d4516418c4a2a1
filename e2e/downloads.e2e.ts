import type { Locator, Page, TestInfo } from '@playwright/test';

import { expectNoBlocking } from './axe';
import { E2E_DEMO_ORIGIN } from './ports';
import { expect, openHome, steeredTest, test, visible } from './fixtures';
import { beforeTheApp, plantDownloads } from './storedValues';

/** The demo's video files: what a download fetches. */
const CLIPS = /\/media\/catalogue\/clips\//;

/** Keeps a picture of the page beside the test's results, for a person to look at. */
async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

async function openTitle(page: Page, id: string): Promise<void> {
  await visible(page, `grid-card-${id}`).click();
  await expect(visible(page, 'detail-screen')).toBeVisible();
}

/** From home through its header button. */
async function openDownloads(page: Page): Promise<void> {
  await visible(page, 'home-downloads').click();
  await expect(visible(page, 'downloads-screen')).toBeVisible();
}

/** Asks for an episode from its tile and waits until the tile says it is downloaded. */
async function downloadFromTile(page: Page, label: number): Promise<void> {
  await visible(page, `episode-tile-${label}-download`).click();
  await expect(visible(page, `episode-tile-${label}-downloaded`)).toBeVisible();
}

/** Downloads these episodes of a title from their tiles, from home and back to it. */
async function downloadEpisodes(page: Page, id: string, labels: number[]): Promise<void> {
  await openTitle(page, id);
  for (const label of labels) await downloadFromTile(page, label);
  await visible(page, 'detail-back').click();
  await expect(visible(page, 'home-screen')).toBeVisible();
}

/**
 * Records every percentage the tile's downloading mark shows from now on (the mark comes and
 * goes between checks, so a poll would miss the steps in between).
 */
async function watchPercentages(page: Page, testId: string): Promise<() => Promise<number[]>> {
  await page.evaluate((id) => {
    const seen: number[] = [];
    (window as unknown as { percentages: number[] }).percentages = seen;
    const note = () => {
      for (const mark of document.querySelectorAll(`[data-testid="${id}"]`)) {
        const value = Number(mark.getAttribute('aria-valuenow'));
        if (seen[seen.length - 1] !== value) seen.push(value);
      }
    };
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true });
  }, testId);
  return () => page.evaluate(() => (window as unknown as { percentages: number[] }).percentages);
}

/** The rows of the Downloads screen shown, top to bottom, by episode id. */
async function rowOrder(page: Page): Promise<string[]> {
  const rows = page.locator('[data-testid^="downloads-item-"]').locator('visible=true');
  const seen = await rows.evaluateAll((elements) =>
    elements.map((element) => ({
      id: element.getAttribute('data-testid') ?? '',
      y: element.getBoundingClientRect().y,
    })),
  );
  return seen.sort((a, b) => a.y - b.y).map((row) => row.id.replace('downloads-item-', ''));
}

/** The number of bytes the storage line says the downloads use. */
async function bytesUsed(line: Locator): Promise<number> {
  const match = /Downloads use ([\d.]+) (B|kB|MB|GB)/.exec((await line.textContent()) ?? '');
  if (!match) throw new Error(`The storage line says no size: ${await line.textContent()}`);
  return Number(match[1]) * { B: 1, kB: 1e3, MB: 1e6, GB: 1e9 }[match[2] as 'B' | 'kB' | 'MB' | 'GB'];
}

/** Every touchable on the screen shown is at least 44 by 44 and has a label. */
async function expectFingerSized(page: Page): Promise<void> {
  const small = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[role="button"], button')]
      .filter((element) => element.checkVisibility() && element.closest('[aria-hidden="true"], [inert]') === null)
      .map((element) => {
        const box = element.getBoundingClientRect();
        return { id: element.dataset.testid ?? '', label: element.getAttribute('aria-label') ?? '', box };
      })
      .filter(({ label, box }) => label === '' || box.width < 44 || box.height < 44)
      .map(({ id, label, box }) => `${id} "${label}" ${box.width}x${box.height}`),
  );
  expect(small).toEqual([]);
}

test.describe('downloads from the title page', () => {
  test('a tile’s button downloads its episode, and "Download all" the rest of the edition', async ({
    openApp,
  }, testInfo) => {
    const page = await openApp();
    await openHome(page);
    await openTitle(page, 'paper-comets');
    await shot(page, testInfo, 'detail-download-buttons');

    // The button lies beside the tile's touchable, not inside it, and says what it does.
    const button = visible(page, 'episode-tile-2-download');
    await expect(button).toHaveAttribute('aria-label', 'Download episode 2');
    await expect(visible(page, 'episode-tile-2').getByTestId('episode-tile-2-download')).toHaveCount(0);
    const percentages = await watchPercentages(page, 'episode-tile-2-downloading');
    await downloadFromTile(page, 2);
    const seen = await percentages();
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    await expect(page.getByTestId('episode-tile-2-download')).toHaveCount(0);

    await visible(page, 'detail-download-all').click();
    for (const label of [1, 3, 4, 5, 6]) await expect(visible(page, `episode-tile-${label}-downloaded`)).toBeVisible();
    await expect(page.getByTestId('detail-download-all')).toHaveCount(0);
    await visible(page, 'episode-tile-6-downloaded').scrollIntoViewIfNeeded();
    await shot(page, testInfo, 'detail-all-downloaded');

    // A downloaded episode's tile still opens the player.
    await visible(page, 'episode-tile-2').click();
    await expect(visible(page, 'player-screen')).toBeVisible();
  });

  test('offline, a title kept with a download shows its kept details and tiles, without the switch', async ({
    context,
    openApp,
  }, testInfo) => {
    const page = await openApp();
    await openHome(page);
    await downloadEpisodes(page, 'paper-comets', [1]);

    await context.setOffline(true);
    await openTitle(page, 'paper-comets');
    await expect(visible(page, 'offline-banner')).toHaveText('You are offline');
    await expect(visible(page, 'detail-headline')).toHaveText('Paper Comets');
    await expect(visible(page, 'episode-tile-1-downloaded')).toBeVisible();
    await expect(visible(page, 'episode-tile-6')).toBeVisible();
    await expect(page.getByTestId('detail-switch').locator('visible=true')).toHaveCount(0);
    await shot(page, testInfo, 'detail-offline-kept');

    // A title with no download says at once that it cannot be loaded, and loads once back online.
    await visible(page, 'detail-back').click();
    await openTitleOffline(page, 'star-drift');
    await shot(page, testInfo, 'detail-offline-failed');
    await context.setOffline(false);
    await expect(visible(page, 'detail-headline')).toContainText('Star Drift');
    await expect(page.getByTestId('offline-banner').locator('visible=true')).toHaveCount(0);
  });

  steeredTest.fixme(
    'the tile’s percentage rises while the episode downloads, then it is marked downloaded',
    async ({ openApp, steer }, testInfo) => {
      // Needs the downloads' queue itself: the stand-in is done at once and fetches nothing.
      const page = await openApp();
      await openHome(page);
      await openTitle(page, 'paper-comets');
      const clip = steer.hold(CLIPS, { times: 1 });
      const percentages = await watchPercentages(page, 'episode-tile-3-downloading');
      await visible(page, 'episode-tile-3-download').click();
      await clip.arrived();
      await expect(visible(page, 'episode-tile-3-downloading')).toHaveAttribute('aria-valuenow', '0');
      await shot(page, testInfo, 'detail-tile-downloading');
      await clip.release();
      await expect(visible(page, 'episode-tile-3-downloaded')).toBeVisible();
      const seen = await percentages();
      expect(seen[0]).toBe(0);
      expect(seen).toEqual([...seen].sort((a, b) => a - b));
    },
  );
});

/** Opens a title while offline: its failed message comes at once, with Retry. */
async function openTitleOffline(page: Page, id: string): Promise<void> {
  await visible(page, `grid-card-${id}`).click();
  await expect(visible(page, 'detail-load-failed')).toBeVisible({ timeout: 2_000 });
  await expect(visible(page, 'detail-retry')).toBeVisible();
  await expect(visible(page, 'offline-banner')).toBeVisible();
}

test.describe('the Downloads screen', () => {
  test('says when there are none, and shows the offline banner while offline', async ({
    context,
    openApp,
  }, testInfo) => {
    const page = await openApp();
    await openHome(page);
    await openDownloads(page);
    await expect(visible(page, 'downloads-empty')).toHaveText('No downloads yet');
    await expect(visible(page, 'downloads-storage')).toContainText('Downloads use');
    await expectFingerSized(page);
    await shot(page, testInfo, 'downloads-empty');
    await expectNoBlocking(page, testInfo, 'downloads-empty');

    await context.setOffline(true);
    await expect(visible(page, 'offline-banner')).toBeVisible();
    await shot(page, testInfo, 'downloads-offline');
    await context.setOffline(false);
    await expect(page.getByTestId('offline-banner').locator('visible=true')).toHaveCount(0);
    await visible(page, 'downloads-back').click();
    await expect(visible(page, 'home-screen')).toBeVisible();
  });

  test('lists the downloads by title, newest first, and a finished one opens the player', async ({
    openApp,
  }, testInfo) => {
    const page = await openApp();
    await openHome(page);
    await downloadEpisodes(page, 'paper-comets', [1, 2]);
    await downloadEpisodes(page, 'star-drift', [1]);
    await downloadEpisodes(page, 'paper-comets', [3]);

    await openDownloads(page);
    expect(await rowOrder(page)).toEqual([
      'paper-comets~sub~3',
      'paper-comets~sub~2',
      'paper-comets~sub~1',
      'star-drift~sub~1',
    ]);
    const row = visible(page, 'downloads-item-star-drift~sub~1');
    await expect(row).toContainText('Star Drift');
    await expect(row).toContainText('Episode 1');
    await expect(row).toContainText('Downloaded');
    await expect(visible(page, 'downloads-storage')).toContainText('Downloads use');
    await expectFingerSized(page);
    await shot(page, testInfo, 'downloads-done');
    await expectNoBlocking(page, testInfo, 'downloads');

    await row.click();
    await expect(visible(page, 'player-screen')).toBeVisible();
    await expect(visible(page, 'player-tile-1')).toHaveAttribute('aria-current', 'true');
  });

  test('a delete asks first; once confirmed the row goes', async ({ openApp }) => {
    const page = await openApp();
    await openHome(page);
    await downloadEpisodes(page, 'paper-comets', [1, 2]);
    await openDownloads(page);

    await visible(page, 'downloads-delete-paper-comets~sub~2').click();
    await expect(visible(page, 'alert-title')).toHaveText('Delete this download?');
    await visible(page, 'alert-button-0').click();
    expect(await rowOrder(page)).toEqual(['paper-comets~sub~2', 'paper-comets~sub~1']);

    await visible(page, 'downloads-delete-paper-comets~sub~2').click();
    await visible(page, 'alert-button-1').click();
    await expect(page.getByTestId('downloads-item-paper-comets~sub~2')).toHaveCount(0);
    expect(await rowOrder(page)).toEqual(['paper-comets~sub~1']);
  });

  test.fixme('a delete frees its space: the storage line goes down', async ({ openApp }) => {
    // Needs the downloads' files: the stand-in keeps none and says nothing is used.
    const page = await openApp();
    await openHome(page);
    await downloadEpisodes(page, 'paper-comets', [1, 2]);
    await openDownloads(page);
    const line = visible(page, 'downloads-storage');
    await expect.poll(() => bytesUsed(line)).toBeGreaterThan(0);
    const before = await bytesUsed(line);

    await visible(page, 'downloads-delete-paper-comets~sub~2').click();
    await visible(page, 'alert-button-1').click();
    await expect(page.getByTestId('downloads-item-paper-comets~sub~2')).toHaveCount(0);
    await expect.poll(() => bytesUsed(line)).toBeLessThan(before);
  });

  steeredTest.fixme('a download paused, then the page reloaded, resumes and finishes', async ({ openApp, steer }) => {
    // Needs the downloads' queue itself: the stand-in is done at once and keeps nothing over a reload.
    steer.cut(CLIPS, 100_000, { times: 1 });
    const page = await openApp();
    await openHome(page);
    await openTitle(page, 'paper-comets');
    await visible(page, 'episode-tile-1-download').click();
    await expect(visible(page, 'episode-tile-1-downloading')).not.toHaveAttribute('aria-valuenow', '0');
    await visible(page, 'detail-back').click();
    await openDownloads(page);
    await visible(page, 'downloads-pause-paper-comets~sub~1').click();
    await expect(visible(page, 'downloads-resume-paper-comets~sub~1')).toBeVisible();
    const paused = await visible(page, 'download-progress-paper-comets~sub~1').getAttribute('aria-valuenow');
    expect(Number(paused)).toBeGreaterThan(0);

    await page.reload();
    await openHome(page);
    await openDownloads(page);
    await expect(visible(page, 'downloads-item-paper-comets~sub~1')).toContainText('Paused');
    await expect(visible(page, 'download-progress-paper-comets~sub~1')).toHaveAttribute('aria-valuenow', paused!);
    const resumed = page.waitForRequest(
      (request) => CLIPS.test(request.url()) && request.headers().range !== undefined,
    );
    await visible(page, 'downloads-resume-paper-comets~sub~1').click();
    expect((await resumed).headers().range).toMatch(/^bytes=[1-9]\d*-$/);
    await expect(visible(page, 'downloads-item-paper-comets~sub~1')).toContainText('Downloaded');
    await expect(page.getByTestId('download-progress-paper-comets~sub~1')).toHaveCount(0);
  });

  steeredTest.fixme(
    'rows in every state, as the index keeps them, pass axe',
    async ({ page, openApp, steer }, testInfo) => {
      // Needs the downloads' queue, which reads the index planted here; its clips are held, so nothing moves on.
      steer.hold(CLIPS);
      await beforeTheApp(page);
      const details = await (await fetch(`${E2E_DEMO_ORIGIN}/api/title/paper-comets?sub=true`)).json();
      const entries = (details as { episodes: { id: string; episodeLabel: number }[] }).episodes;
      const item = (n: number, state: string, bytes: number, total: number | null) => ({
        title: 'paper-comets',
        episode: entries[n - 1]!.id,
        label: String(n),
        state,
        bytes,
        total,
        file: `paper-comets-${n}.mp4`,
        url: `${E2E_DEMO_ORIGIN}/media/catalogue/clips/demo-long-h264.mp4`,
        at: Date.now() - n,
        details,
        entry: entries[n - 1],
      });
      await plantDownloads(page, [
        item(1, 'downloading', 120_000, 320_857),
        item(2, 'queued', 0, null),
        item(3, 'paused', 200_000, 320_857),
        item(4, 'failed', 0, null),
      ]);
      await openApp();
      await openHome(page);
      await openDownloads(page);
      await expect(visible(page, 'downloads-resume-paper-comets~sub~3')).toBeVisible();
      await expect(visible(page, 'download-progress-paper-comets~sub~3')).toHaveAttribute('aria-valuenow', '62');
      await expect(visible(page, 'downloads-item-paper-comets~sub~4')).toContainText('Download failed');
      await expectFingerSized(page);
      await shot(page, testInfo, 'downloads-every-state');
      await expectNoBlocking(page, testInfo, 'downloads-every-state');
    },
  );
});
