import path from 'node:path';

/** The checkout's root, where the app's config, sources and assets are. */
export const PROJECT_ROOT = path.resolve(__dirname, '..');
