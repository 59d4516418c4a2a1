/**
 * Configuration answers of the demo server. `default` is what `npm start` serves: the demo
 * package with advertising off. The others show the app's other paths (see the README).
 */
export const DEMO_PACKAGE_KEY = 'com-example-seriesplayer';

type Entry = Record<string, unknown>;

/**
 * Builds a new entry on each call. Overrides are spread last and replace whole values: an override
 * of unitRecords discards the default record together with unitOverrides, and a watchLinkBase
 * among the overrides beats the third argument.
 */
export function demoEntry(overrides: Entry = {}, unitOverrides: Entry = {}, watchLinkBase = ''): Entry {
  return {
    unitRecords: [
      {
        admobId1: 'ca-app-pub-3940256099942544/1033173712',
        admobId2: 'ca-app-pub-3940256099942544/6300978111',
        admobId3: '',
        admobId4: '',
        fbId1: 'IMG_16_9_APP_INSTALL#demo-interstitial',
        fbId2: 'IMG_16_9_APP_INSTALL#demo-native',
        fbId3: 'IMG_16_9_APP_INSTALL#demo-banner',
        fbId4: '',
        networkBanner: 'admob',
        testDeviceId: '',
        appOpenId: '',
        ...unitOverrides,
      },
    ],
    pushAppId: '00000000-0000-0000-0000-000000000000',
    newVersion: false,
    newPackageName: '',
    text: '',
    image_url: '',
    image_url2: '',
    adsEnabled: false,
    showNative: true,
    showBanner: true,
    showWatchButton: true,
    networkInterstitial: 'admob',
    networkNative: 'facebook',
    watchLinkBase,
    privacyUrl: '',
    supportUrl: '',
    interstitialCooldown: 0,
    rateTitle: '',
    rateMessage: '',
    minSupportedVersion: '',
    ...overrides,
  };
}

export interface ScenarioContext {
  /** Address of this server as the app reaches it, without a trailing "/". */
  origin: string;
}

/**
 * The first form is a successful answer and must carry appEntries; the second leaves status and
 * body open for failures.
 */
export type ScenarioAnswer =
  | { status: 200; body: { appEntries: Record<string, Entry> } & Record<string, unknown> }
  | { status: number; body: unknown };

interface Scenario {
  description: string;
  /** When set, every token is refused, as a service would refuse a build with a stale one. */
  refuseAllTokens?: boolean;
  /**
   * Takes the context on each call because the answers contain absolute addresses built from the
   * server's origin.
   */
  answer(context: ScenarioContext): ScenarioAnswer;
}

/**
 * Another app's entry, with advertising on, goes in first. The app therefore has to find its own
 * entry by key, and even 'no-match' sends a map that is not empty.
 */
const entries = (context: ScenarioContext, appEntries: Record<string, Entry>): ScenarioAnswer => ({
  status: 200,
  body: { appEntries: { 'com-example-otherapp': demoEntry({ adsEnabled: true }), ...appEntries } },
});

/**
 * Meant to be spread into the overrides of demoEntry, where newVersion replaces the default false.
 * The paths start with a slash, so an origin ending in one would double it.
 */
const updateNotice = (context: ScenarioContext, newVersion: unknown) => ({
  newVersion,
  newPackageName: 'com.example.seriesplayer.next',
  text: 'A new version of Series Player is out. Get it from the store to keep watching.',
  image_url: `${context.origin}/media/update/notice.png`,
  image_url2: `${context.origin}/media/update/store.png`,
});

/**
 * Checking with satisfies instead of annotating keeps the exact keys, so ScenarioName below is a
 * union of these names rather than any string.
 */
export const SCENARIOS = {
  default: {
    description: 'the demo entry, advertising off',
    answer: (c) => entries(c, { [DEMO_PACKAGE_KEY]: demoEntry({}, {}, `${c.origin}/watch`) }),
  },
  'ads-admob': {
    description: 'advertising on, interstitial and banners from AdMob',
    answer: (c) => entries(c, { [DEMO_PACKAGE_KEY]: demoEntry({ adsEnabled: true }, {}, `${c.origin}/watch`) }),
  },
  'ads-facebook': {
    description: 'advertising on, interstitial and banners from Facebook',
    // The network choice sits at two levels: the interstitial's on the entry, the banner's in its
    // unit record. That is why both override arguments are used; the native network is 'facebook'
    // by default.
    answer: (c) =>
      entries(c, {
        [DEMO_PACKAGE_KEY]: demoEntry(
          { adsEnabled: true, networkInterstitial: 'facebook' },
          { networkBanner: 'facebook' },
          `${c.origin}/watch`,
        ),
      }),
  },
  update: {
    description: 'a newer version is announced: the update notice with its store picture',
    answer: (c) => entries(c, { [DEMO_PACKAGE_KEY]: demoEntry(updateNotice(c, '2.0.0'), {}, `${c.origin}/watch`) }),
  },
  'update-ads': {
    description: 'a newer version with advertising on: interstitial, then the notice with its banner',
    answer: (c) =>
      entries(c, {
        [DEMO_PACKAGE_KEY]: demoEntry({ ...updateNotice(c, '2.0.0'), adsEnabled: true }, {}, `${c.origin}/watch`),
      }),
  },
  'update-nolink': {
    description: 'a newer version with the "nolink" marker: the notice without a store picture',
    // The marker travels in newVersion itself. The answer still contains image_url2, so leaving
    // the store picture out is up to the app.
    answer: (c) => entries(c, { [DEMO_PACKAGE_KEY]: demoEntry(updateNotice(c, 'nolink'), {}, `${c.origin}/watch`) }),
  },
  'no-match': {
    description: 'no entry for this app: the button leads home, nothing is applied',
    answer: (c) => entries(c, {}),
  },
  'two-matches': {
    description: 'two keys for this app ("-" and "." spellings): the second one wins',
    // Order matters: the dotted key is written second. The two entries differ in adsEnabled, off
    // first and on second, so the advertising shows which one was applied.
    answer: (c) =>
      entries(c, {
        [DEMO_PACKAGE_KEY]: demoEntry({ adsEnabled: false }, {}, `${c.origin}/watch`),
        'com.example.seriesplayer': demoEntry({ adsEnabled: true }, {}, `${c.origin}/watch`),
      }),
  },
  'no-unit-record': {
    description: 'the entry has no unit record: the start screen shows its alert',
    // The empty array replaces the default list, so the entry is found but has no first unit
    // record.
    answer: (c) => entries(c, { [DEMO_PACKAGE_KEY]: demoEntry({ unitRecords: [] }, {}, `${c.origin}/watch`) }),
  },
  'error-status': {
    description: 'the service fails with status 500: the start screen shows its alert',
    answer: () => ({ status: 500, body: { error: 'demo failure' } }),
  },
  'wrong-token': {
    description: 'the service refuses the token with 401: the start screen shows its alert',
    refuseAllTokens: true,
    answer: () => ({ status: 401, body: { error: 'unauthorized' } }),
  },
} satisfies Record<string, Scenario>;

export type ScenarioName = keyof typeof SCENARIOS;

/**
 * Looks at own keys only, so 'toString' or 'constructor' is refused, which an in test would
 * accept. After a true result the name can index SCENARIOS without a cast.
 */
export function isScenarioName(name: string): name is ScenarioName {
  return Object.prototype.hasOwnProperty.call(SCENARIOS, name);
}
