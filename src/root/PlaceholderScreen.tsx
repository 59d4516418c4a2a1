import { StyleSheet, Text, View } from 'react-native';

import { ThemePalette } from '../config/constants';
import { Fonts } from '../config/fonts';

export const PLACEHOLDER_TEXT = 'Nothing to see here yet.';

export function PlaceholderScreen() {
  return (
    <View style={styles.screen} testID="placeholder-screen">
      <Text style={styles.text}>{PLACEHOLDER_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: ThemePalette.bgColor },
  text: { color: '#fff', fontSize: 16, fontFamily: Fonts.popRegular },
});
