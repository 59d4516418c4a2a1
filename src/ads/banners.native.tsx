import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { BannerView } from 'react-native-fbads';
import { BannerAd, type BannerAdSize } from 'react-native-google-mobile-ads';

import type { AdmobBannerSize, FacebookBannerType } from './constants';
import type { AdmobBannerView, FacebookBannerView } from './adSdk.types';

/** Personalised ads are allowed. */
const ADMOB_REQUEST_OPTIONS = { requestNonPersonalizedAdsOnly: false };

// Fails to compile if the slot accepts a size the SDK does not know.
const sdkBannerSize = (size: AdmobBannerSize): `${BannerAdSize}` => size;

type SdkFacebookType = ComponentProps<typeof BannerView>['type'];
// The installed Facebook SDK knows only the 50 and 90 high banners and draws anything else
// 50 high, so a rectangle is asked for as what it will get.
const SDK_FACEBOOK_TYPE: Record<FacebookBannerType, SdkFacebookType> = {
  standard: 'standard',
  large: 'large',
  rectangle: 'standard',
};

// The SDK's typings require a load callback; nothing is done when a banner loads.
const ignoreLoad = () => undefined;

export const AdmobBanner = (({ unitId, size, onFailedToLoad }) => (
  <BannerAd
    unitId={unitId}
    size={sdkBannerSize(size)}
    requestOptions={ADMOB_REQUEST_OPTIONS}
    onAdFailedToLoad={onFailedToLoad}
  />
)) satisfies AdmobBannerView;

export const FacebookBanner = (({ placementId, type, onPress, onError }) => (
  <BannerView
    placementId={placementId}
    type={SDK_FACEBOOK_TYPE[type]}
    onPress={onPress}
    onError={onError}
    onLoad={ignoreLoad}
    style={styles.facebook}
  />
)) satisfies FacebookBannerView;

const styles = StyleSheet.create({ facebook: { alignSelf: 'stretch' } });
