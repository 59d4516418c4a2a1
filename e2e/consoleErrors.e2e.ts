import type { Page } from '@playwright/test';

import { expect, openHome, test, visible } from './fixtures';

// Each test reaches the start screen first, so that once the planting is done the console
// check is the only thing left that can fail it. The tests that plant what the check must
// catch run the check themselves and expect its failure, so they pass when it is caught.
async function startScreen(openApp: () => Promise<Page>): Promise<Page> {
  const page = await openApp();
  await expect(visible(page, 'start-screen')).toBeVisible();
  return page;
}

async function plantThrow(page: Page, message: string): Promise<void> {
  const thrown = page.waitForEvent('pageerror');
  await page.evaluate((text) => {
    setTimeout(() => {
      throw new Error(text);
    });
  }, message);
  await thrown;
}

test.describe('with no errors declared', () => {
  test('a clean visit to Home passes', async ({ openApp }) => {
    const page = await openApp();
    await openHome(page);
    await page.screenshot({ path: test.info().outputPath('home.png') });
  });

  test('a planted console error fails the test', async ({ openApp, checkConsole }) => {
    const page = await startScreen(openApp);
    await page.evaluate(() => console.error('planted'));
    expect(checkConsole).toThrow(/:\n {2}unexpected error: planted$/);
  });

  test('a planted uncaught error fails the test', async ({ openApp, checkConsole }) => {
    await plantThrow(await startScreen(openApp), 'planted throw');
    expect(checkConsole).toThrow(/:\n {2}unexpected error: uncaught Error: planted throw$/);
  });
});

test.describe('with the planted error declared', () => {
  test.use({ expectedErrors: [/planted/] });

  test('the planted console error passes', async ({ openApp, consoleErrors }) => {
    const page = await startScreen(openApp);
    await page.evaluate(() => console.error('planted'));
    expect(consoleErrors).toEqual(['planted']);
  });

  test('the planted uncaught error passes', async ({ openApp }) => {
    await plantThrow(await startScreen(openApp), 'planted throw');
  });

  test('another error beside it still fails the test', async ({ openApp, checkConsole }) => {
    const page = await startScreen(openApp);
    await page.evaluate(() => {
      console.error('planted');
      console.error('something else');
    });
    expect(checkConsole).toThrow(/:\n {2}unexpected error: something else$/);
  });

  test('the declared error never coming fails the test', async ({ openApp, checkConsole }) => {
    await startScreen(openApp);
    expect(checkConsole).toThrow(/:\n {2}expected error never logged: \/planted\/$/);
  });
});
