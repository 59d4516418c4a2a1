// Browser variant: the AdMob and Facebook SDKs are native-only and cannot be bundled for the
// web, so an interstitial is a stand-in that covers the screen for about a second, naming the
// network and id it would load (drawn by InterstitialHost), and then ends like a shown ad.
import { interstitialStandins } from './interstitialStandins';
import type { CreateAdmobInterstitial, ShowFacebookInterstitial } from './adSdk.types';

export const createAdmobInterstitial = ((unitId) => ({
  load: () => Promise.resolve(),
  show: () => interstitialStandins.show({ network: 'admob', id: unitId }),
})) satisfies CreateAdmobInterstitial;

export const showFacebookInterstitial = ((placementId) =>
  interstitialStandins.show({ network: 'facebook', id: placementId })) satisfies ShowFacebookInterstitial;
