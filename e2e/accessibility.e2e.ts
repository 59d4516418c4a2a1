import type { Page } from '@playwright/test';

import { expectNoBlocking } from './axe';
import { expect, onScreen, openHome, test, visible } from './fixtures';
import { asRatedViewer, watchPlaying } from './playerSteps';
import { beforeTheApp, historyEntry, plantHistory, plantProgress } from './storedValues';

test.describe('axe finds no moderate, serious or critical violation, and each screen has one top heading', () => {
  test('on the start screen, home, search and title detail', async ({ openApp }, testInfo) => {
    const page = await openApp();
    await expect(visible(page, 'start-continue')).toBeVisible();
    await expectNoBlocking(page, testInfo, 'start');

    await (await onScreen(page, 'start-continue')).click();
    await expect(visible(page, 'home-screen')).toBeVisible();
    await expect(visible(page, 'grid-card-paper-comets')).toBeVisible();
    await expectNoBlocking(page, testInfo, 'home');

    await visible(page, 'home-search').click();
    await expect(visible(page, 'search-result-star-drift')).toBeVisible();
    await expectNoBlocking(page, testInfo, 'search');

    await visible(page, 'search-input').fill('paper');
    await expect(visible(page, 'search-result-paper-comets')).toBeVisible();
    await visible(page, 'search-result-paper-comets').click();
    await expect(visible(page, 'detail-screen')).toBeVisible();
    await expect(visible(page, 'episode-tile-1')).toBeVisible();
    await expectNoBlocking(page, testInfo, 'detail');
  });

  test('on home and a title detail that show watch progress', async ({ page, openApp }, testInfo) => {
    await beforeTheApp(page);
    await plantHistory(page, JSON.stringify([historyEntry('paper-comets', 'Paper Comets')]));
    const entry = (label: number, position: number) => ({
      title: 'paper-comets',
      episode: `paper-comets~sub~${label}`,
      label,
      position,
      duration: 180,
      at: Date.now() - label,
    });
    await plantProgress(page, [entry(2, 72), entry(1, 180)]);
    await openApp();
    await openHome(page);
    await expect(visible(page, 'history-progress-paper-comets')).toBeVisible();
    await expectNoBlocking(page, testInfo, 'home-progress');

    await visible(page, 'grid-card-paper-comets').click();
    await expect(visible(page, 'episode-tile-1-watched')).toBeVisible();
    await visible(page, 'detail-continue').scrollIntoViewIfNeeded();
    await expectNoBlocking(page, testInfo, 'detail-progress');
  });

  test.describe('when a new version is announced', () => {
    test.use({ scenario: 'update' });
    test('on the update notice', async ({ openApp }, testInfo) => {
      const page = await openApp();
      await visible(page, 'start-continue').click();
      await expect(visible(page, 'update-notice')).toBeVisible();
      await expect(visible(page, 'update-store-link')).toBeVisible();
      await expectNoBlocking(page, testInfo, 'update-notice');
    });
  });

  test('on the player, its alert and its rating dialog', async ({ page, openApp }, testInfo) => {
    await page.clock.install();
    await openApp();
    await openHome(page);
    await visible(page, 'grid-card-stream-lab').click();
    await visible(page, 'episode-tile-1').click();
    await expect(visible(page, 'watch-button')).toBeVisible();
    await expectNoBlocking(page, testInfo, 'player');

    // A first press ends at the rating request, drawn by the app's own alert on the web.
    await visible(page, 'watch-button').click();
    await expect(visible(page, 'loading-overlay')).toBeVisible();
    await page.clock.fastForward(2000);
    await expect(visible(page, 'alert')).toBeVisible();
    await expectNoBlocking(page, testInfo, 'alert');

    await visible(page, 'alert-button-0').click();
    await expect(visible(page, 'rating-dialog')).toBeVisible();
    await expectNoBlocking(page, testInfo, 'rating-dialog');
  });
});

test('axe finds no moderate, serious or critical violation on the player with its controls and the speed menu open', async ({
  page,
  context,
  openApp,
}, testInfo) => {
  await asRatedViewer(page);
  await openApp();
  await watchPlaying(context, page, 1, 'paper-comets');
  await visible(page, 'player-controls').scrollIntoViewIfNeeded();
  await expectNoBlocking(page, testInfo, 'player-controls');
  await visible(page, 'player-speed').click();
  await expect(visible(page, 'player-speed-menu')).toBeVisible();
  await expectNoBlocking(page, testInfo, 'player-speed-menu');
});

interface Stop {
  /** The test id of the touchable (or of the nearest element around it that has one). */
  id: string;
  label: string;
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * The touchables a keyboard should reach on the screen now shown, in document order, with
 * where they are drawn; the page is marked so that `focusedStop` can tell them apart.
 */
async function tabStops(page: Page): Promise<Stop[]> {
  return page.evaluate(() => {
    const candidates = document.querySelectorAll<HTMLElement>('button, input, textarea, select, a[href], [tabindex]');
    const stops = [...candidates].filter(
      (element) =>
        element.tabIndex >= 0 &&
        !(element as HTMLButtonElement).disabled &&
        element.closest('[aria-hidden="true"], [inert]') === null &&
        element.checkVisibility({ visibilityProperty: true }),
    );
    (window as unknown as { tabStops: HTMLElement[] }).tabStops = stops;
    return stops.map((element) => {
      const box = element.getBoundingClientRect();
      return {
        id: element.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
        label: element.getAttribute('aria-label') ?? '',
        top: box.top,
        bottom: box.bottom,
        left: box.left,
        right: box.right,
      };
    });
  });
}

/** Where the focus is among the stops `tabStops` found: -1 when on none of them. */
function focusedStop(page: Page): Promise<number> {
  return page.evaluate(() =>
    (window as unknown as { tabStops: HTMLElement[] }).tabStops.indexOf(document.activeElement as HTMLElement),
  );
}

/** Starts the keyboard's walk at the top of the page, as a fresh load would. */
async function focusFromTop(page: Page): Promise<void> {
  await page.evaluate(() => {
    const marker = document.createElement('div');
    marker.tabIndex = -1;
    document.body.prepend(marker);
    marker.focus();
    marker.remove();
  });
}

/** True when `next` comes after `previous` for a reader: on a lower line, or further right on the same. */
function readsAfter(previous: Stop, next: Stop): boolean {
  const lower = next.top >= previous.bottom - 1;
  const sameLine = next.top < previous.bottom && next.bottom > previous.top;
  return lower || (sameLine && next.left >= previous.right - 1);
}

/**
 * The stops read as units: the stops that `cellOf` puts in one cell (a tile and its download
 * button under it) are read one after the other, and the cell as a whole box in its place.
 */
function readingBoxes(stops: Stop[], cellOf: (id: string) => string): Stop[] {
  return stops.map((stop) => {
    const cell = stops.filter((other) => cellOf(other.id) === cellOf(stop.id));
    return {
      ...stop,
      top: Math.min(...cell.map((other) => other.top)),
      bottom: Math.max(...cell.map((other) => other.bottom)),
      left: Math.min(...cell.map((other) => other.left)),
      right: Math.max(...cell.map((other) => other.right)),
    };
  });
}

/**
 * Presses Tab once for each of the first `count` stops on screen (every stop when no count is
 * given) and expects the focus to visit them in document order, which must be the order they
 * read in on screen (by cells, when `cellOf` groups stops into them).
 */
async function expectTabWalk(page: Page, count?: number, cellOf: (id: string) => string = (id) => id): Promise<Stop[]> {
  const { width } = page.viewportSize()!;
  const all = await tabStops(page);
  const stops = count === undefined ? all : all.slice(0, count);
  if (count !== undefined) expect(stops).toHaveLength(count);
  for (const stop of stops) {
    expect(stop.label, `the stop ${stop.id} has a label`).not.toBe('');
    // Below the window is fine (the list scrolls there); beside it is a page the user cannot see.
    expect(stop.right <= width && stop.left >= 0, `${stop.id} lies within the window's width`).toBe(true);
  }
  const boxes = readingBoxes(stops, cellOf);
  for (let index = 1; index < stops.length; index += 1) {
    if (cellOf(stops[index - 1]!.id) === cellOf(stops[index]!.id)) continue;
    expect(
      readsAfter(boxes[index - 1]!, boxes[index]!),
      `${stops[index]!.id} reads after ${stops[index - 1]!.id}`,
    ).toBe(true);
  }
  await focusFromTop(page);
  const visited: number[] = [];
  for (let press = 0; press < stops.length; press += 1) {
    await page.keyboard.press('Tab');
    visited.push(await focusedStop(page));
  }
  expect(visited).toEqual(stops.map((_, index) => index));
  return stops;
}

test.describe('Tab reaches the touchables in reading order', () => {
  test('on home, the search, a title detail and its player', async ({ page, openApp }) => {
    await page.clock.install();
    await openApp();
    await openHome(page);
    await expect(visible(page, 'grid-card-star-drift')).toBeVisible();
    // The carousel holds still while the keys go round, so its front slide stays the one counted.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    const home = await expectTabWalk(page, 8);
    await page.clock.resume();
    expect(home.slice(0, 6).map((stop) => stop.id)).toEqual([
      'home-search',
      'home-downloads',
      'carousel-slide-endless-voyage',
      'grid-card-paper-comets',
      'grid-card-glass-harbors',
      'grid-card-star-drift',
    ]);

    await visible(page, 'home-search').click();
    await expect(visible(page, 'search-result-star-drift')).toBeVisible();
    const search = await expectTabWalk(page);
    expect(search.slice(0, 2).map((stop) => stop.id)).toEqual(['search-back', 'search-input']);

    await visible(page, 'search-back').click();
    await visible(page, 'grid-card-paper-comets').click();
    await expect(visible(page, 'episode-tile-1')).toBeVisible();
    // The synopsis runs over five lines; its link comes once the text has been measured.
    await expect(visible(page, 'detail-read-more')).toBeVisible();
    // Each tile's download button lies under it, in the tile's cell.
    const detail = await expectTabWalk(page, undefined, (id) => id.replace(/-download$/, ''));
    expect(detail.map((stop) => stop.id)).toEqual([
      'detail-back',
      'detail-read-more',
      'detail-switch',
      'detail-download-all',
      ...[1, 2, 3, 4, 5, 6].flatMap((n) => [`episode-tile-${n}`, `episode-tile-${n}-download`]),
    ]);

    await visible(page, 'episode-tile-1').click();
    await expect(visible(page, 'watch-button')).toBeVisible();
    const player = await expectTabWalk(page);
    expect(player.map((stop) => stop.id)).toEqual([
      'player-back',
      'player-download',
      'watch-button',
      ...[1, 2, 3, 4, 5, 6].map((n) => `player-tile-${n}`),
    ]);
  });
});
