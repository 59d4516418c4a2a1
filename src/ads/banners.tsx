// Browser variant: the AdMob and Facebook SDKs are native-only and cannot be bundled for the
// web, so each banner is a labelled box of the real banner's size that shows what it would load.
import { Pressable, StyleSheet, Text, View, type DimensionValue } from 'react-native';

import { colors } from '../config/theme';
import type { AdmobBannerSize, FacebookBannerType } from './constants';
import type { AdmobBannerView, FacebookBannerView } from './adSdk.types';

interface BoxSize {
  width: DimensionValue;
  height: number;
}

// Adaptive sizes take the width they are given; their heights are typical phone values.
const ADMOB_BOX: Record<AdmobBannerSize, BoxSize> = {
  BANNER: { width: 320, height: 50 },
  FULL_BANNER: { width: 468, height: 60 },
  LARGE_BANNER: { width: 320, height: 100 },
  LEADERBOARD: { width: 728, height: 90 },
  MEDIUM_RECTANGLE: { width: 300, height: 250 },
  ANCHORED_ADAPTIVE_BANNER: { width: '100%', height: 50 },
  LARGE_ANCHORED_ADAPTIVE_BANNER: { width: '100%', height: 100 },
  INLINE_ADAPTIVE_BANNER: { width: '100%', height: 50 },
  WIDE_SKYSCRAPER: { width: 160, height: 600 },
};

// As the device draws them: the Facebook SDK knows only 50 and 90 high banners.
const FACEBOOK_BOX: Record<FacebookBannerType, BoxSize> = {
  standard: { width: 320, height: 50 },
  large: { width: 320, height: 90 },
  rectangle: { width: 320, height: 50 },
};

export const AdmobBanner = (({ unitId, size }) => (
  <View
    testID="ad-slot-admob"
    accessibilityLabel={`AdMob ${size} banner stand-in`}
    style={[styles.box, ADMOB_BOX[size]]}
  >
    <Text style={styles.label} numberOfLines={1}>
      AdMob {size}
    </Text>
    <Text style={styles.id} numberOfLines={1}>
      {unitId}
    </Text>
  </View>
)) satisfies AdmobBannerView;

export const FacebookBanner = (({ placementId, type, onPress }) => (
  <Pressable
    testID="ad-slot-facebook"
    accessibilityRole="button"
    accessibilityLabel={`Facebook ${type} banner stand-in`}
    onPress={onPress}
    style={[styles.box, FACEBOOK_BOX[type]]}
  >
    <Text style={styles.label} numberOfLines={1}>
      Facebook {type}
    </Text>
    <Text style={styles.id} numberOfLines={1}>
      {placementId}
    </Text>
  </Pressable>
)) satisfies FacebookBannerView;

const styles = StyleSheet.create({
  box: {
    maxWidth: '100%',
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  label: { color: colors.textFaint, fontSize: 11 },
  id: { color: colors.text, fontSize: 12 },
});
