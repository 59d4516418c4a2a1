/**
 * The web bundle as the web host serves it: every script of the export (those index.html
 * loads and the part with the later screens), compressed by the host's own precompressExport
 * (gzip at its best level, and brotli), and the packages that make up most of it, read from
 * the export's source map.
 *
 * The bench's build is exported with source maps, which adds one line naming the map at the
 * end of each script; that line is taken off before measuring, so the figures are those of an
 * export without maps.
 *
 * Each script is one module per `__d(...)` definition. The source map names the file of each
 * module; a package is the folder under the last node_modules/ of that name. A package's
 * gzip figure is what the gzip of the whole bundle loses when its modules are taken out, so
 * the text it shares with the rest is not counted twice.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { precompressExport } from '../server/webHost';
import { benchBuild } from './browser';
import { atMost, shown, type BenchFigure } from './figures';

/** The most the gzip of the scripts may weigh. */
const GZIP_LIMIT_BYTES = 520_000;
const LARGEST_SHOWN = 5;
/** Share of modules whose mapped code must name the file the map's order gives them. */
const MIN_ORDER_AGREEMENT = 0.95;

const MAP_LINES = /\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*/g;

interface SourceMap {
  sources: string[];
  mappings: string;
}

interface Script {
  /** The script as served by an export without source maps. */
  text: string;
  /** Start and end offset of each module's definition, in the order of the map's sources. */
  modules: { start: number; end: number; file: string }[];
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Each mapped segment's generated line and column and the index of its source file. */
function decodeMappings(mappings: string): { line: number; column: number; source: number }[] {
  const decoded: { line: number; column: number; source: number }[] = [];
  let line = 0;
  let source = 0;
  for (const lineText of mappings.split(';')) {
    let column = 0;
    for (const segment of lineText.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0] ?? 0;
      if (fields.length >= 4) {
        source += fields[1] ?? 0;
        decoded.push({ line, column, source });
      }
    }
    line += 1;
  }
  return decoded;
}

/**
 * Splits a script into its modules and names the file of each. The bundler lists the map's
 * sources in the order the modules are written, after those of the runtime before the first
 * module; that order gives files to modules that have no mapped code (JSON, assets), and the
 * mapped code of the others must agree with it.
 */
function readScript(raw: string, map: SourceMap): Script {
  const text = raw.replace(MAP_LINES, '');
  const starts: number[] = [];
  for (const match of text.matchAll(/(^|\n)__d\(/g)) starts.push(match.index + (match[1] ?? '').length);
  const firstModule = starts[0] ?? text.length;
  const runtimeSources = map.sources.length - starts.length;
  if (runtimeSources < 0) throw new Error('The source map names fewer files than the script has modules');

  const lineStarts = [0];
  for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1)) lineStarts.push(at + 1);
  // The last module ends where the calls that start the app begin.
  const lastStart = starts[starts.length - 1] ?? text.length;
  const ends = [...starts.slice(1), text.indexOf('\n__r(', lastStart) + 1 || text.length];
  // Mapped bytes of each source within each module.
  const mapped = starts.map(() => new Map<number, number>());
  const segments = decodeMappings(map.mappings)
    .map(({ line, column, source }) => ({ offset: (lineStarts[line] ?? Number.NaN) + column, source }))
    .filter(({ offset }) => offset >= firstModule && offset < text.length)
    .sort((a, b) => a.offset - b.offset);
  let module = 0;
  segments.forEach(({ offset, source }, index) => {
    while (module < starts.length - 1 && offset >= (starts[module + 1] ?? Infinity)) module += 1;
    const next = segments[index + 1]?.offset ?? text.length;
    const bytes = mapped[module];
    bytes?.set(source, (bytes.get(source) ?? 0) + Math.min(next, ends[module] ?? next) - offset);
  });
  let withCode = 0;
  let agreeing = 0;
  mapped.forEach((bytes, index) => {
    if (bytes.size === 0) return;
    withCode += 1;
    const [mostMapped] = [...bytes].sort((a, b) => b[1] - a[1])[0] ?? [];
    if (mostMapped === runtimeSources + index) agreeing += 1;
  });
  if (withCode === 0 || agreeing / withCode < MIN_ORDER_AGREEMENT) {
    throw new Error(`The source map's order of files fits ${agreeing} of ${withCode} modules only`);
  }
  const modules = starts.map((start, index) => ({
    start,
    end: ends[index] ?? text.length,
    file: map.sources[runtimeSources + index] ?? '',
  }));
  return { text, modules };
}

/** The package a bundled file belongs to; the app's own files and the runtime by name. */
function packageOf(file: string): string {
  const inModules = file.lastIndexOf('node_modules/');
  if (inModules === -1) return 'the app itself';
  const [scope = '', name = ''] = file.slice(inModules + 'node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

const gzipBytes = (text: string) => zlib.gzipSync(text, { level: zlib.constants.Z_BEST_COMPRESSION }).length;

/** The text of all scripts with the modules of one package left out. */
function withoutPackage(scripts: Script[], name: string): string {
  return scripts
    .map(({ text, modules }) => {
      let kept = '';
      let from = 0;
      for (const module of modules) {
        if (packageOf(module.file) !== name) continue;
        kept += text.slice(from, module.start);
        from = module.end;
      }
      return kept + text.slice(from);
    })
    .join('\n');
}

/**
 * Every script of the export, as paths inside it: those index.html loads first, then the
 * parts the app loads later (the web export writes one script per lazily imported part).
 */
function scriptsOf(outDir: string): string[] {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const loaded = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((match) => match[1] ?? '');
  if (loaded.length === 0) throw new Error(`index.html in ${outDir} loads no script`);
  const dir = path.posix.dirname(loaded[0] ?? '');
  const later = readdirSync(path.join(outDir, dir))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `${dir}/${name}`)
    .filter((file) => !loaded.includes(file))
    .sort();
  return [...loaded, ...later];
}

export async function runBundleSizeBench(): Promise<BenchFigure[]> {
  const { outDir } = await benchBuild();
  const files = scriptsOf(outDir);
  const scripts = files.map((file) => {
    const map = JSON.parse(readFileSync(path.join(outDir, `${file}.map`), 'utf8')) as SourceMap;
    return readScript(readFileSync(path.join(outDir, file), 'utf8'), map);
  });

  // The host's own compression, run over a copy of the scripts as served without maps.
  const copy = mkdtempSync(path.join(tmpdir(), 'bundle-size-'));
  let gzip = 0;
  let brotli = 0;
  try {
    scripts.forEach((script, index) => writeFileSync(path.join(copy, `script-${index}.js`), script.text));
    await precompressExport(copy);
    scripts.forEach((_, index) => {
      gzip += statSync(path.join(copy, `script-${index}.js.gz`)).size;
      brotli += statSync(path.join(copy, `script-${index}.js.br`)).size;
    });
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }

  const bytesOf = new Map<string, number>();
  for (const { modules } of scripts) {
    for (const { start, end, file } of modules) {
      bytesOf.set(packageOf(file), (bytesOf.get(packageOf(file)) ?? 0) + end - start);
    }
  }
  const whole = gzipBytes(scripts.map((script) => script.text).join('\n'));
  const largest = [...bytesOf].sort((a, b) => b[1] - a[1]).slice(0, LARGEST_SHOWN);
  const raw = scripts.reduce((sum, script) => sum + Buffer.byteLength(script.text), 0);

  return [
    shown(`web bundle: ${files.length === 1 ? 'the script' : `${files.length} scripts`} as exported`, raw, 'B'),
    atMost('web bundle: gzip, as the web host serves it', gzip, 'B', GZIP_LIMIT_BYTES),
    shown('web bundle: brotli, as the web host serves it', brotli, 'B'),
    ...largest.map(([name, bytes], rank) =>
      shown(
        `web bundle, largest package ${rank + 1}: ${name} (${bytes.toLocaleString('en')} B), gzip share`,
        whole - gzipBytes(withoutPackage(scripts, name)),
        'B',
      ),
    ),
  ];
}
