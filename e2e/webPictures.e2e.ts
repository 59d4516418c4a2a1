import fs from 'node:fs';
import path from 'node:path';

import { ONBOARDING_PICTURE_FILES, WEB_PICTURES_PATH } from '../src/startup/onboardingPictureFiles';
import { expect, test } from './fixtures';

const ROOT = path.resolve(__dirname, '..');
const dataUrl = (file: string) => `data:image/png;base64,${fs.readFileSync(file).toString('base64')}`;

// The browser build draws copies of the onboarding pictures (scripts/webPictures.ts): they
// must come out as the pictures themselves do, pixel for pixel, at their own size and scaled
// down as the start screen draws them.
test.describe('the browser’s copies of the onboarding pictures', () => {
  for (const name of Object.values(ONBOARDING_PICTURE_FILES)) {
    test(`draw as ${name} does`, async ({ page }) => {
      const drawing = async (file: string) => {
        await page.setContent(
          `<body style="margin:0;background:#fff">` +
            `<img src="${dataUrl(file)}" style="display:block;width:600px;height:600px">` +
            `<img src="${dataUrl(file)}" style="display:block;width:309px;height:309px;border-radius:24px">` +
            `</body>`,
        );
        await page.waitForFunction(() => [...document.images].every((image) => image.complete));
        return page.screenshot({ fullPage: true });
      };
      const original = await drawing(path.join(ROOT, 'assets', name));
      const copy = await drawing(path.join(ROOT, 'public', WEB_PICTURES_PATH, name));
      expect(copy.equals(original)).toBe(true);
    });
  }
});
