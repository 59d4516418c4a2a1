import type { InterstitialHostView } from './adSdk.types';

// The SDKs draw their interstitials over the app themselves.
export const InterstitialHost = (() => null) satisfies InterstitialHostView;
