import { DEMO_DEFAULTS } from '../app.config';
import { Fonts } from '../src/config/fonts';
import { GRID_HEADING, HOME_TEXTS } from '../src/screens/homeTexts';
import { ONBOARDING_PAGES } from '../src/startup/texts';

/**
 * Every text the app draws in Lobster Two, by alias: the onboarding titles and the home
 * screen's header (the build's name, or the fallback when it has none) in bold, the second
 * half of the section headings in regular. Each font is cut to the characters of its texts
 * and HINTING_CHARACTERS: some 95 kB of the two Latin files become some 45 kB. A build named
 * otherwise draws the characters its name adds from the whole Latin file, which the browser
 * then fetches.
 */
export const LOBSTER_TEXTS: Readonly<Record<typeof Fonts.lobBold | typeof Fonts.lobRegular, readonly string[]>> = {
  [Fonts.lobBold]: [...ONBOARDING_PAGES.map(({ title }) => title), DEMO_DEFAULTS.APP_NAME, HOME_TEXTS.fallbackTitle],
  [Fonts.lobRegular]: [
    GRID_HEADING.NormalTitle,
    // The history row's heading (HISTORY_HEADING of src/views/SectionRow.tsx, whose module
    // needs the toolkit and cannot load here); webFontTexts.test.tsx checks every text drawn in it.
    'Watching',
  ],
};

/**
 * The characters by which the browser's rasteriser on Linux (FreeType's automatic hinter, in
 * its light mode) measures a Latin font's heights: the letters of its blue zones, then its
 * standard characters. A cut without them is hinted to other heights, its glyphs a pixel off
 * here and there; with them it draws exactly as the whole font does.
 */
export const HINTING_CHARACTERS = 'THEZOCQS HEZLOCUS fijkdbh uvxzoesc nrxzoesc pqgjy oO0';

/** The characters a font cut for `texts` keeps, by code point. */
export const cutOf = (texts: readonly string[]) => charactersOf([...texts, HINTING_CHARACTERS]);

/** The characters of `texts`, each once, by code point. */
export function charactersOf(texts: readonly string[]): number[] {
  const codePoints = new Set(texts.flatMap((text) => [...text].map((character) => character.codePointAt(0) ?? 0)));
  return [...codePoints].sort((a, b) => a - b);
}
