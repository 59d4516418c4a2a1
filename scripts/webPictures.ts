/**
 * Places the browser build's copies of the onboarding pictures in public/onboarding/ and
 * writes the page's preload of the first page's picture into public/index.html, between the
 * two picture markers:
 *
 *   npx tsx scripts/webPictures.ts           writes them
 *   npx tsx scripts/webPictures.ts --check   only says whether they are what this script writes
 *
 * The pictures in assets/ are PNGs of 16 bits a channel with an alpha channel opaque
 * throughout, 84 kB for the three. The browser draws such a file from the high byte of each
 * value, as 8 bits a channel: each copy holds just that, without the alpha channel, with the
 * file's colour chunks (gAMA, cHRM, sRGB, iCCP) as they are, so it draws the same pixels in
 * some 30 kB. A browser test compares the drawings (e2e/webPictures.e2e.ts). The page can
 * preload the copy of the first page's picture, which sits at an address of its own: the
 * picture is the largest thing the start screen draws, and its script asks for it last.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { ONBOARDING_PICTURE_FILES, WEB_PICTURES_PATH } from '../src/startup/onboardingPictureFiles';
import { ONBOARDING_PAGES } from '../src/startup/texts';
import { PROJECT_ROOT } from './webBuild';
import { runPageScript, type PageFiles } from './pageFiles';

const ASSETS_DIR = path.join(PROJECT_ROOT, 'assets');
export const PICTURES_START = '<!-- Pictures: written by scripts/webPictures.ts -->';
export const PICTURES_END = '<!-- End of pictures -->';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** The chunks that say how the browser is to take the colours; the rest (times, texts, background) it ignores. */
const COLOUR_CHUNKS = new Set(['gAMA', 'cHRM', 'sRGB', 'iCCP']);

export interface Chunk {
  type: string;
  data: Buffer;
}

function chunksOf(file: Buffer, name: string): Chunk[] {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error(`${name} is not a PNG file`);
  const chunks: Chunk[] = [];
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at);
    chunks.push({ type: file.toString('latin1', at + 4, at + 8), data: file.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  return chunks;
}

const chunkBytes = ({ type, data }: Chunk) => {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(data, zlib.crc32(head.subarray(4))), 0);
  return Buffer.concat([head, data, crc]);
};

const paeth = (left: number, up: number, upLeft: number) => {
  const estimate = left + up - upLeft;
  const [toLeft, toUp, toUpLeft] = [left, up, upLeft].map((value) => Math.abs(estimate - value));
  return toLeft! <= toUp! && toLeft! <= toUpLeft! ? left : toUp! <= toUpLeft! ? up : upLeft;
};

/** The value a filter predicts for a byte from its neighbours, by the filter's number. */
function predicted(filter: number, left: number, up: number, upLeft: number): number {
  switch (filter) {
    case 0:
      return 0;
    case 1:
      return left;
    case 2:
      return up;
    case 3:
      return (left + up) >> 1;
    case 4:
      return paeth(left, up, upLeft);
    default:
      throw new Error(`filter ${filter} is not one of PNG's`);
  }
}

/** The rows of a PNG's image data, filters undone. */
function unfiltered(data: Buffer, rowBytes: number, pixelBytes: number, height: number): Buffer[] {
  const rows: Buffer[] = [];
  let previous: Buffer = Buffer.alloc(rowBytes);
  for (let y = 0; y < height; y += 1) {
    const start = y * (rowBytes + 1);
    const filter = data[start] ?? 0;
    const row = Buffer.from(data.subarray(start + 1, start + 1 + rowBytes));
    for (let x = 0; x < rowBytes; x += 1) {
      const left = x >= pixelBytes ? row[x - pixelBytes]! : 0;
      const upLeft = x >= pixelBytes ? previous[x - pixelBytes]! : 0;
      row[x] = (row[x]! + predicted(filter, left, previous[x]!, upLeft)) & 0xff;
    }
    rows.push(row);
    previous = row;
  }
  return rows;
}

/** Rows filtered with one filter for all, or (-1) each with the one whose bytes look smallest. */
function filtered(rows: Buffer[], pixelBytes: number, choice: number): Buffer {
  const out: Buffer[] = [];
  let previous: Buffer = Buffer.alloc(rows[0]?.length ?? 0);
  for (const row of rows) {
    const candidates = (choice === -1 ? [0, 1, 2, 3, 4] : [choice]).map((filter) => {
      const line = Buffer.alloc(row.length + 1);
      line[0] = filter;
      for (let x = 0; x < row.length; x += 1) {
        const left = x >= pixelBytes ? row[x - pixelBytes]! : 0;
        const upLeft = x >= pixelBytes ? previous[x - pixelBytes]! : 0;
        line[x + 1] = (row[x]! - predicted(filter, left, previous[x]!, upLeft)) & 0xff;
      }
      let cost = 0;
      for (let x = 1; x < line.length; x += 1) cost += Math.min(line[x]!, 256 - line[x]!);
      return { line, cost };
    });
    out.push(candidates.reduce((best, next) => (next.cost < best.cost ? next : best)).line);
    previous = row;
  }
  return Buffer.concat(out);
}

/** A PNG of RGB or RGBA pixels, its rows with the filters undone, and its other chunks. */
export interface PngImage {
  width: number;
  height: number;
  depth: 8 | 16;
  /** 2: RGB, 6: RGBA. */
  colourType: 2 | 6;
  rows: Buffer[];
  /** The chunks besides the header, the image data and the end, in their order. */
  chunks: Chunk[];
}

const channelsOf = (colourType: 2 | 6) => (colourType === 6 ? 4 : 3);

/** Reads an RGB or RGBA PNG of 8 or 16 bits a channel, not interlaced; throws on any other. */
export function readPng(file: Buffer, name: string): PngImage {
  const chunks = chunksOf(file, name);
  const header = chunks[0]?.type === 'IHDR' ? chunks[0].data : undefined;
  if (!header) throw new Error(`${name} does not start with its header`);
  const [width, height] = [header.readUInt32BE(0), header.readUInt32BE(4)];
  const [depth, colourType, interlace] = [header[8], header[9], header[12]];
  if ((depth !== 8 && depth !== 16) || (colourType !== 2 && colourType !== 6) || interlace !== 0) {
    throw new Error(`${name}: only RGB or RGBA PNGs of 8 or 16 bits a channel, not interlaced, can be read`);
  }
  const pixelBytes = (channelsOf(colourType) * depth) / 8;
  const data = zlib.inflateSync(Buffer.concat(chunks.filter(({ type }) => type === 'IDAT').map(({ data }) => data)));
  const rows = unfiltered(data, width * pixelBytes, pixelBytes, height);
  const others = chunks.filter(({ type }) => !['IHDR', 'IDAT', 'IEND'].includes(type));
  return { width, height, depth, colourType, rows, chunks: others };
}

/** Writes `image` as a PNG, its rows filtered with `filter` (-1: each row with the filter that suits it). */
export function writePng(image: PngImage, filter: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(image.width, 0);
  header.writeUInt32BE(image.height, 4);
  header[8] = image.depth;
  header[9] = image.colourType;
  const pixelBytes = (channelsOf(image.colourType) * image.depth) / 8;
  const data = zlib.deflateSync(filtered(image.rows, pixelBytes, filter), { level: 9 });
  return Buffer.concat([
    SIGNATURE,
    ...[
      { type: 'IHDR', data: header },
      ...image.chunks,
      { type: 'IDAT', data },
      { type: 'IEND', data: Buffer.alloc(0) },
    ].map(chunkBytes),
  ]);
}

/**
 * The copy of a picture that the browser draws exactly as it draws the picture: 8 bits a
 * channel from the high bytes, RGB, the colour chunks kept, in the smallest of PNG's ways of
 * filtering the rows.
 */
export function browserCopy(file: Buffer, name: string): Buffer {
  const image = readPng(file, name);
  const channels = channelsOf(image.colourType);
  const sampleBytes = image.depth / 8;
  const rows = image.rows.map((row) => {
    const rgb = Buffer.alloc(image.width * 3);
    for (let x = 0; x < image.width; x += 1) {
      const pixel = x * channels * sampleBytes;
      if (channels === 4 && row[pixel + 3 * sampleBytes] !== 0xff) {
        throw new Error(`${name} is not opaque throughout: its alpha channel cannot be left out`);
      }
      for (let channel = 0; channel < 3; channel += 1) rgb[x * 3 + channel] = row[pixel + channel * sampleBytes]!;
    }
    return rgb;
  });
  const copy: PngImage = {
    width: image.width,
    height: image.height,
    depth: 8,
    colourType: 2,
    rows,
    chunks: image.chunks.filter(({ type }) => COLOUR_CHUNKS.has(type)),
  };
  return [-1, 0, 1, 2, 3, 4]
    .map((filter) => writePng(copy, filter))
    .reduce((smallest, next) => (next.length < smallest.length ? next : smallest));
}

/** The files public/onboarding/ holds, by name. */
export function pictureFiles(): Map<string, Buffer> {
  return new Map(
    Object.values(ONBOARDING_PICTURE_FILES).map((name) => [
      name,
      browserCopy(fs.readFileSync(path.join(ASSETS_DIR, name)), `assets/${name}`),
    ]),
  );
}

/** The page's picture block: the preload of the first page's picture. */
export function pictureBlock(): string {
  const first = ONBOARDING_PAGES[0];
  if (!first) throw new Error('There are no onboarding pages');
  const href = `${WEB_PICTURES_PATH}/${ONBOARDING_PICTURE_FILES[first.key]}`;
  return [PICTURES_START, `<link rel="preload" href="${href}" as="image" />`, PICTURES_END].join('\n');
}

/** public/onboarding/ and the page's picture block, as this script writes them. */
export const PICTURE_FILES: PageFiles = {
  folder: WEB_PICTURES_PATH.replace(/^\//, ''),
  files: pictureFiles,
  block: { start: PICTURES_START, end: PICTURES_END, text: pictureBlock, name: 'picture' },
  script: 'scripts/webPictures.ts',
};

if (require.main === module) runPageScript(PICTURE_FILES);
