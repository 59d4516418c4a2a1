/*
 * Opens the app, waits for the start screen, then has the browser load each aliased font itself
 * and compares the resulting statuses.
 */
import { expect, test, visible } from './fixtures';

const FONT_ALIASES = ['pop-bold', 'pop-medium', 'pop-regular', 'lob-bold', 'lob-regular'];

test('the start route appears once the fonts are loaded, with no console errors', async ({ openApp }) => {
  const page = await openApp();
  await expect(visible(page, 'start-screen')).toBeVisible();
  // Every alias is registered as a face whose file the browser can load and decode.
  const statuses = await page.evaluate(async (aliases) => {
    const faces = Array.from(document.fonts).filter((face) => aliases.includes(face.family.replace(/"/g, '')));
    // A rejected load is caught so the face's 'error' status reaches the comparison below instead
    // of ending the evaluate.
    await Promise.all(faces.map((face) => face.load().catch(() => face)));
    return Object.fromEntries(faces.map((face) => [face.family.replace(/"/g, ''), face.status]));
  }, FONT_ALIASES);
  // An alias without a face has no key here, so it fails too.
  expect(statuses).toEqual(Object.fromEntries(FONT_ALIASES.map((alias) => [alias, 'loaded'])));
  await page.screenshot({ path: 'test-results/start.png' });
});
