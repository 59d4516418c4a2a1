import { StyleSheet, Text, View } from 'react-native';

import { colors, text } from '../config/theme';
import { useIsOffline } from '../platform/network';

export const OFFLINE_TEXT = 'You are offline';

/** A strip saying the device is offline, drawn only while it is; announced as it appears. */
export function OfflineBanner() {
  const offline = useIsOffline();
  if (!offline) return null;
  return (
    <View style={styles.banner} testID="offline-banner" accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: colors.surface, paddingVertical: 6, paddingHorizontal: 16, alignItems: 'center' },
  text: { ...text.label },
});
