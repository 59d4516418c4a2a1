/*
 * Draws up to two ad slots from the `adunits` slice; each needs both `adsEnabled` and its own
 * switch. Each slot gets only one network's pair and `AdSlot` follows `bannerNetwork`, so at most
 * one of them shows a banner at a time.
 */
import { StyleSheet, View } from 'react-native';

import { useAppSelector } from '../store/hooks';
import { AdSlot } from './AdSlot';
import { ADMOB_BANNER_SIZE, SCREEN_FACEBOOK_TYPE } from './constants';

/** The browsing screens' two slots: the Facebook one, then the AdMob one, each behind its switch. */
export function AdPlacements() {
  const adsEnabled = useAppSelector((state) => state.adunits.adsEnabled);
  const showNative = useAppSelector((state) => state.adunits.showNative);
  const showBanner = useAppSelector((state) => state.adunits.showBanner);
  // Used as it stands, because the slot's type is 'large' and only 'standard' slots switch to the
  // shared `fbBannerPlacementId`.
  const fbNativePlacementId = useAppSelector((state) => state.adunits.fbNativePlacementId);
  const admobBannerId = useAppSelector((state) => state.adunits.admobBannerId);

  return (
    <>
      {adsEnabled && showNative ? (
        <View style={styles.box}>
          <AdSlot fbNativeId={fbNativePlacementId} ftype={SCREEN_FACEBOOK_TYPE} />
        </View>
      ) : null}
      {adsEnabled && showBanner ? (
        <View style={styles.box}>
          <AdSlot type={ADMOB_BANNER_SIZE} bannerAdmobId={admobBannerId} />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({ box: { marginVertical: 20 } });
