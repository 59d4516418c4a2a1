import type { ReactNode } from 'react';

import { useAppSelector } from '../store/hooks';
import { FullScreenSpinner } from './FullScreenSpinner';

export interface InterstitialGateProps {
  interstitialDone: boolean;
  children: ReactNode;
}

/** Covers a screen with the spinner while advertising is on and its opening interstitial runs. */
export function InterstitialGate({ interstitialDone, children }: InterstitialGateProps) {
  const adsEnabled = useAppSelector((state) => state.adunits.adsEnabled);
  if (adsEnabled && !interstitialDone) return <FullScreenSpinner />;
  return <>{children}</>;
}
