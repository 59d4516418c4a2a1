import { StyleSheet, Text } from 'react-native';

import { text as textPresets } from '../config/theme';

export interface HeadingProps {
  text: string;
  /** The room between the heading and what it heads. */
  spaceBelow: number;
}

/** The heading of a part of a screen's content ("Synopsis", "Genres"), on the detail and player screens alike. */
export function Heading({ text, spaceBelow }: HeadingProps) {
  return (
    <Text style={[styles.heading, { marginBottom: spaceBelow }]} accessibilityRole="header">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: { ...textPresets.heading, marginTop: 12 },
});
