import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, onScreen, test, visible } from './fixtures';
import { historyEntry, plantHistory, readHistoryList, readStoredValues, type StoredValues } from './storedValues';

/*
 * The app against a catalogue server that works against it (server/catalogue/hostile.ts):
 * whatever arrives, or does not, each screen shows its content, its indicator while a request
 * is out, or a message with Retry once it has failed or run out of time; the user can always
 * leave, nothing is thrown and nothing stored changes unless an episode is tapped.
 */

const SHOTS = process.env.E2E_SHOTS_DIR;

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `hostile-${name}.png`) });
}

/** How long the app gives a catalogue request (its modules cannot be loaded here). */
const REQUEST_TIME_LIMIT_MS = 15_000;

/** Titles stored by an earlier visit: the history row offers a way to a title when no list arrives. */
const PLANTED = [historyEntry('glass-harbors', 'Glass Harbors', 2), historyEntry('star-drift', 'Star Drift', 3)];

/** Addresses of the requests the page sent, and of those that were answered or failed. */
interface RequestLog {
  sent: string[];
  settled: string[];
}
const requestLogs = new WeakMap<Page, RequestLog>();

/** Starts noting the page's requests; call before the app loads (home asks for its lists early). */
function logRequests(page: Page): void {
  const log: RequestLog = { sent: [], settled: [] };
  requestLogs.set(page, log);
  page.on('request', (request) => log.sent.push(request.url()));
  page.on('requestfinished', (request) => log.settled.push(request.url()));
  page.on('requestfailed', (request) => log.settled.push(request.url()));
}

const countOf = (list: string[] | undefined, part: string) => (list ?? []).filter((url) => url.includes(part)).length;

/**
 * From the start screen to home, with a stored history planted on the way (before home reads
 * it); gives back what was stored then, once the start screen's configuration was written.
 */
async function openHomeWithHistory(page: Page, openApp: () => Promise<Page>): Promise<{ before: StoredValues }> {
  logRequests(page);
  await openApp();
  await expect(visible(page, 'start-screen')).toBeVisible();
  await expect
    .poll(async () => (await readStoredValues(page)).localStorage['persist:root'] ?? '')
    .toContain('demo-interstitial');
  await plantHistory(page, JSON.stringify(PLANTED));
  const before = await readStoredValues(page);
  // Not openHome: on some of these servers home stays on its spinner.
  await (await onScreen(page, 'start-continue')).click();
  return { before };
}

/** The page still draws frames and runs script: nothing holds its main thread. */
async function expectResponsive(page: Page): Promise<void> {
  const drawn = await page.evaluate(
    () => new Promise<boolean>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true)))),
  );
  expect(drawn).toBe(true);
}

/**
 * Runs `send`, waits until it made the app send one more request whose address contains
 * `part` (without `send`: until one such request was sent at all), then until the request was
 * answered (or for a second, for one never answered), and a moment for what follows an answer.
 */
async function afterRequest(page: Page, part: string, send?: () => Promise<void>): Promise<void> {
  const log = requestLogs.get(page);
  const sentBefore = send ? countOf(log?.sent, part) : 0;
  await send?.();
  await expect.poll(() => countOf(log?.sent, part)).toBeGreaterThan(sentBefore);
  await expect
    .poll(() => countOf(log?.settled, part), { timeout: 1000 })
    .toBeGreaterThanOrEqual(countOf(log?.sent, part))
    .catch(() => undefined);
  await page.waitForTimeout(300);
}

function shown(page: Page, prefix: string) {
  return page.locator(`[data-testid^="${prefix}"]`).locator('visible=true');
}

async function expectOnSpinner(page: Page, absent: string[]): Promise<void> {
  await expect(visible(page, 'fullscreen-spinner')).toBeVisible();
  for (const testId of absent) await expect(visible(page, testId)).toHaveCount(0);
  await expectResponsive(page);
}

/** The message and Retry of a load that failed are shown, the spinner gone, and the page responsive. */
async function expectFailed(page: Page, message: string, retry: string, absent: string[] = []): Promise<void> {
  await expect(visible(page, message)).toBeVisible();
  await expect(visible(page, retry)).toBeVisible();
  await expect(page.getByTestId('fullscreen-spinner').locator('visible=true')).toHaveCount(0);
  for (const testId of absent) await expect(visible(page, testId)).toHaveCount(0);
  await expectResponsive(page);
}

/**
 * The details are asked for and fail (after `giveUp`, for a request never answered): the
 * message, Retry and the back button; Retry asks again and ends the same way.
 */
async function expectTitleFailed(page: Page, id: string, giveUp?: () => Promise<void>): Promise<void> {
  for (let attempt = 0; attempt < 2; attempt += 1) {
    if (giveUp) {
      await expectOnSpinner(page, ['detail-screen', 'detail-back', 'detail-load-failed']);
      await giveUp();
    }
    await expectFailed(page, 'detail-load-failed', 'detail-retry', ['detail-screen']);
    await expect(visible(page, 'detail-back')).toBeVisible();
    if (attempt === 0) await afterRequest(page, `/api/title/${id}`, () => visible(page, 'detail-retry').click());
  }
}

/** From home through a history card to a title whose details cannot be used, and back with the browser. */
async function historyTitleSaysItFailed(page: Page, giveUp?: () => Promise<void>): Promise<void> {
  await afterRequest(page, '/api/title/glass-harbors', () => visible(page, 'history-card-glass-harbors').click());
  await expectTitleFailed(page, 'glass-harbors', giveUp);
  await page.goBack();
  await expect(visible(page, 'home-screen')).toBeVisible();
}

/** Home with both lists failed: the message and Retry, the header and the stored titles' row staying. */
async function expectHomeFailed(page: Page): Promise<void> {
  await expectFailed(page, 'home-load-failed', 'home-retry');
  await expect(visible(page, 'home-search')).toBeVisible();
  await expect(visible(page, 'history-card-glass-harbors')).toBeVisible();
  await expect(shown(page, 'grid-card-')).toHaveCount(0);
  await expect(shown(page, 'carousel-slide-')).toHaveCount(0);
}

/** The search's latest request failed: the message and Retry, the field keeping its text. */
async function expectSearchFailed(page: Page, text: string): Promise<void> {
  await expect(visible(page, 'search-failed')).toBeVisible();
  await expect(visible(page, 'search-retry')).toBeVisible();
  await expect(page.getByTestId('search-spinner').locator('visible=true')).toHaveCount(0);
  await expect(shown(page, 'search-result-')).toHaveCount(0);
  await expect(visible(page, 'search-input')).toHaveValue(text);
}

async function expectNothingStoredChanged(page: Page, before: StoredValues): Promise<void> {
  expect(await readStoredValues(page)).toEqual(before);
}

/** The stored history after a tap on a title: that title first, then every planted one. */
async function expectHistoryAfterTap(page: Page, before: StoredValues, id: string): Promise<unknown[]> {
  const list = await readHistoryList(page);
  expect(list.map((entry) => (entry as { id: unknown }).id)).toEqual([
    id,
    ...PLANTED.map((entry) => entry.id).filter((other) => other !== id),
  ]);
  expect((await readStoredValues(page)).localStorage).toEqual(before.localStorage);
  return list;
}

test.describe('an answer that never comes', () => {
  // Each request is given up at the time limit, which runs on the page's clock.
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
  });
  const giveUp = (page: Page) => () => page.clock.fastForward(REQUEST_TIME_LIMIT_MS);

  test.describe('to any catalogue request', () => {
    test.use({ catalogueScenario: 'never' });

    test('home gives up on both lists in turn, says so with Retry, and keeps its header and history row', async ({
      page,
      openApp,
    }) => {
      const { before } = await openHomeWithHistory(page, openApp);
      await afterRequest(page, '/api/featured');
      await expectOnSpinner(page, ['home-screen']);
      await giveUp(page)();
      // The grid is asked for once the carousel's request has ended.
      await afterRequest(page, '/api/popular');
      await expectOnSpinner(page, ['home-screen']);
      await giveUp(page)();
      await expectHomeFailed(page);
      await shot(page, 'never-home');
      await afterRequest(page, '/api/featured', () => visible(page, 'home-retry').click());
      await expectOnSpinner(page, ['home-load-failed']);
      await expectNothingStoredChanged(page, before);
    });
  });

  test.describe('to the search screen', () => {
    test.use({ catalogueScenario: 'never:suggestions,search' });

    test('says so once a request runs out of time, for the suggestions and for a text; Retry asks again, back leads home', async ({
      page,
      openApp,
    }) => {
      const { before } = await openHomeWithHistory(page, openApp);
      await afterRequest(page, '/api/suggestions', () => visible(page, 'home-search').click());
      await expect(visible(page, 'search-spinner')).toBeVisible();
      await giveUp(page)();
      await expectSearchFailed(page, '');

      await afterRequest(page, '/api/search?q=glass', () => visible(page, 'search-input').fill('glass'));
      await expect(visible(page, 'search-spinner')).toBeVisible();
      await expect(page.getByTestId('search-failed').locator('visible=true')).toHaveCount(0);
      await giveUp(page)();
      await expectSearchFailed(page, 'glass');
      await shot(page, 'never-search');
      await afterRequest(page, '/api/search?q=glass', () => visible(page, 'search-retry').click());
      await expect(visible(page, 'search-spinner')).toBeVisible();

      await visible(page, 'search-back').click();
      await expect(visible(page, 'home-screen')).toBeVisible();
      await expectNothingStoredChanged(page, before);
    });
  });

  test.describe('to the details', () => {
    test.use({ catalogueScenario: 'never:title' });

    test('the title says so once the request runs out of time; its back button and the browser’s lead home', async ({
      page,
      openApp,
    }) => {
      const { before } = await openHomeWithHistory(page, openApp);
      await expect(visible(page, 'home-screen')).toBeVisible();
      await afterRequest(page, '/api/title/paper-comets', () => visible(page, 'grid-card-paper-comets').click());
      await expectTitleFailed(page, 'paper-comets', giveUp(page));
      await shot(page, 'never-detail');
      await visible(page, 'detail-back').click();
      await expect(visible(page, 'home-screen')).toBeVisible();
      await historyTitleSaysItFailed(page, giveUp(page));
      await expectNothingStoredChanged(page, before);
    });
  });

  test.describe('to the episode', () => {
    test.use({ catalogueScenario: 'never:episode' });

    test('the player says so once the request runs out of time; its back button returns to the title, the browser’s home', async ({
      page,
      openApp,
    }) => {
      const { before } = await openHomeWithHistory(page, openApp);
      await visible(page, 'grid-card-paper-comets').click();
      await expect(visible(page, 'detail-screen')).toBeVisible();
      await afterRequest(page, '/api/episode/', () => visible(page, 'episode-tile-1').click());
      await expectOnSpinner(page, ['player-screen', 'player-load-failed', 'detail-screen']);
      await giveUp(page)();
      await expectFailed(page, 'player-load-failed', 'player-retry', ['player-screen', 'detail-screen']);
      await expect(visible(page, 'player-back')).toBeVisible();
      await shot(page, 'never-player');
      await afterRequest(page, '/api/episode/', () => visible(page, 'player-retry').click());
      await expectOnSpinner(page, ['player-load-failed']);
      await giveUp(page)();
      await visible(page, 'player-back').click();
      await expect(visible(page, 'detail-screen')).toBeVisible();
      await page.goBack();
      await expect(visible(page, 'home-screen')).toBeVisible();
      await expectHistoryAfterTap(page, before, 'paper-comets');
    });
  });
});

test.describe('answers after 3 s', () => {
  test.use({ catalogueScenario: 'slow' });

  test('each screen shows its indicator, then its content', async ({ page, openApp }) => {
    const { before } = await openHomeWithHistory(page, openApp);
    await expectOnSpinner(page, ['home-screen']);
    await expect(visible(page, 'grid-card-paper-comets')).toBeVisible();
    await expect(visible(page, 'history-card-star-drift')).toBeVisible();

    await visible(page, 'home-search').click();
    await expect(visible(page, 'search-spinner')).toBeVisible();
    await expect(visible(page, 'search-result-star-drift')).toBeVisible();
    await visible(page, 'search-input').fill('glass');
    await expect(visible(page, 'search-result-glass-harbors')).toBeVisible();
    await expect(shown(page, 'search-result-')).toHaveCount(1);

    await visible(page, 'search-result-glass-harbors').click();
    await expectOnSpinner(page, ['detail-screen']);
    await expect(visible(page, 'detail-headline')).toHaveText('Glass Harbors');
    await visible(page, 'episode-tile-1').click();
    await expectOnSpinner(page, ['player-screen']);
    await expect(visible(page, 'player-screen')).toBeVisible();
    await expect(visible(page, 'watch-button')).toBeVisible();
    await shot(page, 'slow-player');
    await expectHistoryAfterTap(page, before, 'glass-harbors');
  });
});

/** Scenarios whose answers hold nothing the app can use: every screen says its load failed. */
const NO_ANSWER_SCENARIOS = [
  { scenario: 'error-500', what: 'status 500', expectedErrors: [/status of 500/] },
  { scenario: 'html-200', what: 'an HTML page with status 200', expectedErrors: [] },
  {
    scenario: 'redirect',
    what: 'a redirect to another origin',
    expectedErrors: [/net::ERR_\w+ \(http:\/\/127\.0\.0\.2:/],
  },
];

for (const { scenario, what, expectedErrors } of NO_ANSWER_SCENARIOS) {
  test.describe(what, () => {
    test.use({ catalogueScenario: scenario, expectedErrors });

    test('reads as a failed answer: home, the search and a stored title say so, with Retry', async ({
      page,
      openApp,
    }) => {
      const { before } = await openHomeWithHistory(page, openApp);
      await expectHomeFailed(page);
      await shot(page, `${scenario}-home`);

      await afterRequest(page, '/api/suggestions', () => visible(page, 'home-search').click());
      await expectSearchFailed(page, '');
      await afterRequest(page, '/api/search', () => visible(page, 'search-input').fill('star'));
      await expectSearchFailed(page, 'star');
      await visible(page, 'search-back').click();
      await expect(visible(page, 'home-screen')).toBeVisible();

      await historyTitleSaysItFailed(page);
      await expectNothingStoredChanged(page, before);
    });
  });
}

test.describe('status 500 for the episode', () => {
  test.use({ catalogueScenario: 'error-500:episode', expectedErrors: [/status of 500/] });

  test('the player says the episode cannot be loaded, Retry asks again, back leaves', async ({ page, openApp }) => {
    const { before } = await openHomeWithHistory(page, openApp);
    await visible(page, 'grid-card-paper-comets').click();
    await visible(page, 'episode-tile-1').click();
    await expectFailed(page, 'player-load-failed', 'player-retry', ['player-screen']);
    await expect(visible(page, 'player-back')).toBeVisible();
    await shot(page, 'error-500-player');
    await afterRequest(page, '/api/episode/', () => visible(page, 'player-retry').click());
    await expect(visible(page, 'player-load-failed')).toBeVisible();
    await page.goBack();
    await expect(visible(page, 'detail-screen')).toBeVisible();
    await expectHistoryAfterTap(page, before, 'paper-comets');
  });
});

test.describe('a 10 MB list', () => {
  test.use({ catalogueScenario: 'huge-list' });

  test('home, search, a title of 10 MB and its player all draw', async ({ page, openApp }) => {
    const { before } = await openHomeWithHistory(page, openApp);
    await expect(visible(page, 'grid-card-paper-comets')).toBeVisible();
    await expect(shown(page, 'carousel-slide-').first()).toBeVisible();
    await visible(page, 'grid-card-paper-comets').hover();
    await page.mouse.wheel(0, 4000);
    const generated = shown(page, 'grid-card-huge-').first();
    await generated.scrollIntoViewIfNeeded();
    await expect(generated).toBeInViewport();
    await shot(page, 'huge-home');
    await expectResponsive(page);

    await visible(page, 'home-search').click();
    await expect(visible(page, 'search-result-star-drift')).toBeVisible();
    await visible(page, 'search-back').click();

    await page.mouse.wheel(0, -8000);
    await visible(page, 'grid-card-paper-comets').click();
    await expect(visible(page, 'detail-headline')).toHaveText('Paper Comets');
    await visible(page, 'episode-tile-1').click();
    await expect(visible(page, 'player-screen')).toBeVisible();
    await expect(visible(page, 'player-tile-1')).toBeVisible();
    await shot(page, 'huge-player');
    const [stored] = await expectHistoryAfterTap(page, before, 'paper-comets');
    expect(JSON.stringify(stored).length).toBeGreaterThan(10 * 1024 * 1024);
  });
});

test.describe('keys such as __proto__ and constructor in records', () => {
  test.use({ catalogueScenario: 'proto-keys', expectedErrors: [/status of 404/] });

  test('every screen draws them as data, and no prototype changes', async ({ page, openApp }) => {
    const { before } = await openHomeWithHistory(page, openApp);
    await expect(visible(page, 'grid-card-paper-comets')).toBeVisible();
    await visible(page, 'grid-card-paper-comets').hover();
    await page.mouse.wheel(0, 8000);
    await visible(page, 'grid-card-__proto__').scrollIntoViewIfNeeded();
    await expect(visible(page, 'grid-card-__proto__')).toBeInViewport();
    await expect(visible(page, 'grid-card-constructor')).toBeInViewport();
    await shot(page, 'proto-home');
    // A title whose id is "__proto__" has no details on the server (404): it says so.
    await afterRequest(page, '/api/title/__proto__', () => visible(page, 'grid-card-__proto__').click());
    await expectTitleFailed(page, '__proto__');
    await page.goBack();

    await visible(page, 'home-search').click();
    await expect(visible(page, 'search-result-constructor')).toBeVisible();
    await visible(page, 'search-back').click();

    await page.mouse.wheel(0, -16000);
    await visible(page, 'grid-card-paper-comets').click();
    await expect(visible(page, 'detail-headline')).toHaveText('Paper Comets');
    await expect(visible(page, 'related-card-__proto__')).toBeAttached();
    await visible(page, 'episode-tile-1').click();
    await expect(visible(page, 'player-screen')).toBeVisible();
    await expect(visible(page, 'player-episode-name')).toHaveText('The Lantern Road');
    await visible(page, 'player-tile-__proto__').scrollIntoViewIfNeeded();
    await visible(page, 'player-tile-__proto__').click();
    await expect(visible(page, 'player-episode-name')).toHaveText('__proto__');
    await shot(page, 'proto-player');

    const polluted = await page.evaluate(() => {
      const probe: Record<string, unknown> = {};
      return [probe.polluted, Object.getOwnPropertyNames(Object.prototype).includes('polluted'), typeof probe.toString];
    });
    expect(polluted).toEqual([undefined, false, 'function']);
    await expectHistoryAfterTap(page, before, 'paper-comets');
  });
});
