/**
 * The browser build's service worker, made by Workbox over the export: it keeps the page,
 * its scripts, fonts and the app's own pictures, so that the app starts again with no
 * network. What comes from the configuration service and the catalogue (answers, pictures,
 * video) is never kept: the worker has no route for it, so the browser asks the network.
 */
import path from 'node:path';

import { generateSW } from 'workbox-build';

import { SERVICE_WORKER_PATH } from '../src/root/serviceWorker.types';
import { MANIFEST_FILE } from './webManifest';

/** What the worker keeps, as paths within the export. */
export const KEPT_FILES = [
  'index.html',
  '_expo/static/**/*.{js,css}',
  // Pictures the bundle refers to (the navigator's own marks) and the page's.
  'assets/**/*.{png,jpg,jpeg,gif,webp,svg}',
  'onboarding/*.png',
  'fonts/*.woff2',
  'icons/*.png',
  'favicon.ico',
  MANIFEST_FILE,
];

/**
 * Files whose name changes with their content (the web host caches them for good): fetched
 * once by name, with no revision of their own.
 */
const NAMED_BY_CONTENT = /^(?:_expo\/static|assets)\//;

/**
 * Writes `sw.js` into the export in `outDir`. The worker's runtime is written into it, so the
 * whole worker is one file, checked again on each start. A new build's worker installs beside
 * the old one and waits: the page asks it to take over at a start (src/root/serviceWorker.ts),
 * so a page never runs with scripts of another build. Throws when a file cannot be kept.
 */
export async function writeServiceWorker(outDir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: KEPT_FILES,
    // The bundle's pictures sit under assets/node_modules/, which Workbox leaves out by default.
    globIgnores: [],
    swDest: path.join(outDir, SERVICE_WORKER_PATH),
    dontCacheBustURLsMatching: NAMED_BY_CONTENT,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    // The app has one address: the screens are not at paths of their own.
    navigateFallback: null,
  });
  if (warnings.length > 0) throw new Error(`The service worker cannot keep the whole app:\n${warnings.join('\n')}`);
  return { count, size };
}
