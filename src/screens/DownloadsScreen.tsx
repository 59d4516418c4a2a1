import { StyleSheet, Text, View } from 'react-native';

import type { RootStackScreenProps } from '../navigation/routes';
import { colors, text } from '../config/theme';

// STAND-IN: the list of downloads comes with the Downloads screen's own work.
export function DownloadsScreen(_props: RootStackScreenProps<'Downloads'>) {
  return (
    <View style={styles.screen} role="main" testID="downloads-screen">
      <Text style={text.label} testID="downloads-empty">
        No downloads yet
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
