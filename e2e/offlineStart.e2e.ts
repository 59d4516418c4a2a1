/**
 * Starts of the served web build with its service worker: a build loaded once starts again
 * with no network, what comes from the configuration service and the catalogue is never
 * answered from what the worker keeps, the worker comes only after the start screen has been
 * painted, and a new build served in place of the old one replaces it whole.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page, Response } from '@playwright/test';

import { exportWebBuild } from '../scripts/webBuild';
import { buildWebHost } from '../server/webHost';
import { MEDIA_PREFIX } from '../server/catalogue/catalogue';
import { CONFIG_ALERT_TITLE, LOAD_FAILED_TEXT, ONBOARDING_PAGES } from '../src/startup/texts';
import { expect, onScreen, test, visible } from './fixtures';
import { E2E_DEMO_ORIGIN, E2E_HOST, E2E_WEB_ORIGIN } from './ports';
import { expectPlaying, holdClock, openEpisode, pressOpening, pressWatch } from './playerSteps';
import { keptFiles, noteRegistrations, registrationsOf } from './serviceWorkers';

test.use({ serviceWorkers: 'allow' });

/** What the page asks of the configuration service and the catalogue, pictures and video included. */
const OUTSIDE_REQUESTS = [
  `${E2E_DEMO_ORIGIN}/config`,
  `${E2E_DEMO_ORIGIN}/api/popular`,
  `${E2E_DEMO_ORIGIN}${MEDIA_PREFIX}/posters/poster-0.jpg`,
  `${E2E_DEMO_ORIGIN}${MEDIA_PREFIX}/clips/demo-h264.mp4`,
];

/** Fetches each address from the page: 'answered' with any status, or 'failed'. */
const fetchFrom = (page: Page, urls: string[]) =>
  page.evaluate(
    (all) =>
      Promise.all(
        all.map((url) =>
          fetch(url).then(
            () => 'answered',
            () => 'failed',
          ),
        ),
      ),
    urls,
  );

/** A fresh page of `context` on the app, as a second start opens it. */
async function startAgain(context: BrowserContext, origin: string) {
  const page = await context.newPage();
  const fromWorker: string[] = [];
  page.on('response', (response) => {
    if (response.fromServiceWorker()) fromWorker.push(new URL(response.url()).pathname);
  });
  await page.goto(origin);
  return { page, fromWorker };
}

test.describe('with no network', () => {
  /** The first start, with the network: the app once started, its worker settled. */
  test.beforeEach(async ({ openApp, page }) => {
    await openApp();
    await expect(visible(page, 'start-continue')).toBeVisible();
    await keptFiles(page);
  });

  test('a build loaded once starts again on its start screen, in its fonts, with its onboarding page', async ({
    context,
  }) => {
    await context.setOffline(true);
    const { page: second, fromWorker } = await startAgain(context, E2E_WEB_ORIGIN);
    await expect(visible(second, 'start-screen')).toBeVisible();
    const first = ONBOARDING_PAGES[0]!;
    await expect(await onScreen(second, 'start-screen')).toBeVisible();
    await expect(second.getByText(first.title).locator('visible=true').first()).toBeVisible();
    await expect(second.getByText(first.body).locator('visible=true').first()).toBeVisible();
    // The page's picture and fonts came from what the worker kept, not from nowhere.
    await expect
      .poll(() =>
        second.evaluate(() =>
          [...document.images].some((image) => image.src.includes('/onboarding/') && image.naturalWidth > 0),
        ),
      )
      .toBe(true);
    const fonts = await second.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((font) => font.status === 'loaded').map((font) => font.family);
    });
    expect(new Set(fonts)).toEqual(
      new Set(['pop-bold', 'pop-medium', 'pop-regular', 'lob-bold', 'lob-regular', 'ionicons']),
    );
    expect(fromWorker).toEqual(expect.arrayContaining(['/', expect.stringMatching(/^\/_expo\/static\/js\//)]));
    await second.close();
  });

  test('the start screen says the service could not be reached, and moves on once the network is back', async ({
    context,
  }) => {
    await context.setOffline(true);
    const { page: second } = await startAgain(context, E2E_WEB_ORIGIN);
    await expect(visible(second, 'alert-title')).toHaveText(CONFIG_ALERT_TITLE);
    await visible(second, 'alert-button-0').click();
    await expect(await onScreen(second, 'start-load-failed')).toHaveText(LOAD_FAILED_TEXT);
    // Tried again while still offline: it fails again, with no second alert.
    await (await onScreen(second, 'start-retry')).click();
    await expect(await onScreen(second, 'start-load-failed')).toHaveText(LOAD_FAILED_TEXT);
    await expect(second.getByTestId('alert')).toHaveCount(0);
    // No downloads: no way past the start screen without a configuration.
    await expect(second.getByTestId('start-downloads')).toHaveCount(0);

    await context.setOffline(false);
    await (await onScreen(second, 'start-continue')).click();
    await expect(visible(second, 'home-screen')).toBeVisible();
    await second.close();
  });

  test('what the configuration service and the catalogue answered is never answered by the worker', async ({
    context,
  }) => {
    // Asked once with the network, through the worker, as the app asks.
    const { page: online } = await startAgain(context, E2E_WEB_ORIGIN);
    await expect(visible(online, 'start-continue')).toBeVisible();
    expect(await fetchFrom(online, OUTSIDE_REQUESTS)).toEqual(OUTSIDE_REQUESTS.map(() => 'answered'));

    await context.setOffline(true);
    expect(await fetchFrom(online, OUTSIDE_REQUESTS)).toEqual(OUTSIDE_REQUESTS.map(() => 'failed'));
    const kept = await keptFiles(online);
    expect(kept.filter((url) => !url.startsWith(`${E2E_WEB_ORIGIN}/`))).toEqual([]);
    await online.close();
  });
});

test('with a download kept, Watch downloads opens it and it plays, all with no network', async ({
  page,
  context,
  openApp,
}) => {
  // A viewer who rated the app before, on the page's clock (the watch gate's pauses).
  await context.clock.install();
  await context.addInitScript(() => localStorage.setItem('ratedFlag', 'rated'));
  await openApp();
  await openEpisode(page, 1);
  await visible(page, 'player-download').click();
  await expect(visible(page, 'player-download')).toHaveAttribute('aria-label', /^Downloaded/, { timeout: 30_000 });
  await keptFiles(page);

  await context.setOffline(true);
  const { page: second } = await startAgain(context, E2E_WEB_ORIGIN);
  await visible(second, 'alert-button-0').click();
  await (await onScreen(second, 'start-downloads')).click();
  await visible(second, 'downloads-item-stream-lab~sub~1').click();
  await expect(visible(second, 'player-screen')).toBeVisible();
  await holdClock(second);
  await pressWatch(second);
  await pressOpening(context, second, 'alert-button-1');
  await second.clock.fastForward(15_000);
  await second.clock.resume();
  await expectPlaying(second, /^blob:/);
  await expect(visible(second, 'offline-banner')).toBeVisible();
  await expect(visible(second, 'player-tile-2')).toBeVisible();
});

test('the worker is registered once, only after the start screen has been painted', async ({
  openApp,
  page,
  context,
}) => {
  await noteRegistrations(page);
  // When the start screen's root first came into the page, in the page's own time.
  await context.addInitScript(() => {
    new MutationObserver((_changes, observer) => {
      if (!document.querySelector('[data-testid="start-screen"]')) return;
      performance.mark('start-screen-drawn');
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await openApp();
  await expect(visible(page, 'start-continue')).toBeVisible();
  await keptFiles(page);
  const times = await page.evaluate(() => ({
    drawn: performance.getEntriesByName('start-screen-drawn')[0]?.startTime ?? Infinity,
    painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity,
  }));
  const registered = await registrationsOf(page);
  expect(registered).toHaveLength(1);
  expect(registered[0]).toBeGreaterThan(times.drawn);
  expect(registered[0]).toBeGreaterThan(times.painted);
});

test.describe('a new build served in place of the old one', () => {
  const BUILDS = ['Build One', 'Build Two'] as const;
  const dirs: string[] = [];

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    const token = process.env.E2E_CONFIG_TOKEN ?? '';
    for (const name of BUILDS) {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'offline-start-build-'));
      dirs.push(dir);
      await exportWebBuild(dir, {
        APP_CONFIG_TOKEN: token,
        APP_CONFIG_ENDPOINT: `${E2E_DEMO_ORIGIN}/config`,
        APP_CATALOGUE_BASE: `${E2E_DEMO_ORIGIN}/api/`,
        APP_NAME: name,
      });
    }
  });
  test.afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  /** The scripts of the build in `dir`, by address. */
  const scriptsOf = (dir: string) =>
    readdirSync(path.join(dir, '_expo', 'static', 'js', 'web')).map((name) => `/_expo/static/js/web/${name}`);

  test('takes over whole at a later start: every page is one build’s, its title and its scripts', async ({
    page,
    demo,
  }) => {
    void demo;
    test.setTimeout(120_000);
    const scripts = dirs.map(scriptsOf);
    expect(readFileSync(path.join(dirs[1]!, 'index.html'), 'utf8')).toContain(`<title>${BUILDS[1]}</title>`);

    // Each document the page loads, with the scripts it then ran.
    const loads: { title: string; scripts: string[] }[] = [];
    page.on('response', (response: Response) => {
      const url = new URL(response.url());
      if (response.request().isNavigationRequest() && response.request().frame() === page.mainFrame()) {
        const load = { title: '', scripts: [] as string[] };
        loads.push(load);
        // A document left at once may have no body to read: its scripts then say nothing either.
        void response.text().then(
          (html) => (load.title = /<title>([^<]*)<\/title>/.exec(html)?.[1] ?? ''),
          () => undefined,
        );
      } else if (url.pathname.startsWith('/_expo/')) loads.at(-1)?.scripts.push(url.pathname);
    });
    const laterPartIn = async () => {
      await expect(visible(page, 'start-continue')).toBeVisible();
      await expect.poll(() => loads.at(-1)?.scripts.length ?? 0).toBe(2);
    };

    // Both builds are served in turn from one address, as a site is when a new build goes up.
    let host = await buildWebHost(dirs[0]!);
    await host.listen({ host: E2E_HOST, port: 0 });
    const { port } = host.server.address() as { port: number };
    const origin = `http://${E2E_HOST}:${port}/`;
    try {
      await page.goto(origin);
      await laterPartIn();
      await keptFiles(page);
      host.server.closeAllConnections();
      await host.close();
      host = await buildWebHost(dirs[1]!);
      await host.listen({ host: E2E_HOST, port });

      // The first start after the new build went up runs the old one, whole, and the new
      // one's worker installs and waits. (Once started, the page's title is the screen's: the
      // build's name is in the document the page came with.) The browser may find the new
      // worker itself as the page loads, before the app asks: the app then finds it waiting
      // at this very start, and starts again from the new build at once.
      await page.reload();
      await laterPartIn();
      const waitingOrTaken = async () => {
        if (loads.at(-1)?.title === BUILDS[1]) return 'taken over';
        try {
          const state = await page.evaluate(
            async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state,
          );
          return state === 'installed' ? 'waiting' : 'not yet';
        } catch {
          return 'starting again';
        }
      };
      await expect.poll(waitingOrTaken).toMatch(/^(waiting|taken over)$/);
      // At the next start the new build takes over, and the page starts again from it.
      if (loads.at(-1)?.title !== BUILDS[1]) await page.reload();
      await expect.poll(() => loads.at(-1)?.title).toBe(BUILDS[1]);
      await laterPartIn();
    } finally {
      await page.close();
      await host.close();
    }

    const titles = loads.map((load) => load.title);
    expect([
      [BUILDS[0], BUILDS[0], BUILDS[0], BUILDS[1]],
      [BUILDS[0], BUILDS[0], BUILDS[1]],
    ]).toContainEqual(titles);
    for (const load of loads) {
      const build = BUILDS.indexOf(load.title as (typeof BUILDS)[number]);
      expect(build, `a page titled "${load.title}"`).toBeGreaterThanOrEqual(0);
      expect(load.scripts.filter((script) => !scripts[build]!.includes(script))).toEqual([]);
    }
    expect(loads.at(-1)).toEqual({ title: BUILDS[1], scripts: expect.arrayContaining(scripts[1]!) });
  });
});
