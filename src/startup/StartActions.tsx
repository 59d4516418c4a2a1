import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Fonts } from '../config/fonts';
import { colors, text } from '../config/theme';
import { CONTINUE_LABEL, DOWNLOADS_LABEL, LOAD_FAILED_TEXT, RETRY_LABEL } from './texts';
import type { StartPhase } from './useConfigLoad';

export interface StartActionsProps {
  phase: StartPhase;
  onContinue: () => void;
  onRetry: () => void;
  /** Opens the downloads; left out while there are none. */
  onDownloads?: () => void;
}

/**
 * What every onboarding page offers below its texts: a spinner until the configuration has
 * arrived, then the button that moves on; after a failed load, the message and the button that
 * tries again. While the app cannot move on, the downloads there are stay in reach.
 */
export function StartActions({ phase, onContinue, onRetry, onDownloads }: StartActionsProps) {
  if (phase === 'ready') {
    return <PageButton label={CONTINUE_LABEL} onPress={onContinue} testID="start-continue" />;
  }
  return (
    <View style={styles.column}>
      {phase === 'failed' ? (
        <>
          <Text style={styles.message} testID="start-load-failed">
            {LOAD_FAILED_TEXT}
          </Text>
          <PageButton label={RETRY_LABEL} onPress={onRetry} testID="start-retry" />
        </>
      ) : (
        <View
          style={styles.waiting}
          testID="start-continue-waiting"
          accessibilityLabel="Loading settings"
          accessibilityState={{ busy: true, disabled: true }}
        >
          <ActivityIndicator color={colors.accent} size="large" />
        </View>
      )}
      {onDownloads === undefined ? null : (
        <PageButton label={DOWNLOADS_LABEL} onPress={onDownloads} testID="start-downloads" outlined />
      )}
    </View>
  );
}

interface PageButtonProps {
  label: string;
  onPress: () => void;
  testID: string;
  /** Drawn in outline, as a way beside the page's main one. */
  outlined?: boolean;
}

function PageButton({ label, onPress, testID, outlined = false }: PageButtonProps) {
  return (
    <Pressable
      style={[styles.button, outlined ? styles.outlined : styles.filled]}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text style={outlined ? styles.outlinedLabel : styles.filledLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 12 },
  waiting: { height: 52, alignItems: 'center', justifyContent: 'center' },
  message: { ...text.emphasis, textAlign: 'center' },
  button: {
    height: 52,
    minWidth: 220,
    paddingHorizontal: 28,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: colors.accent },
  outlined: { borderWidth: 2, borderColor: colors.accent },
  // White on the accent fill reads at under 3:1; the screen's dark background reads at 6.5:1.
  filledLabel: { color: colors.onAccent, fontSize: 17, fontFamily: Fonts.popBold },
  outlinedLabel: { color: colors.accent, fontSize: 17, fontFamily: Fonts.popBold },
});
