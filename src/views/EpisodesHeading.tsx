import { Ionicons } from '../platform/icons';
import { StyleSheet, Text, View } from 'react-native';

import { ThemeColors } from '../config/constants';
import { Fonts } from '../config/fonts';

/** The heading over a title's episode tiles, on the detail and player screens alike. */
export function EpisodesHeading({ title }: { title: string }) {
  return (
    <View style={styles.heading}>
      <Ionicons name="albums-outline" size={25} color={ThemeColors.colors.accentColor} />
      <Text style={styles.text} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', marginVertical: 10 },
  text: { color: '#fff', fontSize: 18, fontFamily: Fonts.popBold, marginLeft: 8 },
});
