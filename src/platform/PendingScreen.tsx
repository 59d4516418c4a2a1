import { StyleSheet, Text, View } from 'react-native';

import { ThemePalette } from '../config/constants';
import { Fonts } from '../config/fonts';

/** Stands in for a screen that is not built yet; it only names the screen. */
export function PendingScreen({ name, testID }: { name: string; testID: string }) {
  return (
    <View style={styles.screen} testID={testID}>
      <Text style={styles.text}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: ThemePalette.bgColor },
  text: { color: '#fff', fontSize: 18, fontFamily: Fonts.popMedium },
});
