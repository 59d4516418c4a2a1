/**
 * The web app manifest of the browser build, with its icons made from the app's own icon at
 * build time, so that a browser offers to install the app and starts it in its own window.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

import { generateImageAsync } from '@expo/image-utils';
import { PNG } from 'pngjs';

import { ThemePalette } from '../src/config/palette';
import { PROJECT_ROOT } from './projectRoot';

export const MANIFEST_FILE = 'manifest.webmanifest';
export const APP_ICON = path.join(PROJECT_ROOT, 'assets', 'icon.png');
/** The sizes a browser asks for: the home screen's and the install splash's. */
export const ICON_SIZES = [192, 512] as const;

const iconPath = (size: number) => `icons/icon-${size}.png`;

export interface WebManifest {
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: 'standalone';
  background_color: string;
  theme_color: string;
  icons: { src: string; sizes: string; type: 'image/png' }[];
}

export function webManifest(appName: string): WebManifest {
  return {
    name: appName,
    short_name: appName,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    background_color: ThemePalette.bgColor,
    theme_color: ThemePalette.bgColor,
    icons: ICON_SIZES.map((size) => ({ src: `/${iconPath(size)}`, sizes: `${size}x${size}`, type: 'image/png' })),
  };
}

/** Writes the manifest and its icons into the export in `outDir`. */
export async function writeWebManifest(outDir: string, appName: string): Promise<void> {
  await fs.mkdir(path.join(outDir, path.dirname(iconPath(ICON_SIZES[0]))), { recursive: true });
  await Promise.all(
    ICON_SIZES.map(async (size) => {
      // Expo's own picture tools, as its device builds make their launcher icons.
      const { source } = await generateImageAsync(
        { projectRoot: PROJECT_ROOT },
        { src: APP_ICON, width: size, height: size, resizeMode: 'cover' },
      );
      await fs.writeFile(path.join(outDir, iconPath(size)), withPalette(source));
    }),
  );
  await fs.writeFile(path.join(outDir, MANIFEST_FILE), `${JSON.stringify(webManifest(appName), null, 2)}\n`);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * The icon with its colours in a palette, when it has no more than 256: a drawn icon has few,
 * and the browser fetches the small one at every start of an installable page, so its bytes
 * count. An icon with more colours is kept as it was made.
 */
export function withPalette(png: Buffer): Buffer {
  const { width, height, data } = PNG.sync.read(png);
  const indexOf = new Map<number, number>();
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y += 1) {
    // Each row starts with its filter type: none.
    rows[y * (width + 1)] = 0;
    for (let x = 0; x < width; x += 1) {
      const colour = data.readUInt32BE((y * width + x) * 4);
      let index = indexOf.get(colour);
      if (index === undefined) {
        if (indexOf.size === 256) return png;
        index = indexOf.size;
        indexOf.set(colour, index);
      }
      rows[y * (width + 1) + 1 + x] = index;
    }
  }
  const colours = [...indexOf.keys()];
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per index, colour type 3 (palette), deflate, no interlace.
  header.set([8, 3, 0, 0, 0], 8);
  const palette = Buffer.from(colours.flatMap((c) => [c >>> 24, (c >>> 16) & 0xff, (c >>> 8) & 0xff]));
  const alphas = Buffer.from(colours.map((c) => c & 0xff));
  const parts = [PNG_SIGNATURE, chunk('IHDR', header), chunk('PLTE', palette)];
  if (alphas.some((alpha) => alpha !== 0xff)) parts.push(chunk('tRNS', alphas));
  parts.push(chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0)));
  const paletted = Buffer.concat(parts);
  return paletted.length < png.length ? paletted : png;
}
