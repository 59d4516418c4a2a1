import { StyleSheet, View } from 'react-native';

import { ThemePalette } from '../config/constants';

/** What shows while the fonts load: an empty screen in the app's background colour. */
export function LoadingPlaceholder() {
  return <View style={styles.screen} testID="app-loading" />;
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: ThemePalette.bgColor } });
