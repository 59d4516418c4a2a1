import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium, PHONE_VIEWPORT } from './e2e/chromium';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: process.env.E2E_RESULTS_DIR ?? 'test-results',
  globalSetup: './e2e/globalSetup.ts',
  // Every test file starts the demo server on the one port the web build knows.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: PHONE_VIEWPORT,
    launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_ARGS] },
    // The build's service worker would answer a reloaded page or a second tab from what it
    // keeps, past the host and the requests a test holds or counts: only the tests of starts
    // with no network let it in (test.use({ serviceWorkers: 'allow' })).
    serviceWorkers: 'block',
  },
});
