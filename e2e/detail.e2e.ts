/*
 * Follows a title from its detail screen into the player and back, and checks what that leaves on
 * the home screen. The first test stays on one title and works through its synopsis, edition
 * switch and episode list. The second watches two titles, reached by different ways, and reads the
 * order of the history cards from their places on screen. Both leave the app open throughout, so
 * what home shows has to arrive without a restart.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, openHome, test, visible } from './fixtures';

const SHOTS = process.env.E2E_SHOTS_DIR;

/** Keeps a picture of the page for a person to look at, when a folder is given for them. */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** The on-screen back button of the screen now shown. */
async function back(page: Page, testId: string): Promise<void> {
  await visible(page, testId).click();
}

/**
 * Gives the ids of the visible history cards from left to right. It looks once without waiting, so
 * callers first wait for the newest card to show; with no cards the list is empty.
 */
async function historyOrder(page: Page): Promise<string[]> {
  const cards = page.locator('[data-testid^="history-card-"]').locator('visible=true');
  const seen = await cards.evaluateAll((elements) =>
    elements.map((element) => ({
      id: element.getAttribute('data-testid') ?? '',
      x: element.getBoundingClientRect().x,
    })),
  );
  // Sorted by where the cards are drawn, because their order in the document need not be the order
  // seen. Cards at x 130 for paper-comets and x 12 for glass-harbors give glass-harbors,
  // paper-comets.
  return seen.sort((a, b) => a.x - b.x).map((card) => card.id.replace('history-card-', ''));
}

test.describe('title detail', () => {
  // The demo synopses fill more than five lines only on a narrow phone.
  test.use({ viewport: { width: 320, height: 700 } });

  test('opened from home: read more, flip the edition, then an episode opens the player', async ({ openApp }) => {
    const page = await openApp();
    await openHome(page);
    await visible(page, 'grid-card-paper-comets').click();

    await expect(visible(page, 'detail-screen')).toBeVisible();
    await expect(visible(page, 'detail-headline')).toHaveText('Paper Comets');
    await expect(visible(page, 'detail-back')).toBeVisible();
    await expect(visible(page, 'related-card-blossom-guard')).toContainText('Blossom Guard');
    await expect(page.getByTestId('genre-chip').locator('visible=true')).toHaveCount(3);
    await shot(page, 'detail-top');

    const synopsis = visible(page, 'detail-synopsis');
    // A bracket here would mean that markup in the synopsis is shown as plain text.
    await expect(synopsis).not.toContainText('<');
    // Taken while the text is still folded; the locator is looked up anew on each use, so the same
    // one gives the unfolded height below.
    const collapsed = (await synopsis.boundingBox())?.height ?? 0;
    await visible(page, 'detail-read-more').click();
    // The button changing over shows that the text has unfolded; measuring before that could still
    // give the old height.
    await expect(visible(page, 'detail-read-less')).toBeVisible();
    expect((await synopsis.boundingBox())?.height ?? 0).toBeGreaterThan(collapsed);
    await shot(page, 'detail-read-more-expanded');
    await visible(page, 'detail-read-less').click();
    await expect(visible(page, 'detail-read-more')).toBeVisible();

    await expect(page.getByText('Subtitled', { exact: true }).locator('visible=true')).toBeVisible();
    // The wait is set up before the tap and awaited after it. Set up afterwards, it could miss a
    // request that had already gone out.
    const dubbed = page.waitForRequest((request) => request.url().endsWith('/api/title/paper-comets?sub=false'));
    await visible(page, 'detail-switch').click();
    await dubbed;
    await expect(page.getByText('Dubbed', { exact: true }).locator('visible=true')).toBeVisible();
    // The switch stands for the subtitled edition: off goes with sub=false in the request and with
    // the word Dubbed.
    await expect(visible(page, 'detail-switch').getByRole('switch')).not.toBeChecked();

    // Scrolled as a user would: the list moves under the banner, which stays.
    const banner = await visible(page, 'detail-headline').boundingBox();
    // Wheel events go to whatever is under the pointer, so it is first put over the part that
    // scrolls.
    await visible(page, 'detail-synopsis').hover();
    await page.mouse.wheel(0, 600);
    const tile = visible(page, 'episode-tile-4');
    await expect(tile).toBeInViewport();
    // The whole box is compared, so a shift of the headline in either direction or a change of its
    // size would fail.
    expect(await visible(page, 'detail-headline').boundingBox()).toEqual(banner);
    await shot(page, 'detail-tiles');
    await tile.click();
    await expect(visible(page, 'player-screen')).toBeVisible();
  });

  test('a watched title joins the home screen’s history at once, from the grid or the search, newest first', async ({
    openApp,
  }) => {
    const page = await openApp();
    await openHome(page);

    // The first title, from the home grid: its tap hands the new list to the home screen.
    await visible(page, 'grid-card-paper-comets').click();
    // Opening the title does not put it on the list by itself in this flow; the episode tap
    // follows before home is looked at.
    await visible(page, 'episode-tile-1').click();
    await expect(visible(page, 'player-screen')).toBeVisible();
    // The player lies over the detail screen and that over home, so the way back takes both
    // buttons in this order.
    await back(page, 'player-back');
    await back(page, 'detail-back');
    await expect(visible(page, 'home-screen')).toBeVisible();
    // Waits for the card to be drawn, since the order below is read just once.
    await expect(visible(page, 'history-card-paper-comets')).toBeVisible();
    expect(await historyOrder(page)).toEqual(['paper-comets']);

    // The second, from the search, goes in front of it.
    await visible(page, 'home-search').click();
    await visible(page, 'search-input').fill('glass');
    await visible(page, 'search-result-glass-harbors').click();
    await expect(visible(page, 'detail-headline')).toHaveText('Glass Harbors');
    await visible(page, 'episode-tile-1').click();
    await expect(visible(page, 'player-screen')).toBeVisible();
    await back(page, 'player-back');
    await back(page, 'detail-back');
    // This title was reached through the search, which adds a third screen to leave before home.
    await back(page, 'search-back');

    await expect(visible(page, 'home-screen')).toBeVisible();
    await expect(visible(page, 'history-card-glass-harbors')).toBeVisible();
    // The title watched last stands leftmost, and the earlier one has moved along without being
    // lost or doubled.
    expect(await historyOrder(page)).toEqual(['glass-harbors', 'paper-comets']);
    await shot(page, 'home-history');
  });
});
