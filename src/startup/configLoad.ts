import { isRecord, textOf } from '../platform/readers';
import { adUnitsUpdates, type AdUnitsAction } from '../store/adunits';
import type { InitPushService } from './push.types';

/** What the start screen remembers of the matched entry, for the update notice. */
export interface StartState {
  configReady: boolean;
  newVersion: unknown;
  newPackageName: string;
  text: string;
  image_url: string;
  image_url2: string;
}

export const initialStartState: StartState = {
  configReady: false,
  newVersion: false,
  newPackageName: '',
  text: '',
  image_url: '',
  image_url2: '',
};

const AUTHORIZATION_PREFIX = 'Bearer ';
/** How long the configuration request may take, body included, before the load counts as failed. */
const CONFIG_TIME_LIMIT_MS = 15_000;
const CONFIG_CONTENT_TYPE = 'application/json';

/** An entry key names this app when, with every "-" read as ".", it is the package name. */
export function keyMatchesPackage(key: string, packageName: string): boolean {
  return key.split('-').join('.') === packageName;
}

// The entry is remote: a value of another type than text must not reach a view or an SDK.
const shownText = (value: unknown): string => textOf(value) ?? '';

export interface ConfigLoadDeps {
  endpoint: string;
  accessToken: string;
  packageName: string;
  fetch: typeof fetch;
  dispatch: (action: AdUnitsAction) => void;
  /** Merges into the screen state. */
  setState: (change: Partial<StartState>) => void;
  initPushService: InitPushService;
  /** False once the screen has gone: nothing more is applied then. */
  isCurrent: () => boolean;
  onFailure: (error: unknown) => void;
  /** CONFIG_TIME_LIMIT_MS unless given. */
  timeLimitMs?: number;
}

type RequestDeps = Pick<ConfigLoadDeps, 'endpoint' | 'accessToken' | 'fetch' | 'timeLimitMs'>;

async function askForConfig(deps: RequestDeps, signal: AbortSignal) {
  const response = await deps.fetch(deps.endpoint, {
    method: 'GET',
    headers: { Authorization: `${AUTHORIZATION_PREFIX}${deps.accessToken}`, 'Content-Type': CONFIG_CONTENT_TYPE },
    signal,
  });
  if (response.status < 200 || response.status > 299) {
    const hint = response.status === 401 && deps.accessToken === '' ? ' (this build has no APP_CONFIG_TOKEN)' : '';
    throw new Error(`the configuration service answered ${response.status}${hint}`);
  }
  return (await response.json()) as unknown;
}

// A request that never answers would leave the start screen waiting for good: past the time
// limit it fails like any other, and the screen offers to try again. The race keeps a fetch
// that ignores its signal from holding the load up.
async function requestConfig(deps: RequestDeps) {
  const limit = deps.timeLimitMs ?? CONFIG_TIME_LIMIT_MS;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const givenUp = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new Error(`the configuration service gave no answer within ${limit / 1000} s`));
      controller.abort();
    }, limit);
  });
  const work = askForConfig(deps, controller.signal);
  // A rejection of the work after the race has been lost has nobody to hear it.
  work.catch(() => undefined);
  try {
    return await Promise.race([work, givenUp]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Copies one matching entry into the screen state, the advertising slice and the push
 * client. Everything is read before anything changes, so an entry without a unit record
 * changes nothing; a push failure leaves the first two updates applied.
 */
function applyAdConfig(entry: unknown, deps: Pick<ConfigLoadDeps, 'dispatch' | 'setState' | 'initPushService'>) {
  if (!isRecord(entry)) throw new Error('the matching configuration entry is not an object');
  const records = entry.unitRecords;
  const unit: unknown = Array.isArray(records) ? records[0] : undefined;
  if (!isRecord(unit)) throw new Error('the matching configuration entry has no unit record');

  const update1 = adUnitsUpdates.primaryUnits({
    admobId1: textOf(unit.admobId1),
    admobId2: textOf(unit.admobId2),
    admobId3: textOf(unit.admobId3),
    admobId4: textOf(unit.admobId4),
    adsEnabled: entry.adsEnabled,
    showNative: entry.showNative,
    showBanner: entry.showBanner,
    showWatchButton: entry.showWatchButton,
  });
  const update2 = adUnitsUpdates.networks({
    networkBanner: textOf(unit.networkBanner),
    networkInterstitial: textOf(entry.networkInterstitial),
  });
  const laterUpdates = [
    adUnitsUpdates.links({
      watchLinkBase: textOf(entry.watchLinkBase),
      privacyUrl: textOf(entry.privacyUrl),
      supportUrl: textOf(entry.supportUrl),
    }),
    adUnitsUpdates.facebookUnits({
      fbId1: textOf(unit.fbId1),
      fbId2: textOf(unit.fbId2),
      fbId3: textOf(unit.fbId3),
      fbId4: textOf(unit.fbId4),
      testDeviceId: textOf(unit.testDeviceId),
      appOpenId: textOf(unit.appOpenId),
    }),
    adUnitsUpdates.cooldown({
      interstitialCooldown: entry.interstitialCooldown,
      networkNative: textOf(entry.networkNative),
    }),
    adUnitsUpdates.rateTitle(entry.rateTitle),
    adUnitsUpdates.rateMessage(entry.rateMessage),
    adUnitsUpdates.minSupportedVersion(entry.minSupportedVersion),
  ];

  deps.setState({
    newPackageName: shownText(entry.newPackageName),
    newVersion: entry.newVersion,
    image_url: shownText(entry.image_url),
    image_url2: shownText(entry.image_url2),
    text: shownText(entry.text),
  });
  deps.dispatch(update1);
  deps.dispatch(update2);
  deps.initPushService(entry.pushAppId);
  laterUpdates.forEach(deps.dispatch);
}

/** The one configuration load of a start: request, then every matching entry in order. */
export async function loadRemoteConfig(deps: ConfigLoadDeps): Promise<void> {
  try {
    const body = await requestConfig(deps);
    if (!deps.isCurrent()) return;
    const appEntries = isRecord(body) ? body.appEntries : undefined;
    if (!isRecord(appEntries)) throw new Error('the configuration has no appEntries object');
    deps.setState({ configReady: true });
    for (const [key, entry] of Object.entries(appEntries)) {
      // The last matching entry wins: each match applies the whole entry again.
      if (keyMatchesPackage(key, deps.packageName)) applyAdConfig(entry, deps);
    }
  } catch (error) {
    if (deps.isCurrent()) deps.onFailure(error);
  }
}
