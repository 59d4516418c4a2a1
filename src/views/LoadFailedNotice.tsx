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
  style,
}: LoadFailedNoticeProps) {
  return (
    <View style={[styles.box, style]}>
      <Text style={styles.message} testID={testID} accessibilityRole="alert">
        {message}
      </Text>
      <Pressable
        style={styles.retry}
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={retryLabel}
        testID={retryTestID}
      >
        <Text style={styles.retryText}>{retryLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  message: { ...text.message, textAlign: 'center' },
  retry: {
    marginTop: 14,
    paddingVertical: 10,
    paddingHorizontal: 28,
    borderRadius: 10,
    backgroundColor: colors.accent,
  },
  retryText: text.onAccent,
});
