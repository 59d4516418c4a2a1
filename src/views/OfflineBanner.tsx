import { StatusBar, StyleSheet, Text, View } from 'react-native';

import { colors, text } from '../config/theme';
import { useIsOffline } from '../platform/network';

export const OFFLINE_TEXT = 'You are offline';
const BANNER_PADDING = 6;

/**
 * A strip saying the device is offline, drawn only while it is; announced as it appears. It
 * sits at the top of a screen, so on Android it starts below the status bar drawn over it.
 */
export function OfflineBanner() {
  const offline = useIsOffline();
  if (!offline) return null;
  return (
    <View
      style={[styles.banner, { paddingTop: (StatusBar.currentHeight ?? 0) + BANNER_PADDING }]}
      testID="offline-banner"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: colors.surface,
    paddingBottom: BANNER_PADDING,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  text: { ...text.label },
});
