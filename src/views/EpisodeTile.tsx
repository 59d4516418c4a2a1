import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { displayText, fieldOf } from '../catalogue/readers';
import type { EpisodeEntry } from '../catalogue/records';
import { ThemePalette } from '../config/constants';
import { Fonts } from '../config/fonts';

export interface EpisodeTileProps {
  episode: EpisodeEntry;
  onPress: (episode: EpisodeEntry) => void;
  testID?: string;
  /** Style of the cell around the tile, e.g. its share of the row. */
  style?: StyleProp<ViewStyle>;
}

/** The caption of an episode's tile: its label as text, '' when it has none. */
export function episodeLabelOf(episode: unknown): string {
  return displayText(fieldOf(episode, 'episodeLabel'));
}

/** A bordered box with the episode's label; pressing it hands the episode back. */
export function EpisodeTile({ episode, onPress, testID, style }: EpisodeTileProps) {
  const label = episodeLabelOf(episode);
  return (
    <View style={style}>
      <Pressable
        style={styles.tile}
        onPress={() => onPress(episode)}
        accessibilityRole="button"
        accessibilityLabel={`Episode ${label}`}
        testID={testID}
      >
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    borderWidth: 2,
    borderColor: ThemePalette.borderColor,
    padding: 3,
    margin: 5,
    height: 50,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: '#fff', fontSize: 22, fontFamily: Fonts.popMedium },
});
