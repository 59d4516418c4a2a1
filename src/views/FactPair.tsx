import { StyleSheet, Text, View } from 'react-native';

import { ThemeColors } from '../config/constants';
import { Fonts } from '../config/fonts';

/** One fact of a title: its label, then its value in the accent colour. */
export function FactPair({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.fact}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fact: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  label: { color: '#fff', fontSize: 14, fontFamily: Fonts.popRegular },
  value: { color: ThemeColors.colors.accentColor, paddingHorizontal: 10, fontSize: 14, fontFamily: Fonts.popMedium },
});
