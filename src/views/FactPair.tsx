import { StyleSheet, Text, View } from 'react-native';

import { text } from '../config/theme';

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
  label: text.body,
  value: { ...text.accentLabel, paddingHorizontal: 10 },
});
