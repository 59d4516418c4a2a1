/**
 * The advertising configuration. The start screen fills it from the remote configuration in
 * eight updates; every screen with advertising reads it. Values arrive as the configuration
 * service gives them, so a switch is any value and is only ever tested for truth.
 */
export interface AdUnitsState {
  adsEnabled: unknown;
  /**
   * Before an update the ids are empty strings; an update that gives no id leaves undefined. Both
   * test false, so a truth test covers the two cases, while a comparison with '' misses the
   * second.
   */
  admobInterstitialId: string | undefined;
  fbInterstitialId: string | undefined;
  interstitialNetwork: string | undefined;
  admobBannerId: string | undefined;
  fbNativePlacementId: string | undefined;
  showNative: unknown;
  showBanner: unknown;
  showWatchButton: unknown;
  watchLinkBase: string | undefined;
  bannerNetwork: string | undefined;
  fbBannerPlacementId: string | undefined;
}

/** Before any configuration arrives there is no advertising anywhere. */
export const initialAdUnits: AdUnitsState = {
  adsEnabled: false,
  admobInterstitialId: '',
  fbInterstitialId: '',
  interstitialNetwork: '',
  admobBannerId: '',
  fbNativePlacementId: '',
  showNative: false,
  showBanner: false,
  showWatchButton: false,
  watchLinkBase: '',
  bannerNetwork: '',
  fbBannerPlacementId: '',
};

// Each update carries the values the configuration entry gives for it; some are accepted
// but have no field in this version of the slice.
export interface PrimaryUnitsUpdate {
  /**
   * The reducer keeps the first two by position: `admobId1` becomes the interstitial id and
   * `admobId2` the banner id. The third and fourth are dropped.
   */
  admobId1: string | undefined;
  admobId2: string | undefined;
  admobId3: string | undefined;
  admobId4: string | undefined;
  adsEnabled: unknown;
  showNative: unknown;
  showBanner: unknown;
  showWatchButton: unknown;
}
export interface NetworksUpdate {
  networkBanner: string | undefined;
  networkInterstitial: string | undefined;
}
/**
 * Only `watchLinkBase` reaches the state; the other two links are dropped by the reducer.
 */
export interface LinksUpdate {
  watchLinkBase: string | undefined;
  privacyUrl: string | undefined;
  supportUrl: string | undefined;
}
export interface FacebookUnitsUpdate {
  fbId1: string | undefined;
  fbId2: string | undefined;
  fbId3: string | undefined;
  fbId4: string | undefined;
  testDeviceId: string | undefined;
  appOpenId: string | undefined;
}
export interface CooldownUpdate {
  interstitialCooldown: unknown;
  networkNative: string | undefined;
}

/**
 * The reducer narrows the payload by `type`, so each text here has to match both its creator and
 * its case there.
 */
export type AdUnitsAction =
  | { type: 'adunits/primaryUnits'; payload: PrimaryUnitsUpdate }
  | { type: 'adunits/networks'; payload: NetworksUpdate }
  | { type: 'adunits/links'; payload: LinksUpdate }
  | { type: 'adunits/facebookUnits'; payload: FacebookUnitsUpdate }
  | { type: 'adunits/cooldown'; payload: CooldownUpdate }
  | { type: 'adunits/rateTitle'; payload: { rateTitle: unknown } }
  | { type: 'adunits/rateMessage'; payload: { rateMessage: unknown } }
  | { type: 'adunits/minSupportedVersion'; payload: { minSupportedVersion: unknown } };

/**
 * The first five creators pass the payload object on as it is; the last three take a bare value
 * and wrap it in a payload of one field.
 */
export const adUnitsUpdates = {
  primaryUnits: (payload: PrimaryUnitsUpdate): AdUnitsAction => ({ type: 'adunits/primaryUnits', payload }),
  networks: (payload: NetworksUpdate): AdUnitsAction => ({ type: 'adunits/networks', payload }),
  links: (payload: LinksUpdate): AdUnitsAction => ({ type: 'adunits/links', payload }),
  facebookUnits: (payload: FacebookUnitsUpdate): AdUnitsAction => ({ type: 'adunits/facebookUnits', payload }),
  cooldown: (payload: CooldownUpdate): AdUnitsAction => ({ type: 'adunits/cooldown', payload }),
  rateTitle: (rateTitle: unknown): AdUnitsAction => ({ type: 'adunits/rateTitle', payload: { rateTitle } }),
  rateMessage: (rateMessage: unknown): AdUnitsAction => ({ type: 'adunits/rateMessage', payload: { rateMessage } }),
  minSupportedVersion: (minSupportedVersion: unknown): AdUnitsAction => ({
    type: 'adunits/minSupportedVersion',
    payload: { minSupportedVersion },
  }),
};

/**
 * The parameter is typed wider than `AdUnitsAction` because Redux and redux-persist send actions
 * of their own through every slice; the cast below only serves the narrowing and checks nothing at
 * run time.
 */
export function adunitsReducer(state: AdUnitsState = initialAdUnits, action: { type: string }): AdUnitsState {
  const update = action as AdUnitsAction;
  switch (update.type) {
    // All six fields are overwritten, also by undefined: a payload without `admobId2` clears a
    // banner id restored from the last run instead of keeping it.
    case 'adunits/primaryUnits': {
      const p = update.payload;
      return {
        ...state,
        admobInterstitialId: p.admobId1,
        admobBannerId: p.admobId2,
        adsEnabled: p.adsEnabled,
        showNative: p.showNative,
        showBanner: p.showBanner,
        showWatchButton: p.showWatchButton,
      };
    }
    case 'adunits/networks':
      return {
        ...state,
        bannerNetwork: update.payload.networkBanner,
        interstitialNetwork: update.payload.networkInterstitial,
      };
    case 'adunits/links':
      return { ...state, watchLinkBase: update.payload.watchLinkBase };
    // The numbering differs from the AdMob one: here the second id is the native placement and the
    // third the banner, while `admobId2` is the banner. `fbId4`, `testDeviceId` and `appOpenId`
    // are not kept.
    case 'adunits/facebookUnits': {
      const p = update.payload;
      return { ...state, fbInterstitialId: p.fbId1, fbNativePlacementId: p.fbId2, fbBannerPlacementId: p.fbId3 };
    }
    // Returning the same object also matters for redux-persist's rehydrate action, which ends up
    // here: an untouched slice is what lets its merge put the stored values in.
    default:
      // cooldown, rateTitle, rateMessage and minSupportedVersion are accepted and not kept.
      return state;
  }
}
