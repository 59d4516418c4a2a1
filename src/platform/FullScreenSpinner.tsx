import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../config/theme';

/** The waiting view of the gated screens: behind the interstitial and for their own loading. */
export function FullScreenSpinner() {
  return (
    <View style={styles.fill}>
      <ActivityIndicator testID="fullscreen-spinner" accessibilityLabel="Loading" size="large" color={colors.accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});
