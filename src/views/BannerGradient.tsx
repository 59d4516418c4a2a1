import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { ThemePalette } from '../config/constants';

/** Light shade at the top, the screen's background at the bottom, so text over a picture reads. */
export const BANNER_GRADIENT_COLORS = ['rgba(0,0,0,0.35)', ThemePalette.bgColor] as const;
export const BANNER_GRADIENT_OPACITY = 0.7;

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
