import type { ReactElement } from 'react';

import type { AdmobBannerSize, FacebookBannerType } from './constants';

// One contract per SDK adapter: the `.native` files call the SDKs, the unsuffixed files are
// the browser stand-ins, and each export is checked against these types with `satisfies`.

export interface AdmobBannerProps {
  unitId: string;
  size: AdmobBannerSize;
  onFailedToLoad: (error: unknown) => void;
}

export interface FacebookBannerProps {
  placementId: string;
  type: FacebookBannerType;
  onPress: () => void;
  onError: (error: unknown) => void;
}

export type AdmobBannerView = (props: AdmobBannerProps) => ReactElement | null;
export type FacebookBannerView = (props: FacebookBannerProps) => ReactElement | null;

/** One AdMob interstitial, created for its unit id; each step settles when the SDK has answered. */
export interface AdmobInterstitial {
  /** Requests an ad (personalised ads allowed); rejects when none could be loaded. */
  load(): Promise<void>;
  show(): Promise<void>;
}

/** May throw when the SDK refuses the unit id. */
export type CreateAdmobInterstitial = (unitId: string) => AdmobInterstitial;

/** Loads and shows a Facebook interstitial; settles with the SDK's outcome. */
export type ShowFacebookInterstitial = (placementId: string) => Promise<void>;

/** Mounted once at the root; draws whatever interstitial the platform cannot draw itself. */
export type InterstitialHostView = () => ReactElement | null;
