import { test as base, expect, type ConsoleMessage, type Locator, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';

import { buildDemoServer } from '../server/app';
import type { ScenarioName } from '../server/config/scenarios';
import { createSteering, type ServerSteering } from '../server/steering';
import { E2E_DEMO_ORIGIN, E2E_DEMO_PORT, E2E_HOST, E2E_WEB_ORIGIN } from './ports';

export { expect };

/**
 * Starts the demo server for one test with the given configuration scenario and, when named,
 * a hostile catalogue scenario (server/catalogue/hostile.ts: `never`, `error-500:title`, ...)
 * and a steering the test drives (server/steering.ts).
 */
export async function startDemo(
  scenario: ScenarioName = 'default',
  catalogueScenario?: string,
  steer?: ServerSteering,
): Promise<FastifyInstance> {
  const token = process.env.E2E_CONFIG_TOKEN;
  if (!token) throw new Error('E2E_CONFIG_TOKEN is missing: run the browser tests through playwright test.');
  const app = await buildDemoServer({ token, scenario, origin: E2E_DEMO_ORIGIN, catalogueScenario, steer });
  await app.listen({ host: E2E_HOST, port: E2E_DEMO_PORT });
  return app;
}

interface Fixtures {
  scenario: ScenarioName;
  /** A hostile catalogue scenario for the demo server, such as `never:title`; none when empty. */
  catalogueScenario: string;
  /**
   * The console errors and uncaught page errors this test expects, one pattern each:
   * `test.use({ expectedErrors: [/status of 500/] })`. Every error must match one of them and
   * every pattern must match an error, or the test fails when it ends.
   */
  expectedErrors: RegExp[];
  demo: FastifyInstance;
  /** Console errors and uncaught page errors seen so far; checked against `expectedErrors` at the end. */
  consoleErrors: string[];
  /**
   * The check the test ends with, run now: it throws what it would fail the test with. A test
   * that calls it takes the verdict over, and the check at the end is skipped, so a test can
   * show that the check catches what it plants.
   */
  checkConsole: () => void;
  openApp: () => Promise<Page>;
}

/** What the page logged that no pattern expects, and the patterns nothing matched. */
export function unexpectedErrors(errors: string[], expected: RegExp[]): string[] {
  const unmatched = errors.filter((error) => !expected.some((pattern) => error.search(pattern) !== -1));
  const unseen = expected.filter((pattern) => !errors.some((error) => error.search(pattern) !== -1));
  return [
    ...unmatched.map((error) => `unexpected error: ${error}`),
    ...unseen.map((pattern) => `expected error never logged: ${pattern}`),
  ];
}

function checkErrors(errors: string[], expected: RegExp[]): void {
  const problems = unexpectedErrors(errors, expected);
  if (problems.length > 0) {
    throw new Error(
      `The page's console did not go as expected (declare expected errors with ` +
        `test.use({ expectedErrors: [/pattern/] })):\n  ${problems.join('\n  ')}`,
    );
  }
}

/**
 * The demo server may go before the page does, while the video still streams over a kept-alive
 * connection: a plain close would wait for the browser to let go of it.
 */
async function closeDemo(app: FastifyInstance): Promise<void> {
  app.server.closeAllConnections();
  await app.close();
}

export const test = base.extend<Fixtures>({
  scenario: ['default', { option: true }],
  catalogueScenario: ['', { option: true }],
  demo: async ({ scenario, catalogueScenario }, use) => {
    const app = await startDemo(scenario, catalogueScenario || undefined);
    await use(app);
    await closeDemo(app);
  },
  expectedErrors: [[], { option: true }],
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (message: ConsoleMessage) => {
        if (message.type() !== 'error') return;
        // The browser names a failed load only by its status; the address says which one.
        const { url } = message.location();
        errors.push(
          message.text().startsWith('Failed to load resource') && url ? `${message.text()} (${url})` : message.text(),
        );
      });
      page.on('pageerror', (error) => errors.push(`uncaught ${error.name}: ${error.message}`));
      await use(errors);
    },
    { auto: true },
  ],
  checkConsole: [
    async ({ consoleErrors, expectedErrors }, use) => {
      let takenOver = false;
      await use(() => {
        takenOver = true;
        checkErrors(consoleErrors, expectedErrors);
      });
      if (!takenOver) checkErrors(consoleErrors, expectedErrors);
    },
    { auto: true },
  ],
  openApp: async ({ page, demo }, use) => {
    void demo;
    await use(async () => {
      await page.goto(E2E_WEB_ORIGIN);
      return page;
    });
  },
});

/**
 * `test` with the demo server under a steering the test drives while the page runs: it holds
 * answers (they stop coming), fails them, and `steer.reset()` has the server answer as usual again.
 */
export const steeredTest = test.extend<{ steer: ServerSteering }>({
  // eslint-disable-next-line no-empty-pattern
  steer: async ({}, use) => use(createSteering()),
  demo: async ({ scenario, catalogueScenario, steer }, use) => {
    const app = await startDemo(scenario, catalogueScenario || undefined, steer);
    await use(app);
    await closeDemo(app);
  },
});

/** The element with this test id that is currently shown (screens beneath stay mounted). */
export function visible(page: Page, testId: string) {
  return page.getByTestId(testId).locator('visible=true').first();
}

/**
 * The element with this test id that lies on screen (the start screen's pages sit side by
 * side). Looked for again while none is found: the start screen's swiper takes over from its
 * first drawing in the browser, and an element counted may be gone by the time it is measured.
 */
export async function onScreen(page: Page, testId: string) {
  const all = page.getByTestId(testId);
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  await expect(all.first()).toBeAttached();
  let found: Locator | undefined;
  await expect(async () => {
    for (let index = 0; index < (await all.count()); index += 1) {
      const box = await all.nth(index).boundingBox();
      if (box && box.x >= 0 && box.x + box.width <= viewport.width) {
        found = all.nth(index);
        return;
      }
    }
    throw new Error(`No element with test id ${testId} lies on screen`);
  }).toPass({ timeout: 5_000 });
  return found!;
}

/** From the start screen (as `openApp` leaves it) through its on-screen button to `Home`. */
export async function openHome(page: Page): Promise<void> {
  await expect(visible(page, 'start-continue')).toBeVisible();
  await (await onScreen(page, 'start-continue')).click();
  await expect(visible(page, 'home-screen')).toBeVisible();
}
