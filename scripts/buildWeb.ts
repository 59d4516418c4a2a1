import path from 'node:path';

import { errorText } from '../src/platform/errorText';
import { exportWebBuild, type WebBuildSettings } from './webBuild';

// `npm run build:web -- --output-dir DIR [--clear]`: the deployable browser build (the export
// with its service worker and manifest), with the build settings from the environment.
const USAGE = 'Usage: npm run build:web -- --output-dir DIR [--clear]';

export interface BuildWebArgs {
  outDir: string;
  clear: boolean;
}

export function buildWebArgs(argv: string[]): BuildWebArgs {
  let outDir: string | undefined;
  let clear = false;
  for (let index = 0; index < argv.length; index += 1) {
    const arg = argv[index];
    if (arg === '--clear') clear = true;
    else if (arg === '--output-dir' && argv[index + 1] && !argv[index + 1]?.startsWith('--')) outDir = argv[++index];
    else if (arg?.startsWith('--output-dir=')) outDir = arg.slice('--output-dir='.length);
    else throw new Error(`Unknown argument "${arg}".\n${USAGE}`);
  }
  if (!outDir) throw new Error(`No output folder given.\n${USAGE}`);
  return { outDir: path.resolve(outDir), clear };
}

async function main() {
  const { outDir, clear } = buildWebArgs(process.argv.slice(2));
  // The app config reads every setting from the environment, as for any build.
  const settings: WebBuildSettings = { APP_CONFIG_TOKEN: process.env.APP_CONFIG_TOKEN ?? '' };
  console.log(`Building the web app into ${outDir}…`);
  await exportWebBuild(outDir, settings, (line) => console.log(line), { clear });
  console.log(`Built: ${outDir}`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(errorText(error));
    process.exit(1);
  });
}
