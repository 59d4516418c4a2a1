import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build settings come from the environment so that no address, identity or credential is
 * written into the program text. Every setting but the token defaults to the bundled demo
 * server on this machine.
 */
export const DEMO_DEFAULTS = {
  APP_CONFIG_ENDPOINT: 'http://127.0.0.1:8787/config',
  APP_PACKAGE_NAME: 'com.example.seriesplayer',
  APP_NAME: 'Series Player',
  APP_CATALOGUE_BASE: 'http://127.0.0.1:8787/api/',
  // Google's published sample AdMob app id: loads test ads only.
  APP_ADMOB_APP_ID: 'ca-app-pub-3940256099942544~3347511713',
} as const;

export interface BuildSettings {
  configEndpoint: string;
  accessToken: string;
  package_name: string;
  app_name: string;
  catalogueBase: string;
  admobAppId: string;
}

type Env = Record<string, string | undefined>;

function setting(env: Env, name: keyof typeof DEMO_DEFAULTS): string {
  const value = env[name];
  return value === undefined || (value === '' && name !== 'APP_NAME') ? DEMO_DEFAULTS[name] : value;
}

export function readBuildSettings(env: Env): BuildSettings {
  const accessToken = env.APP_CONFIG_TOKEN ?? '';
  if (accessToken === '') {
    console.warn(
      'APP_CONFIG_TOKEN is not set: this build sends no credential, and the configuration service will refuse it.',
    );
  }
  return {
    configEndpoint: setting(env, 'APP_CONFIG_ENDPOINT'),
    accessToken,
    package_name: setting(env, 'APP_PACKAGE_NAME'),
    app_name: setting(env, 'APP_NAME'),
    catalogueBase: setting(env, 'APP_CATALOGUE_BASE'),
    admobAppId: setting(env, 'APP_ADMOB_APP_ID'),
  };
}

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * The app's name as the web export is handed it for the page's title. The export puts it into
 * the page as HTML, through String.prototype.replace: so it gets the name HTML-escaped, to show
 * as written, and with every `$` doubled, so that nothing in it is read as a replacement
 * pattern (`$'` would copy in the rest of the page).
 */
export function webPageTitle(name: string): string {
  const html = name.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character] ?? character);
  return html.split('$').join('$$');
}

/** The name the app is shown under: the build's `APP_NAME`, or the demo's when it is empty. */
export function appNameFrom(env: Env): string {
  return setting(env, 'APP_NAME') || DEMO_DEFAULTS.APP_NAME;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readBuildSettings(process.env);
  const name = appNameFrom(process.env);
  return {
    ...config,
    name,
    slug: 'series-player',
    version: '1.0.0',
    orientation: 'portrait',
    android: { package: settings.package_name },
    icon: './assets/icon.png',
    web: { bundler: 'metro', output: 'single', favicon: './public/favicon.ico', name: webPageTitle(name) },
    plugins: [
      'expo-font',
      // Picture-in-picture lets an episode play on in a corner when the viewer leaves the app;
      // the background playback service is what Android's media notification runs in.
      ['expo-video', { supportsPictureInPicture: true, supportsBackgroundPlayback: true }],
      'expo-screen-orientation',
      ['react-native-google-mobile-ads', { androidAppId: settings.admobAppId, iosAppId: settings.admobAppId }],
      ['onesignal-expo-plugin', { mode: 'production' }],
      'react-native-fbads',
    ],
    extra: { buildSettings: settings },
  };
};
