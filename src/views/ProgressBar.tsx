import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../config/theme';

/** How thick the bar is drawn. */
const PROGRESS_BAR_HEIGHT = 3;

export interface ProgressBarProps {
  /** The part seen, from 0 to 1; the accent fills that much of the track. */
  share: number;
  testID?: string;
  /** Where the bar lies in its parent (it is as wide as its box). */
  style?: StyleProp<ViewStyle>;
}

/** A thin track with the part seen filled in the accent colour; the marks of tiles, cards and Continue. */
export function ProgressBar({ share, testID, style }: ProgressBarProps) {
  const filled = Math.min(Math.max(share, 0), 1);
  return (
    <View style={[styles.track, style]} testID={testID}>
      <View style={[styles.fill, { width: `${filled * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: PROGRESS_BAR_HEIGHT,
    borderRadius: PROGRESS_BAR_HEIGHT / 2,
    backgroundColor: colors.border,
    overflow: 'hidden',
  },
  fill: { height: PROGRESS_BAR_HEIGHT, backgroundColor: colors.accent },
});
