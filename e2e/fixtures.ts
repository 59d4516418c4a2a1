import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';

import { buildDemoServer } from '../server/app';
import type { ScenarioName } from '../server/config/scenarios';
import { E2E_DEMO_ORIGIN, E2E_DEMO_PORT, E2E_HOST, E2E_WEB_ORIGIN } from './ports';

export { expect };

/** Starts the demo server for one test with the given configuration scenario. */
export async function startDemo(scenario: ScenarioName = 'default'): Promise<FastifyInstance> {
  const token = process.env.E2E_CONFIG_TOKEN;
  if (!token) throw new Error('E2E_CONFIG_TOKEN is missing: run the browser tests through playwright test.');
  const app = await buildDemoServer({ token, scenario, origin: E2E_DEMO_ORIGIN });
  await app.listen({ host: E2E_HOST, port: E2E_DEMO_PORT });
  return app;
}

interface Fixtures {
  scenario: ScenarioName;
  demo: FastifyInstance;
  /** Console errors and uncaught page errors seen during the test. */
  consoleErrors: string[];
  openApp: () => Promise<Page>;
}

export const test = base.extend<Fixtures>({
  scenario: ['default', { option: true }],
  demo: async ({ scenario }, use) => {
    const app = await startDemo(scenario);
    await use(app);
    await app.close();
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message: ConsoleMessage) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await use(errors);
  },
  openApp: async ({ page, demo, consoleErrors }, use) => {
    void demo;
    void consoleErrors;
    await use(async () => {
      await page.goto(E2E_WEB_ORIGIN);
      return page;
    });
  },
});

/** The element with this test id that is currently shown (screens beneath stay mounted). */
export function visible(page: Page, testId: string) {
  return page.getByTestId(testId).locator('visible=true').first();
}

/** The element with this test id that lies on screen (the start screen's pages sit side by side). */
export async function onScreen(page: Page, testId: string) {
  const all = page.getByTestId(testId);
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  await expect(all.first()).toBeAttached();
  for (let index = 0; index < (await all.count()); index += 1) {
    const box = await all.nth(index).boundingBox();
    if (box && box.x >= 0 && box.x + box.width <= viewport.width) return all.nth(index);
  }
  throw new Error(`No element with test id ${testId} lies on screen`);
}
