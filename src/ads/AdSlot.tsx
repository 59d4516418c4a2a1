/*
 * Turns one placement's props into a banner. The slot reads the network and the shared Facebook id
 * from the store, `chooseBanner` combines them with the props, and the result selects the
 * component to draw, or nothing. Because the store is read through a selector, a mounted slot
 * switches network when the slice changes.
 */
import { StyleSheet, View } from 'react-native';

import { useAppSelector } from '../store/hooks';
import { AdmobBanner, FacebookBanner } from './banners';
import { chooseBanner, type AdSlotProps } from './chooseBanner';
import { AD_LOG } from './constants';

export type { AdSlotProps } from './chooseBanner';

/**
 * These handlers sit outside the component, so the banners get the same functions on each render.
 */
const logFacebookPress = () => console.log(AD_LOG.facebookBannerPressed);
const logFacebookError = (error: unknown) => console.log(AD_LOG.facebookBannerError, error);
// A banner that fails stays empty; nothing retries it.
const logAdmobFailure = (error: unknown) => console.log(AD_LOG.admobBannerFailed, error);

/** One banner placement; the `adunits` slice decides which network fills it. */
export function AdSlot(props: AdSlotProps) {
  const bannerNetwork = useAppSelector((state) => state.adunits.bannerNetwork);
  const fbBannerPlacementId = useAppSelector((state) => state.adunits.fbBannerPlacementId);
  const choice = chooseBanner(props, { bannerNetwork, fbBannerPlacementId });

  // Null means that the chosen network's pair lacks its id, type or size; the other network is not
  // tried.
  if (!choice) return null;
  if (choice.network === 'facebook') {
    return (
      <View>
        <FacebookBanner
          placementId={choice.placementId}
          type={choice.type}
          onPress={logFacebookPress}
          onError={logFacebookError}
        />
      </View>
    );
  }
  return (
    <View style={styles.admobBox}>
      <AdmobBanner unitId={choice.unitId} size={choice.size} onFailedToLoad={logAdmobFailure} />
    </View>
  );
}

const styles = StyleSheet.create({ admobBox: { width: '100%', alignItems: 'center' } });
