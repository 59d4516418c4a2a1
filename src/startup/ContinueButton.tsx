import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Fonts } from '../config/fonts';
import { colors } from '../config/theme';
import { CONTINUE_LABEL } from './texts';

/** A spinner until the configuration has arrived, then the button that moves on. */
export function ContinueButton({ ready, onContinue }: { ready: boolean; onContinue: () => void }) {
  if (!ready) {
    return (
      <View
        style={styles.waiting}
        testID="start-continue-waiting"
        accessibilityLabel="Loading settings"
        accessibilityState={{ busy: true, disabled: true }}
      >
        <ActivityIndicator color={colors.accent} size="large" />
      </View>
    );
  }
  return (
    <Pressable
      style={styles.button}
      onPress={onContinue}
      testID="start-continue"
      accessibilityRole="button"
      accessibilityLabel={CONTINUE_LABEL}
    >
      <Text style={styles.label}>{CONTINUE_LABEL}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  waiting: { height: 52, alignItems: 'center', justifyContent: 'center' },
  button: {
    height: 52,
    minWidth: 220,
    paddingHorizontal: 28,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  // White on the accent fill reads at under 3:1; the screen's dark background reads at 6.5:1.
  label: { color: colors.onAccent, fontSize: 17, fontFamily: Fonts.popBold },
});
