/*
 * Adapts the two native ad SDKs to promises. An AdMob interstitial is created once per call, then
 * loaded and shown through the same ad object, so `load` must resolve before `show`; the Facebook
 * one does both in a single call.
 */
import { InterstitialAdManager } from 'react-native-fbads';
import { AdEventType, InterstitialAd } from 'react-native-google-mobile-ads';

import type { CreateAdmobInterstitial, ShowFacebookInterstitial } from './adSdk.types';

/** Personalised ads are allowed. */
const ADMOB_REQUEST_OPTIONS = { requestNonPersonalizedAdsOnly: false };

export const createAdmobInterstitial = ((unitId) => {
  const ad = InterstitialAd.createForAdRequest(unitId, ADMOB_REQUEST_OPTIONS);
  return {
    // The SDK reports the request's outcome only as an event.
    load: () =>
      new Promise<void>((resolve, reject) => {
        // Whichever outcome comes first removes both listeners, so neither outlives the request.
        const stopListening = () => {
          stopLoaded();
          stopError();
        };
        const stopLoaded = ad.addAdEventListener(AdEventType.LOADED, () => {
          stopListening();
          resolve();
        });
        const stopError = ad.addAdEventListener(AdEventType.ERROR, (error) => {
          stopListening();
          reject(error);
        });
        // If `load` throws at once, no event may follow, so the listeners are removed here before
        // rejecting.
        try {
          ad.load();
        } catch (error) {
          stopListening();
          reject(error);
        }
      }),
    show: () => ad.show(),
  };
}) satisfies CreateAdmobInterstitial;

export const showFacebookInterstitial = (async (placementId) => {
  await InterstitialAdManager.showAd(placementId);
}) satisfies ShowFacebookInterstitial;
