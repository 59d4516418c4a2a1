/**
 * What the browser build's font and picture scripts share: each writes a folder of public/
 * and a block of the page (public/index.html) between two markers, and with `--check` only
 * says whether both are what it writes.
 */
import fs from 'node:fs';
import path from 'node:path';

import prettier from 'prettier';

import { errorText } from '../src/platform/errorText';
import { PROJECT_ROOT } from './webBuild';

export const INDEX_HTML = path.join(PROJECT_ROOT, 'public', 'index.html');

export interface PageFiles {
  /** The folder within public/, e.g. `fonts`. */
  folder: string;
  /** What the folder holds, by name. */
  files: () => Map<string, Buffer> | Promise<Map<string, Buffer>>;
  /** The block's markers, what it holds between them, and what it is called in messages. */
  block: { start: string; end: string; text: () => string; name: string };
  /** The script, as it is run: `scripts/webFonts.ts`. */
  script: string;
}

/**
 * The page with the block between `start` and `end` replaced by `block`, formatted as the
 * project's formatter leaves it, so that formatting the project changes nothing here.
 */
export async function withBlock(html: string, { start, end, text }: PageFiles['block']): Promise<string> {
  const from = html.indexOf(start);
  const to = html.indexOf(end);
  if (from === -1 || to < from) throw new Error(`public/index.html has no block ${start} … ${end}`);
  const page = html.slice(0, from) + text() + html.slice(to + end.length);
  const options = await prettier.resolveConfig(INDEX_HTML);
  return prettier.format(page, { ...options, filepath: INDEX_HTML });
}

/** What differs between public/ and what the script writes; empty when nothing does. */
export async function differences({ folder, files, block }: PageFiles): Promise<string[]> {
  const found: string[] = [];
  const wanted = await files();
  const dir = path.join(PROJECT_ROOT, 'public', folder);
  const present = fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  for (const [name, content] of wanted) {
    const file = path.join(dir, name);
    if (!fs.existsSync(file)) found.push(`public/${folder}/${name} is missing`);
    else if (!fs.readFileSync(file).equals(content)) found.push(`public/${folder}/${name} differs`);
  }
  for (const name of present) if (!wanted.has(name)) found.push(`public/${folder}/${name} is not written by it`);
  const html = fs.readFileSync(INDEX_HTML, 'utf8');
  if ((await withBlock(html, block)) !== html) found.push(`public/index.html's ${block.name} block differs`);
  return found;
}

async function write({ folder, files, block }: PageFiles): Promise<void> {
  const wanted = await files();
  const dir = path.join(PROJECT_ROOT, 'public', folder);
  fs.mkdirSync(dir, { recursive: true });
  for (const name of fs.readdirSync(dir)) if (!wanted.has(name)) fs.rmSync(path.join(dir, name));
  for (const [name, content] of wanted) fs.writeFileSync(path.join(dir, name), content);
  fs.writeFileSync(INDEX_HTML, await withBlock(fs.readFileSync(INDEX_HTML, 'utf8'), block));
  const bytes = [...wanted.values()].reduce((sum, content) => sum + content.length, 0);
  console.log(
    `public/${folder}: ${wanted.size} files, ${bytes.toLocaleString('en')} B; ` +
      `public/index.html's ${block.name} block written`,
  );
}

/** The script's command line: writes, or with `--check` compares and exits 1 on a difference. */
export function runPageScript(page: PageFiles): void {
  const run = async () => {
    if (!process.argv.includes('--check')) return write(page);
    const found = await differences(page);
    if (found.length === 0) return console.log(`public/${page.folder} and the ${page.block.name} block are up to date`);
    console.error(`${found.join('\n')}\nRun npx tsx ${page.script} to write them.`);
    process.exitCode = 1;
  };
  run().catch((error: unknown) => {
    console.error(errorText(error));
    process.exit(1);
  });
}
