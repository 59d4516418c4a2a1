import { Ionicons } from '../platform/icons';
import { StyleSheet, Text, View } from 'react-native';

import { colors, text } from '../config/theme';

/** The heading over a title's episode tiles, on the detail and player screens alike. */
export function EpisodesHeading({ title }: { title: string }) {
  return (
    <View style={styles.heading}>
      <Ionicons name="albums-outline" size={25} color={colors.accent} />
      <Text style={styles.text} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', marginVertical: 10 },
  text: { ...text.sectionTitle, marginLeft: 8 },
});
