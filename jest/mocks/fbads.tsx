// A controllable stand-in for the Facebook Audience Network SDK: `showAd` is a jest.fn a test
// can make resolve, reject or hang; the banner is a plain view carrying its props.
import { View } from 'react-native';

export const InterstitialAdManager = {
  showAd: jest.fn<Promise<boolean>, [string]>(() => Promise.resolve(true)),
  preloadAd: jest.fn<Promise<boolean>, [string]>(() => Promise.resolve(true)),
  showPreloadedAd: jest.fn<Promise<boolean>, [string]>(() => Promise.resolve(true)),
};

export interface BannerViewProps {
  placementId: string;
  type: string;
  onPress?: () => void;
  onError?: (error: unknown) => void;
  onLoad?: () => void;
}

export function BannerView(props: BannerViewProps) {
  return <View testID="fb-banner-view" {...props} />;
}

export const AdSettings = {
  addTestDevice: jest.fn<void, [string]>(),
  clearTestDevices: jest.fn<void, []>(),
};
