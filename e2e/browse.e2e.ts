/*
 * Plays a visitor on the home and search screens in a real browser and checks what is drawn there,
 * not just what the page contains. Each test opens the app, gets to home first and then moves on
 * by taps, so its steps depend on the ones before them. The carousel is judged by hit-testing its
 * centre, which tells both when it has turned and which slide a tap would reach. Pictures are
 * saved along the way into one folder.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, openHome, test, visible } from './fixtures';

const SHOTS = process.env.E2E_SHOTS_DIR ?? path.join(process.env.E2E_RESULTS_DIR ?? 'test-results', 'shots');
// With recursive set, a folder that already exists is no error, so loading this module again does
// no harm.
mkdirSync(SHOTS, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `${name}.png`) });

/** The id of the slide drawn on top at the carousel's centre. */
async function frontSlide(page: Page): Promise<string | null> {
  // The evaluate below looks once and does not retry, so a slide has to be attached before it
  // runs.
  const carousel = page.getByTestId('carousel-slide-endless-voyage').first();
  await expect(carousel).toBeAttached();
  return page.evaluate(() => {
    const first = document.querySelector('[data-testid^="carousel-slide-"]');
    // Without the container the slide's parent stands in for it; with no slide at all there is no
    // box and the answer is null.
    const area = first?.closest('[data-testid="carousel-content-container"]') ?? first?.parentElement;
    const box = area?.getBoundingClientRect();
    if (!box) return null;
    // Slides may overlap, and document order does not say which one is in front. The hit test
    // returns the topmost element at the point, and closest climbs from an image or text inside it
    // to the slide itself. Something else covering the centre also gives null.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit?.closest('[data-testid^="carousel-slide-"]')?.getAttribute('data-testid') ?? null;
  });
}

test.describe('home', () => {
  test('shows the app name, a turning carousel and the grid, and scrolls the grid', async ({ openApp }) => {
    const page = await openApp();
    await openHome(page);
    const home = visible(page, 'home-screen');
    await expect(home.getByText('Series Player', { exact: true })).toBeVisible();
    await expect(visible(page, 'grid-card-paper-comets')).toBeVisible();
    await expect(visible(page, 'grid-card-paper-comets')).toHaveAttribute('aria-label', 'Paper Comets');
    // No history yet, and advertising is off.
    await expect(page.getByTestId(/^history-card-/)).toHaveCount(0);
    await expect(page.getByTestId(/^ad-slot-/)).toHaveCount(0);

    // The box is null for an element that is not drawn; the height is then undefined and the next
    // check fails.
    const carouselBox = await page.getByTestId('carousel-slide-endless-voyage').first().boundingBox();
    expect(carouselBox?.height).toBeGreaterThan(150);
    const first = await frontSlide(page);
    expect(first).toBe('carousel-slide-endless-voyage');
    await shot(page, 'home-top');
    // It turns by itself: a pause, then a 2 s turn.
    await expect.poll(() => frontSlide(page), { timeout: 12_000, intervals: [250] }).not.toBe(first);

    // Three cards to a row.
    const row = await Promise.all(
      ['paper-comets', 'glass-harbors', 'star-drift', 'blossom-guard'].map((id) =>
        visible(page, `grid-card-${id}`).boundingBox(),
      ),
    );
    // The first and third cards share a top edge and the fourth starts lower, which together mean
    // that a row holds exactly three.
    expect(row[0]?.y).toBe(row[2]?.y);
    expect(row[3]?.y).toBeGreaterThan(row[0]?.y ?? 0);

    // Measured before any scrolling, to be compared with the same box at the end.
    const header = await visible(page, 'home-search').boundingBox();
    await page.mouse.move(206, 600);
    // The last card of the grid is reached by scrolling; the cards on the way are drawn as they come.
    const last = page.getByTestId('grid-card-sunken-castle-tour');
    // Every attempt scrolls another 600 px and then looks, so the poll itself does the scrolling.
    // It ends once the card's top edge is above 860.
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, 600);
          // The count comes first because boundingBox would wait for a card that is not drawn yet,
          // and the next scroll would not happen.
          return (
            (await last.count()) > 0 && (await last.first().isVisible()) && (await last.first().boundingBox())!.y < 860
          );
        },
        { timeout: 20_000, intervals: [100] },
      )
      .toBe(true);
    await expect(last.first()).toBeInViewport();
    // The header stays where it was.
    expect(await visible(page, 'home-search').boundingBox()).toEqual(header);
    await shot(page, 'home-scrolled');
  });

  test('opens a grid card and a slide as titles', async ({ openApp }) => {
    const page = await openApp();
    await openHome(page);
    await visible(page, 'grid-card-glass-harbors').click();
    await expect(visible(page, 'detail-screen')).toBeVisible();
    await visible(page, 'detail-back').click();
    await expect(visible(page, 'home-screen')).toBeVisible();
    // Read again at this point, since the carousel may have turned while the title was open.
    const slide = await frontSlide(page);
    await page
      .getByTestId(slide ?? '')
      .first()
      .click();
    await expect(visible(page, 'detail-screen')).toBeVisible();
  });

  test.describe('with advertising on', () => {
    // Applies to the whole describe block, which is why this test has one of its own.
    test.use({ scenario: 'ads-admob' });

    test('covers the screen for the interstitial, then shows the AdMob placement', async ({ openApp }) => {
      const page = await openApp();
      await expect(visible(page, 'start-continue')).toBeVisible();
      await visible(page, 'start-continue').click();
      // Checked straight after the tap and before home, as the interstitial gives way to the home
      // screen.
      await expect(visible(page, 'interstitial-standin')).toBeVisible();
      await expect(visible(page, 'home-screen')).toBeVisible();
      await expect(visible(page, 'ad-slot-admob')).toBeVisible();
      // The Facebook slot is placed, but an AdMob banner network has nothing to fill it with.
      await expect(page.getByTestId('ad-slot-facebook')).toHaveCount(0);
      await expect(visible(page, 'grid-card-paper-comets')).toBeVisible();
      await shot(page, 'home-ads');
    });
  });
});

test.describe('search', () => {
  test('shows suggestions, then the answer to what was typed, and opens a result', async ({ openApp }) => {
    const page = await openApp();
    await openHome(page);
    await visible(page, 'home-search').click();
    await expect(visible(page, 'search-screen')).toBeVisible();
    const field = visible(page, 'search-input');
    // The typing below goes to whatever has the focus, not to a named field, so the focus must
    // have arrived first.
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('placeholder', 'Search titles');
    // A suggestion that does not match the word typed next; its absence later shows that the
    // answer replaced the suggestions.
    await expect(visible(page, 'search-result-star-drift')).toBeVisible();

    await page.keyboard.type('paper');
    await expect(field).toHaveValue('paper');
    await expect(visible(page, 'search-result-paper-comets')).toBeVisible();
    await expect(visible(page, 'search-result-paper-dragon-post')).toBeVisible();
    await expect(page.getByTestId('search-result-star-drift')).toHaveCount(0);
    await shot(page, 'search-results');

    // Clearing keeps the results.
    await field.fill('');
    await expect(visible(page, 'search-result-paper-comets')).toBeVisible();

    // Filling the field left it focused and empty, so these keys make up the whole query.
    await page.keyboard.type('zzzz');
    await expect(visible(page, 'search-no-hits')).toHaveText('No titles match “zzzz”');
    // Fill replaces the old text, so the query is "comets" and not "zzzzcomets".
    await field.fill('comets');
    await visible(page, 'search-result-paper-comets').click();
    await expect(visible(page, 'detail-screen')).toBeVisible();

    // The title was opened over the search, so going back passes through the search screen before
    // home.
    await visible(page, 'detail-back').click();
    await expect(visible(page, 'search-screen')).toBeVisible();
    await visible(page, 'search-back').click();
    await expect(visible(page, 'home-screen')).toBeVisible();
  });
});
