/**
 * The page (index.html) the web export writes for a build with the given settings, made by
 * the export's own writer from public/index.html and the app config, without exporting the
 * bundle: for checks of what the settings put into it.
 */
import { createRequire } from 'node:module';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConfig from '../app.config';
import { PROJECT_ROOT, type WebBuildSettings } from './webBuild';

interface TemplateWriter {
  createTemplateHtmlFromExpoConfigAsync: (
    root: string,
    options: { scripts: string[]; exp: ExpoConfig },
  ) => Promise<string>;
}

// The export's writer is inside the Expo CLI, which the `expo` package brings.
const fromExpo = createRequire(require.resolve('expo/package.json'));

export async function webPageFor(settings: WebBuildSettings): Promise<string> {
  const { createTemplateHtmlFromExpoConfigAsync } = fromExpo(
    '@expo/cli/build/src/start/server/webTemplate',
  ) as TemplateWriter;
  const before = { ...process.env };
  Object.assign(process.env, settings);
  try {
    const exp = appConfig({ config: {} } as ConfigContext);
    return await createTemplateHtmlFromExpoConfigAsync(PROJECT_ROOT, { scripts: [], exp });
  } finally {
    process.env = before;
  }
}
