/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import fullGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { SPLASH_ELEMENT_ID } from '../src/root/splash.types';
import { ThemeColors, ThemePalette } from '../src/config/constants';
import { ICON_GLYPHS } from '../src/platform/iconGlyphs';
import { PROJECT_ROOT } from './webBuild';

/**
 * Read once when the file loads; the tests match it as plain text, so the markup's attribute order
 * and spacing count.
 */
const page = fs.readFileSync(path.join(PROJECT_ROOT, 'public', 'index.html'), 'utf8');

describe('the browser build’s fonts', () => {
  it('are in public/ as the font script writes them', () => {
    // Run as the script itself, outside the test runner's module system.
    const check = spawnSync('npx', ['tsx', 'scripts/webFonts.ts', '--check'], { cwd: PROJECT_ROOT, encoding: 'utf8' });
    // Compared before the exit status, so that a failed run shows what the script printed and not
    // just a number.
    expect(check.stderr).toBe('');
    expect(check.status).toBe(0);
  }, 60_000);

  it('draw each icon with the code point the full font gives its name', () => {
    const full = fullGlyphMap as Record<string, number>;
    // The name stands on both sides so that a mismatch says which icon it is. A name the full font
    // lacks gives undefined and fails too.
    for (const [name, codePoint] of Object.entries(ICON_GLYPHS)) expect([name, full[name]]).toEqual([name, codePoint]);
  });

  it('are each drawn when it comes, however late: every face the page declares swaps in', () => {
    const faces = [...page.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, face]) => face ?? '');
    // Without a match the next check would pass on an empty list.
    expect(faces.length).toBeGreaterThan(0);
    expect(faces.filter((face) => !/font-display:\s*swap;/.test(face))).toEqual([]);
  });

  it('preload only files that public/fonts holds', () => {
    // The attributes are matched in the order fontBlock writes them, so a new order there needs
    // the same change here.
    const preloads = [
      ...page.matchAll(/<link rel="preload" href="\/fonts\/([^"]+)" as="font" type="font\/woff2" crossorigin/g),
    ];
    expect(preloads.length).toBeGreaterThan(0);
    for (const [, file] of preloads)
      expect(fs.existsSync(path.join(PROJECT_ROOT, 'public', 'fonts', file ?? ''))).toBe(true);
  });
});

describe('the page’s splash', () => {
  // Stays empty when the page has no such rule, so the colour test fails instead of the file
  // failing to load.
  const rule = new RegExp(`#${SPLASH_ELEMENT_ID}\\s*\\{([^}]*)\\}`).exec(page)?.[1] ?? '';

  it('is drawn in the app’s background and accent colours', () => {
    expect(rule).toContain(`background-color: ${ThemePalette.bgColor};`);
    expect(rule).toContain(`color: ${ThemeColors.colors.accentColor};`);
  });

  it('is a sibling of the root element, named as the app takes it away', () => {
    // Only white space may stand between the two elements.
    expect(page).toMatch(new RegExp(`<div id="root"></div>\\s*<div id="${SPLASH_ELEMENT_ID}"`));
  });
});
