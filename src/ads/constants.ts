/** The text the remote configuration uses to name Facebook, in both network fields. */
export const FACEBOOK_NETWORK = 'facebook';

/** Banner types the Facebook SDK offers. */
export type FacebookBannerType = 'standard' | 'large' | 'rectangle';

/** Banner sizes the AdMob SDK offers (checked against the SDK in banners.native.tsx). */
export type AdmobBannerSize =
  | 'BANNER'
  | 'FULL_BANNER'
  | 'LARGE_BANNER'
  | 'LEADERBOARD'
  | 'MEDIUM_RECTANGLE'
  | 'ANCHORED_ADAPTIVE_BANNER'
  | 'LARGE_ANCHORED_ADAPTIVE_BANNER'
  | 'INLINE_ADAPTIVE_BANNER'
  | 'WIDE_SKYSCRAPER';

/** A Facebook slot of this type loads the app-wide `fbBannerPlacementId` instead of its own id. */
export const SHARED_PLACEMENT_TYPE: FacebookBannerType = 'standard';
/** The type of the browsing screens' Facebook slot. */
export const SCREEN_FACEBOOK_TYPE: FacebookBannerType = 'large';
/** The size of every AdMob slot. */
export const ADMOB_BANNER_SIZE: AdmobBannerSize = 'BANNER';

/** Fixed lines of the diagnostic log; nobody acts on these failures, so they are only written down. */
export const AD_LOG = Object.freeze({
  facebookBannerPressed: 'Facebook banner pressed',
  facebookBannerError: 'Facebook banner error:',
  admobBannerFailed: 'AdMob banner failed to receive an ad:',
  interstitialFailed: 'Interstitial ad failed:',
});
