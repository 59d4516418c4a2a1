import type { ReactNode } from 'react';

import { FullScreenSpinner } from '../platform/FullScreenSpinner';
import { useAppSelector } from '../store/hooks';
import type { OpeningInterstitial } from './useOpeningInterstitial';

export interface InterstitialGateProps {
  /** The screen's `useOpeningInterstitial()`. */
  interstitial: OpeningInterstitial;
  children: ReactNode;
}

/** Covers a screen with the spinner while advertising is on and its opening interstitial runs. */
export function InterstitialGate({ interstitial, children }: InterstitialGateProps) {
  const adsEnabled = useAppSelector((state) => state.adunits.adsEnabled);
  if (adsEnabled && !interstitial.interstitialDone) return <FullScreenSpinner />;
  return <>{children}</>;
}
