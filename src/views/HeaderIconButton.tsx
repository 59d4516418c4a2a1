import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../config/theme';
import { Ionicons } from '../platform/icons';
import type { SectionIcon } from './SectionHeader';

export interface HeaderIconButtonProps {
  icon: SectionIcon;
  onPress: () => void;
  accessibilityLabel: string;
  testID: string;
  /** The button's room around its icon. */
  style: StyleProp<ViewStyle>;
}

/** An icon in the accent colour at a screen header's end, pressed as a button: home's search, the search's back. */
export function HeaderIconButton({ icon, onPress, accessibilityLabel, testID, style }: HeaderIconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      style={style}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <Ionicons name={icon} size={28} color={colors.accent} />
    </Pressable>
  );
}
