/**
 * Places the browser build's fonts in public/fonts/ and writes the page's font declarations
 * into public/index.html, between the two font markers:
 *
 *   npx tsx scripts/webFonts.ts           writes them
 *   npx tsx scripts/webFonts.ts --check   only says whether they are what this script writes
 *
 * The browser build draws the same five fonts as the device build, as WOFF2 files from the
 * Fontsource packages (Poppins in its Latin and Latin-extended cuts, Lobster Two in Latin),
 * each declared under the alias the styles name, an extended cut with its `unicode-range`:
 * the browser fetches it only for a text that needs it. Lobster Two draws only fixed texts
 * (lobsterTexts.ts), so each of its weights comes first as a copy cut to their characters,
 * with the whole Latin cut behind it for any other. The first file of each alias is
 * preloaded, so the fonts arrive while the script does, at addresses that do not change
 * from build to build. The icon font is the Ionicons font cut down to the app's glyphs.
 */
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { FontAliases, Fonts } from '../src/config/fonts';
import { ICON_FONT_PATH, ICON_GLYPHS } from '../src/platform/iconGlyphs';
import { runPageScript, type PageFiles } from './pageFiles';
import { cutOf, LOBSTER_TEXTS } from './lobsterTexts';

type FontAlias = (typeof FontAliases)[keyof typeof FontAliases];

interface FontsourceFamily {
  /** The package, e.g. `@fontsource/poppins`; its files are `files/<id>-<cut>-<weight>-normal.woff2`. */
  package: string;
  id: string;
  /** The cuts the page declares, the first of them preloaded. */
  cuts: readonly string[];
  /** What the licence file beside the fonts is called. */
  licence: string;
}

const POPPINS: FontsourceFamily = {
  package: '@fontsource/poppins',
  id: 'poppins',
  cuts: ['latin', 'latin-ext'],
  licence: 'Poppins-OFL.txt',
};
const LOBSTER_TWO: FontsourceFamily = {
  package: '@fontsource/lobster-two',
  id: 'lobster-two',
  cuts: ['latin'],
  licence: 'LobsterTwo-OFL.txt',
};

interface WebFont {
  alias: FontAlias;
  family: FontsourceFamily;
  weight: number;
  /** The only texts drawn in it, when they are known: the first file is cut to them. */
  texts?: readonly string[];
}

/** The font table of the device build, alias for alias, as the browser's files. */
export const WEB_FONTS: readonly WebFont[] = [
  { alias: FontAliases.popBold, family: POPPINS, weight: 700 },
  { alias: FontAliases.popMedium, family: POPPINS, weight: 500 },
  { alias: FontAliases.popRegular, family: POPPINS, weight: 400 },
  { alias: FontAliases.lobBold, family: LOBSTER_TWO, weight: 700, texts: LOBSTER_TEXTS[Fonts.lobBold] },
  { alias: FontAliases.lobRegular, family: LOBSTER_TWO, weight: 400, texts: LOBSTER_TEXTS[Fonts.lobRegular] },
];

/** The served folder of the fonts: the page is always served at the site root. */
const FONTS_URL = path.posix.dirname(ICON_FONT_PATH);
const ICON_FONT_FILE = path.posix.basename(ICON_FONT_PATH);
const ICON_FONT_SOURCE = require.resolve(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf',
);
const ICON_LICENCE = 'Ionicons-LICENSE.txt';

export const BLOCK_START = '<!-- Fonts: written by scripts/webFonts.ts -->';
export const BLOCK_END = '<!-- End of fonts -->';

const packageDir = (name: string) => path.dirname(require.resolve(`${name}/package.json`));
const fileOf = (family: FontsourceFamily, cut: string, weight: number) => `${family.id}-${cut}-${weight}-normal.woff2`;
const textsFileOf = (family: FontsourceFamily, weight: number) => `${family.id}-texts-${weight}.woff2`;

const hex = (codePoint: number) => codePoint.toString(16).toUpperCase();
const span = (from: number, to: number) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`);

/** A `unicode-range` of exactly these code points (sorted), or of every other one. */
export function rangeOf(codePoints: readonly number[], { others = false } = {}): string {
  const spans: string[] = [];
  if (others) {
    let from = 0;
    for (const codePoint of [...codePoints, 0x110000]) {
      if (codePoint > from) spans.push(span(from, codePoint - 1));
      from = codePoint + 1;
    }
  } else {
    let start = codePoints[0];
    codePoints.forEach((codePoint, index) => {
      const next = codePoints[index + 1];
      if (next === codePoint + 1) return;
      if (start !== undefined) spans.push(span(start, codePoint));
      start = next;
    });
  }
  return spans.join(', ');
}

function unicodeRanges(family: FontsourceFamily): Record<string, string> {
  return JSON.parse(fs.readFileSync(path.join(packageDir(family.package), 'unicode.json'), 'utf8')) as Record<
    string,
    string
  >;
}

/** The files public/fonts/ holds, by name. */
export async function fontFiles(): Promise<Map<string, Buffer>> {
  const files = new Map<string, Buffer>();
  for (const { family, weight, texts } of WEB_FONTS) {
    const dir = packageDir(family.package);
    for (const cut of family.cuts) {
      const name = fileOf(family, cut, weight);
      files.set(name, fs.readFileSync(path.join(dir, 'files', name)));
    }
    if (texts) {
      const whole = files.get(fileOf(family, family.cuts[0] ?? 'latin', weight));
      const characters = String.fromCodePoint(...cutOf(texts));
      if (whole) files.set(textsFileOf(family, weight), await subsetFont(whole, characters, { targetFormat: 'woff2' }));
    }
    files.set(family.licence, fs.readFileSync(path.join(dir, 'LICENSE')));
  }
  const glyphs = String.fromCodePoint(...Object.values(ICON_GLYPHS));
  files.set(ICON_FONT_FILE, await subsetFont(fs.readFileSync(ICON_FONT_SOURCE), glyphs, { targetFormat: 'woff2' }));
  // The icon font comes with the icon package, under its licence.
  files.set(ICON_LICENCE, fs.readFileSync(path.join(packageDir('@expo/vector-icons'), 'LICENSE')));
  return files;
}

/** The file of an alias that the page preloads: the one cut to its texts, or its Latin cut. */
const firstFileOf = ({ family, weight, texts }: WebFont) =>
  texts ? textsFileOf(family, weight) : fileOf(family, family.cuts[0] ?? 'latin', weight);

/** The page's font block: a preload of each alias's first file and the icon font, then the declarations. */
export function fontBlock(): string {
  const preload = (file: string) =>
    `<link rel="preload" href="${FONTS_URL}/${file}" as="font" type="font/woff2" crossorigin />`;
  // No weight or style: each alias is a family of one face, as the device build loads it.
  const face = (alias: FontAlias, file: string, range?: string) =>
    `@font-face { font-family: "${alias}"; font-display: swap; ` +
    `src: url(${FONTS_URL}/${file}) format("woff2");${range ? ` unicode-range: ${range};` : ''} }`;
  const faces = WEB_FONTS.flatMap(({ alias, family, weight, texts }) => {
    const ranges = unicodeRanges(family);
    const characters = texts && cutOf(texts);
    const cuts = family.cuts.map((cut, index) => {
      const range = ranges[cut];
      if (!range) throw new Error(`${family.package} names no unicode range for its ${cut} cut`);
      // The first cut takes every character the others do not: of faces whose ranges overlap
      // the one declared last is tried first. So a character no font has is drawn as this
      // font's missing-glyph box, as with the device build's one file, not the system's.
      // Beside a copy cut to the texts, it takes every character but theirs: the page's wait
      // for the alias then fetches the copy alone.
      const first = characters ? rangeOf(characters, { others: true }) : undefined;
      return face(alias, fileOf(family, cut, weight), index === 0 ? first : range);
    });
    return characters ? [...cuts, face(alias, textsFileOf(family, weight), rangeOf(characters))] : cuts;
  });
  return [
    BLOCK_START,
    ...WEB_FONTS.map((font) => preload(firstFileOf(font))),
    preload(ICON_FONT_FILE),
    '<style id="web-fonts">',
    ...faces,
    '</style>',
    BLOCK_END,
  ].join('\n');
}

/** public/fonts/ and the page's font block, as this script writes them. */
export const FONT_FILES: PageFiles = {
  folder: 'fonts',
  files: fontFiles,
  block: { start: BLOCK_START, end: BLOCK_END, text: fontBlock, name: 'font' },
  script: 'scripts/webFonts.ts',
};

if (require.main === module) runPageScript(FONT_FILES);
