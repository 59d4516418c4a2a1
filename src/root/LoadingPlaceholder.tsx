import { StyleSheet, View } from 'react-native';

import { colors } from '../config/theme';

/** What shows while the fonts load: an empty screen in the app's background colour. */
export function LoadingPlaceholder() {
  return <View style={styles.screen} testID="app-loading" />;
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.background } });
