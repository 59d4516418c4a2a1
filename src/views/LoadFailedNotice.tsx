import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, text } from '../config/theme';

/** The button's text when the caller gives none. */
const RETRY_LABEL = 'Retry';

export interface LoadFailedNoticeProps {
  /** What could not be loaded, in a short line. */
  message: string;
  /** Runs the same load again. */
  onRetry: () => void;
  /** On the message. */
  testID: string;
  /** On the button. */
  retryTestID: string;
  retryLabel?: string;
  /** A way on beside Retry, for what can be done without the load. */
  otherAction?: { label: string; onPress: () => void; testID: string };
  style?: StyleProp<ViewStyle>;
}

/**
 * What a screen shows in place of its content once a load has failed or timed out: a short
 * message and a button that runs the load again. The message is announced as it appears.
 */
export function LoadFailedNotice({
  message,
  onRetry,
  testID,
  retryTestID,
  retryLabel = RETRY_LABEL,
  otherAction,
  style,
}: LoadFailedNoticeProps) {
  return (
    <View style={[styles.box, style]}>
      <Text style={styles.message} testID={testID} accessibilityRole="alert">
        {message}
      </Text>
      <View style={styles.actions}>
        <Pressable
          style={[styles.button, styles.retry]}
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel={retryLabel}
          testID={retryTestID}
        >
          <Text style={styles.retryText}>{retryLabel}</Text>
        </Pressable>
        {otherAction === undefined ? null : (
          <Pressable
            style={[styles.button, styles.other]}
            onPress={otherAction.onPress}
            accessibilityRole="button"
            accessibilityLabel={otherAction.label}
            testID={otherAction.testID}
          >
            <Text style={styles.otherText}>{otherAction.label}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  message: { ...text.message, textAlign: 'center' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12, marginTop: 14 },
  button: { paddingVertical: 10, paddingHorizontal: 28, borderRadius: 10 },
  retry: { backgroundColor: colors.accent },
  // Outlined, the border inside the same size as the filled button.
  other: { borderWidth: 2, borderColor: colors.accent, paddingVertical: 8, paddingHorizontal: 26 },
  retryText: text.onAccent,
  otherText: text.accentEmphasis,
});
