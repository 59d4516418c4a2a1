/*
 * Draws one fixed line of text in the middle of an otherwise empty screen, with no props or state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Fonts } from '../config/fonts';
import { colors } from '../config/theme';

/**
 * ScreenStack.test.tsx looks this text up word for word.
 */
const PLACEHOLDER_TEXT = 'Nothing to see here yet.';

export function PlaceholderScreen() {
  return (
    <View style={styles.screen} testID="placeholder-screen">
      <Text style={styles.text}>{PLACEHOLDER_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  text: { fontFamily: Fonts.popRegular, fontSize: 16, color: colors.text },
});
