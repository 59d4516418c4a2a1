/*
 * Leaves the way back to its caller: a press runs the given `onPress` and nothing else.
 */
import { Ionicons } from '../platform/icons';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../config/theme';

interface BannerBackButtonProps {
  onPress: () => void;
  accessibilityLabel: string;
  testID: string;
}

/** The back arrow laid over a banner's top left, on the detail and player screens. */
export function BannerBackButton({ onPress, accessibilityLabel, testID }: BannerBackButtonProps) {
  return (
    <Pressable
      style={styles.back}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      hitSlop={10}
    >
      <Ionicons name="arrow-back" size={25} color={colors.text} />
    </Pressable>
  );
}

/**
 * Absolute, so the arrow takes no room in the layout; `left` follows the parent's width, 20 on a
 * parent 400 wide.
 */
const styles = StyleSheet.create({
  back: { position: 'absolute', top: 14, left: '5%', padding: 4 },
});
