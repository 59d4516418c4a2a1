import { StyleSheet, Text, View } from 'react-native';

import { Fonts } from '../config/fonts';
import { colors } from '../config/theme';

/** Chip text: the screen's background colour, which reads well on the accent fill. */
export const CHIP_TEXT_COLOR = colors.onAccent;
export const CHIP_FILL_COLOR = colors.accent;

/** One accent chip per genre, in a row that wraps; no genres, no chips. */
export function GenreChips({ genres }: { genres: readonly string[] }) {
  return (
    <View style={styles.row}>
      {genres.map((genre, index) => (
        // Genres may repeat, so the position keeps keys apart.
        <View key={`${index}-${genre}`} style={styles.chip} testID="genre-chip">
          <Text style={styles.text}>{genre}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    height: 30,
    paddingHorizontal: 8,
    borderRadius: 5,
    marginHorizontal: 5,
    marginBottom: 8,
    justifyContent: 'center',
    backgroundColor: CHIP_FILL_COLOR,
  },
  text: { color: CHIP_TEXT_COLOR, fontSize: 13, fontFamily: Fonts.popMedium },
});
