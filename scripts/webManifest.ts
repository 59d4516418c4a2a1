/**
 * The web app manifest of the browser build, with its icons made from the app's own icon at
 * build time, so that a browser offers to install the app and starts it in its own window.
 */
import fs from 'node:fs/promises';
import path from 'node:path';

import { generateImageAsync } from '@expo/image-utils';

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
      await fs.writeFile(path.join(outDir, iconPath(size)), source);
    }),
  );
  await fs.writeFile(path.join(outDir, MANIFEST_FILE), `${JSON.stringify(webManifest(appName), null, 2)}\n`);
}
