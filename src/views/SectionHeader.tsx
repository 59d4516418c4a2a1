import { Ionicons } from '../platform/icons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Fonts } from '../config/fonts';
import { colors, text } from '../config/theme';

export type SectionIcon = ComponentProps<typeof Ionicons>['name'];

export interface SectionHeaderProps {
  boldTitle: string;
  /** Drawn after `boldTitle` and one space, in the second font. */
  NormalTitle: string;
  icon: SectionIcon;
}

/** A heading line: an icon, then a two-part text in two fonts. */
export function SectionHeader({ boldTitle, NormalTitle, icon }: SectionHeaderProps) {
  return (
    <View style={styles.row}>
      <Ionicons name={icon} size={18} color={colors.accent} />
      <Text style={styles.text} accessibilityRole="header">
        {boldTitle} <Text style={styles.normal}>{NormalTitle}</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 20, marginHorizontal: 10 },
  text: { ...text.sectionTitle, marginHorizontal: 10 },
  normal: { fontFamily: Fonts.lobRegular },
});
