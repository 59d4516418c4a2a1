import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { colors } from '../config/theme';

/** Light shade at the top, the screen's background at the bottom, so text over a picture reads. */
const BANNER_GRADIENT_COLORS = [colors.bannerShade, colors.background] as const;
const BANNER_GRADIENT_OPACITY = 0.7;

/** The two-colour shade laid over a banner picture, filling its parent. */
export function BannerGradient() {
  return (
    <LinearGradient
      colors={BANNER_GRADIENT_COLORS}
      style={[StyleSheet.absoluteFill, { opacity: BANNER_GRADIENT_OPACITY }]}
      pointerEvents="none"
    />
  );
}
