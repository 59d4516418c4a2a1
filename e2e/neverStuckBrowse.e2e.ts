/*
 * Drives the app against a steered demo server to check that home and search never leave the user
 * with an endless spinner. A test holds, fails or replaces catalogue answers through the steer
 * fixture, and where a request is held it moves the page's clock past the time limit; then it
 * checks the message, the missing results and what Retry brings. Steering has to be set before the
 * action that sends the request, and the clock installed before the app opens. The last test
 * instead stacks the carousel with an imageless slide in front and judges what is drawn there from
 * hit tests and screenshot pixels.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, openHome, steeredTest as test, visible } from './fixtures';
import { E2E_DEMO_ORIGIN } from './ports';

const SHOTS = process.env.E2E_SHOTS_DIR ?? path.join(process.env.E2E_RESULTS_DIR ?? 'test-results', 'shots');
// Runs while the module loads, before any test here takes a picture; with recursive set, a folder
// that already exists is no error.
mkdirSync(SHOTS, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `${name}.png`) });

// The app's modules read the build through Expo, which Node cannot load here: the time limit of
// a catalogue request (REQUEST_TIME_LIMIT_MS) and the fill of an empty slide (ThemePalette.buttonBg).
const REQUEST_TIME_LIMIT_MS = 15_000;
/**
 * Red, green and blue in the order canvas pixel data has them: 35, 31, 54.
 */
const EMPTY_SLIDE_FILL = [0x23, 0x1f, 0x36] as const;

/** The time limit of every catalogue request, run on the page's clock. */
const runTimeLimit = (page: Page) => page.clock.fastForward(REQUEST_TIME_LIMIT_MS);

/** Lets the test wait until the app's request has reached the server. */
const arrivedAt = (page: Page, path: string) =>
  page.waitForRequest((request) => new URL(request.url()).pathname === path && request.method() === 'GET');

test.describe('home when the catalogue does not answer', () => {
  test('says so once both lists are given up, and shows them after Retry', async ({ page, steer, openApp }) => {
    // Installed before the app loads, so that the timers the app sets run on the clock that
    // runTimeLimit moves on.
    await page.clock.install();
    await openApp();
    await expect(visible(page, 'start-continue')).toBeVisible();
    // Both holds are in place before the click that leads to home, so neither list can be answered
    // first.
    const carousel = steer.hold('/api/featured');
    const grid = steer.hold('/api/popular');
    await visible(page, 'start-continue').click();
    await carousel.arrived();
    await expect(visible(page, 'fullscreen-spinner')).toBeVisible();
    await runTimeLimit(page);
    // The spinner has to outlast the first list's time limit. Waiting for the grid's request
    // before moving the clock again makes the second 15 s count against that request; moved too
    // early, the clock would pass before its timer was set.
    await grid.arrived();
    await expect(visible(page, 'fullscreen-spinner')).toBeVisible();
    await runTimeLimit(page);

    await expect(visible(page, 'home-load-failed')).toHaveText('The titles could not be loaded.');
    await expect(visible(page, 'home-search')).toBeVisible();
    await expect(page.getByTestId(/^(grid-card|carousel-slide)-/)).toHaveCount(0);
    await shot(page, 'never-stuck-home-failed');

    // The server answers again.
    steer.reset();
    await visible(page, 'home-retry').click();
    await expect(visible(page, 'grid-card-paper-comets')).toBeVisible();
    // Asks only that the slide is in the page, since a carousel slide may lie outside the view;
    // first() allows for the same id appearing more than once.
    await expect(page.getByTestId('carousel-slide-endless-voyage').first()).toBeAttached();
    await expect(page.getByTestId('home-load-failed')).toHaveCount(0);
  });

  test.describe('with both lists failing', () => {
    // One pattern for both: the option takes a list of two as a value and its options.
    test.use({ expectedErrors: [/status of 503.*\/api\/(featured|popular)/] });

    test('says so, keeps the header, and shows the lists after Retry', async ({ page, steer, openApp }) => {
      // With times set to 1 only the first request for each list fails, so Retry succeeds without
      // a reset.
      steer.fail('/api/featured', 503, { times: 1 });
      steer.fail('/api/popular', 503, { times: 1 });
      await openApp();
      await expect(visible(page, 'start-continue')).toBeVisible();
      await visible(page, 'start-continue').click();
      await expect(visible(page, 'home-load-failed')).toBeVisible();
      await expect(visible(page, 'home-screen').getByText('Series Player', { exact: true })).toBeVisible();
      await visible(page, 'home-retry').click();
      await expect(visible(page, 'grid-card-paper-comets')).toBeVisible();
    });
  });
});

test.describe('search when the catalogue does not answer', () => {
  test('says so once the search is given up, and shows the answer after Retry', async ({ page, steer, openApp }) => {
    await page.clock.install();
    await openApp();
    await openHome(page);
    await visible(page, 'home-search').click();
    await expect(visible(page, 'search-result-star-drift')).toBeVisible();
    const search = steer.hold('/api/search?q=paper');
    // The keys go to whatever has focus, so this also relies on the search field being focused
    // when the screen opens.
    await page.keyboard.type('paper');
    await search.arrived();
    await runTimeLimit(page);

    await expect(visible(page, 'search-failed')).toHaveText('The titles could not be loaded.');
    await expect(page.getByTestId(/^search-result-/)).toHaveCount(0);
    await expect(page.getByTestId('search-spinner')).toHaveCount(0);
    await shot(page, 'never-stuck-search-failed');

    steer.reset();
    // The wait starts before the click, since a request sent before anyone listens would be
    // missed. Its query then shows that Retry repeats the typed text.
    const again = arrivedAt(page, '/api/search');
    await visible(page, 'search-retry').click();
    expect(new URL((await again).url()).searchParams.get('q')).toBe('paper');
    await expect(visible(page, 'search-result-paper-comets')).toBeVisible();
    await expect(page.getByTestId('search-failed')).toHaveCount(0);
  });

  test.describe('with the suggestions failing', () => {
    test.use({ expectedErrors: [/status of 503.*\/api\/suggestions/] });

    test('says so with the field empty, and shows them after Retry', async ({ page, steer, openApp }) => {
      await openApp();
      await openHome(page);
      // Set only once home is showing, so that the single failure is there for the request made on
      // opening search.
      steer.fail('/api/suggestions', 503, { times: 1 });
      await visible(page, 'home-search').click();
      await expect(visible(page, 'search-failed')).toBeVisible();
      await expect(visible(page, 'search-input')).toBeFocused();
      await visible(page, 'search-retry').click();
      await expect(visible(page, 'search-result-star-drift')).toBeVisible();
    });
  });

  test('says that a text found nothing, and shows the suggestions again once it is cleared', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await openHome(page);
    await visible(page, 'home-search').click();
    await expect(visible(page, 'search-result-star-drift')).toBeVisible();
    await page.keyboard.type('zzzz');
    await expect(visible(page, 'search-no-hits')).toHaveText('No titles match “zzzz”');
    await expect(page.getByTestId('search-spinner')).toHaveCount(0);
    await expect(page.getByTestId(/^search-result-/)).toHaveCount(0);
    await shot(page, 'never-stuck-search-no-hits');

    await visible(page, 'search-input').fill('');
    await expect(visible(page, 'search-result-star-drift')).toBeVisible();
    await expect(page.getByTestId('search-no-hits')).toHaveCount(0);
  });
});

test.describe('an empty front slide', () => {
  test('hides the slides behind it and opens its own title', async ({ page, steer, openApp }) => {
    // For example, picture('slide', 1) ends in slides/slide-1.png and picture('poster', 0) in
    // posters/poster-0.jpg.
    const picture = (kind: string, n: number) =>
      `${E2E_DEMO_ORIGIN}/media/catalogue/${kind}s/${kind}-${n}.${kind === 'slide' ? 'png' : 'jpg'}`;
    // Only the first entry lacks a slideImageUrl, which makes it the empty slide. The other three
    // get pictures and the names Behind 0 to Behind 2, a prefix the overlap check below searches
    // for.
    const featured = [
      { id: 'fog-market', posterUrl: picture('poster', 1), names: { carouselName: 'Fog Market' } },
      ...['endless-voyage', 'paper-comets', 'glass-harbors'].map((id, n) => ({
        id,
        posterUrl: picture('poster', n),
        slideImageUrl: picture('slide', n),
        names: { carouselName: `Behind ${n}` },
      })),
    ];
    steer.answer('/api/featured', { results: featured });
    await page.clock.install();
    await openApp();
    await openHome(page);
    const front = page.getByTestId('carousel-slide-fog-market').first();
    await expect(front).toBeVisible();
    // The carousel holds still while the test looks at it and taps.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    // Measured after the clock is paused, because the hit test, the screenshot and the click all
    // reuse this box.
    const box = (await front.boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // elementFromPoint gives the topmost element at the point, and closest climbs from it to the
    // slide that owns it.
    const hit = await page.evaluate(
      ({ x, y }) =>
        document.elementFromPoint(x, y)?.closest('[data-testid^="carousel-slide-"]')?.getAttribute('data-testid'),
      centre,
    );
    expect(hit).toBe('carousel-slide-fog-market');
    // Inside its box, where the picture of another slide would lie, only the fill is seen.
    const inner = { x: box.x + 20, y: box.y + 4, width: box.width - 40, height: box.height - 8 };
    expect(await shareOfColour(page, inner, EMPTY_SLIDE_FILL)).toBeGreaterThan(0.99);
    // Where a name of a slide behind lies within the front slide, the front slide is what shows there.
    const covered = await page.evaluate((frontBox) => {
      const names = [...document.querySelectorAll('[data-testid^="carousel-slide-"]')]
        .filter((slide) => slide.getAttribute('data-testid') !== 'carousel-slide-fog-market')
        .flatMap((slide) => [...slide.querySelectorAll('div[dir="auto"]')])
        .filter((name) => name.textContent?.startsWith('Behind'));
      // A name whose centre is outside the front slide adds no entry; one inside adds the id of
      // the slide on top there, or 'nothing', which fails the comparison below.
      return names.flatMap((name) => {
        const { x, y, width, height } = name.getBoundingClientRect();
        const [cx, cy] = [x + width / 2, y + height / 2];
        const inside =
          cx > frontBox.x && cx < frontBox.x + frontBox.width && cy > frontBox.y && cy < frontBox.y + frontBox.height;
        if (!inside) return [];
        const top = document.elementFromPoint(cx, cy)?.closest('[data-testid^="carousel-slide-"]');
        return [top?.getAttribute('data-testid') ?? 'nothing'];
      });
    }, box);
    expect(covered.length).toBeGreaterThan(0);
    // The set folds repeats together, so a single name showing through would add a second member
    // and fail.
    expect(new Set(covered)).toEqual(new Set(['carousel-slide-fog-market']));
    await shot(page, 'never-stuck-empty-slide');

    const opened = arrivedAt(page, '/api/title/fog-market');
    // A click at bare coordinates lands on whatever is on top, as a finger would. It comes while
    // the clock is still paused, so the slide cannot have moved; the clock then resumes so the
    // app's timers run while the title opens.
    await page.mouse.click(centre.x, centre.y);
    await page.clock.resume();
    await opened;
    await expect(visible(page, 'detail-screen')).toBeVisible();
    await expect(visible(page, 'detail-headline')).toHaveText('Fog Market');
  });
});

/**
 * In CSS pixels from the viewport's top left, as both boundingBox and the screenshot's clip use
 * them.
 */
type Area = { x: number; y: number; width: number; height: number };

/** The share of the pixels of `area`, as the page draws it, that are `colour` (give or take a little). */
async function shareOfColour(page: Page, area: Area, colour: readonly [number, number, number]): Promise<number> {
  // Sent to the page as base64 text, because evaluate serialises its arguments; the page's own
  // canvas then decodes the PNG.
  const picture = (await page.screenshot({ clip: area })).toString('base64');
  return page.evaluate(
    async ({ picture, colour }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${picture}`;
      // Drawing before the image is decoded would leave the canvas blank.
      await image.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [image.width, image.height];
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      let matching = 0;
      // Each pixel takes four bytes, red, green, blue and alpha; alpha is not compared.
      for (let at = 0; at < data.length; at += 4) {
        // All three channels must be within 3 of the wanted value: for a red of 35, 32 to 38
        // passes and 39 does not.
        if ([0, 1, 2].every((channel) => Math.abs(data[at + channel]! - colour[channel]!) <= 3)) matching += 1;
      }
      // Divides by the pixels really drawn, not by the area's size, as a screenshot can have
      // several pixels per CSS pixel. A 2 by 2 picture has 16 bytes, so 4 pixels; 3 matching give
      // 0.75.
      return matching / (data.length / 4);
    },
    { picture, colour },
  );
}
