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
 * the browser fetches it only for a text that needs it. The Latin cut of each alias
 * is preloaded, so the fonts arrive while the script does, at addresses that do not change
 * from build to build. The icon font is the Ionicons font cut down to the app's glyphs.
 */
import fs from 'node:fs';
import path from 'node:path';

import prettier from 'prettier';
import subsetFont from 'subset-font';

import { Fonts } from '../src/config/fonts';
import { errorText } from '../src/platform/errorText';
import { ICON_FONT_PATH, ICON_GLYPHS } from '../src/platform/iconGlyphs';
import { PROJECT_ROOT } from './webBuild';

type FontAlias = (typeof Fonts)[keyof typeof Fonts];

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

/** The font table of the device build, alias for alias, as the browser's files. */
export const WEB_FONTS: readonly { alias: FontAlias; family: FontsourceFamily; weight: number }[] = [
  { alias: Fonts.popBold, family: POPPINS, weight: 700 },
  { alias: Fonts.popMedium, family: POPPINS, weight: 500 },
  { alias: Fonts.popRegular, family: POPPINS, weight: 400 },
  { alias: Fonts.lobBold, family: LOBSTER_TWO, weight: 700 },
  { alias: Fonts.lobRegular, family: LOBSTER_TWO, weight: 400 },
];

export const FONTS_DIR = path.join(PROJECT_ROOT, 'public', 'fonts');
export const INDEX_HTML = path.join(PROJECT_ROOT, 'public', 'index.html');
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

function unicodeRanges(family: FontsourceFamily): Record<string, string> {
  return JSON.parse(fs.readFileSync(path.join(packageDir(family.package), 'unicode.json'), 'utf8')) as Record<
    string,
    string
  >;
}

/** The files public/fonts/ holds, by name. */
export async function fontFiles(): Promise<Map<string, Buffer>> {
  const files = new Map<string, Buffer>();
  for (const { family, weight } of WEB_FONTS) {
    const dir = packageDir(family.package);
    for (const cut of family.cuts) {
      const name = fileOf(family, cut, weight);
      files.set(name, fs.readFileSync(path.join(dir, 'files', name)));
    }
    files.set(family.licence, fs.readFileSync(path.join(dir, 'LICENSE')));
  }
  const glyphs = String.fromCodePoint(...Object.values(ICON_GLYPHS));
  files.set(ICON_FONT_FILE, await subsetFont(fs.readFileSync(ICON_FONT_SOURCE), glyphs, { targetFormat: 'woff2' }));
  // The icon font comes with the icon package, under its licence.
  files.set(ICON_LICENCE, fs.readFileSync(path.join(packageDir('@expo/vector-icons'), 'LICENSE')));
  return files;
}

/** The page's font block: a preload of each Latin cut and the icon font, then the declarations. */
export function fontBlock(): string {
  const preload = (file: string) =>
    `<link rel="preload" href="${FONTS_URL}/${file}" as="font" type="font/woff2" crossorigin />`;
  const faces = WEB_FONTS.flatMap(({ alias, family, weight }) => {
    const ranges = unicodeRanges(family);
    return family.cuts.map((cut, index) => {
      const range = ranges[cut];
      if (!range) throw new Error(`${family.package} names no unicode range for its ${cut} cut`);
      // The first cut takes every character the others do not: of faces whose ranges overlap
      // the one declared last is tried first. So a character no font has is drawn as this
      // font's missing-glyph box, as with the device build's one file, not the system's.
      const ranged = index === 0 ? '' : ` unicode-range: ${range};`;
      // No weight or style: each alias is a family of one face, as the device build loads it.
      return (
        `@font-face { font-family: "${alias}"; font-display: swap; ` +
        `src: url(${FONTS_URL}/${fileOf(family, cut, weight)}) format("woff2");${ranged} }`
      );
    });
  });
  return [
    BLOCK_START,
    ...WEB_FONTS.map(({ family, weight }) => preload(fileOf(family, family.cuts[0] ?? 'latin', weight))),
    preload(ICON_FONT_FILE),
    '<style id="web-fonts">',
    ...faces,
    '</style>',
    BLOCK_END,
  ].join('\n');
}

/**
 * The page with its font block replaced by the one this script writes, formatted as the
 * project's formatter leaves it, so that formatting the project changes nothing here.
 */
export async function withFontBlock(html: string): Promise<string> {
  const start = html.indexOf(BLOCK_START);
  const end = html.indexOf(BLOCK_END);
  if (start === -1 || end < start) {
    throw new Error(`public/index.html has no font block (${BLOCK_START} … ${BLOCK_END})`);
  }
  const page = html.slice(0, start) + fontBlock() + html.slice(end + BLOCK_END.length);
  const options = await prettier.resolveConfig(INDEX_HTML);
  return prettier.format(page, { ...options, filepath: INDEX_HTML });
}

/** What differs between public/ and what this script writes; empty when nothing does. */
export async function differences(): Promise<string[]> {
  const found: string[] = [];
  const wanted = await fontFiles();
  const present = fs.existsSync(FONTS_DIR) ? fs.readdirSync(FONTS_DIR) : [];
  for (const [name, content] of wanted) {
    const file = path.join(FONTS_DIR, name);
    if (!fs.existsSync(file)) found.push(`public/fonts/${name} is missing`);
    else if (!fs.readFileSync(file).equals(content)) found.push(`public/fonts/${name} differs`);
  }
  for (const name of present) if (!wanted.has(name)) found.push(`public/fonts/${name} is not one of the fonts`);
  const html = fs.readFileSync(INDEX_HTML, 'utf8');
  if ((await withFontBlock(html)) !== html) found.push("public/index.html's font block differs");
  return found;
}

async function write(): Promise<void> {
  const wanted = await fontFiles();
  fs.mkdirSync(FONTS_DIR, { recursive: true });
  for (const name of fs.readdirSync(FONTS_DIR)) if (!wanted.has(name)) fs.rmSync(path.join(FONTS_DIR, name));
  for (const [name, content] of wanted) fs.writeFileSync(path.join(FONTS_DIR, name), content);
  fs.writeFileSync(INDEX_HTML, await withFontBlock(fs.readFileSync(INDEX_HTML, 'utf8')));
  const bytes = [...wanted.values()].reduce((sum, content) => sum + content.length, 0);
  console.log(
    `public/fonts: ${wanted.size} files, ${bytes.toLocaleString('en')} B; public/index.html's font block written`,
  );
}

async function main(): Promise<void> {
  if (!process.argv.includes('--check')) return write();
  const found = await differences();
  if (found.length === 0) return console.log('public/fonts and the font block are up to date');
  console.error(`${found.join('\n')}\nRun npx tsx scripts/webFonts.ts to write them.`);
  process.exitCode = 1;
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(errorText(error));
    process.exit(1);
  });
}
