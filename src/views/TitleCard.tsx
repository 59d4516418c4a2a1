import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { pictureOf } from '../catalogue/readers';
import type { Identifier, TitleSummary } from '../catalogue/records';
import { Fonts } from '../config/fonts';
import { cardNameOf, shortenName, spokenName } from './cardName';

export interface TitleCardProps {
  item: TitleSummary;
  /** Opens the title with this id. */
  animeHandle: (id: Identifier) => void;
  /** Laid over the card's own box style. */
  cardStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

export const CARD_WIDTH = 120;
export const POSTER_HEIGHT = 120;

/** One title as a poster with its shortened name; a tap reports the title's id. */
export const TitleCard = memo(function TitleCard({ item, animeHandle, cardStyle, testID }: TitleCardProps) {
  const name = cardNameOf(item);
  const poster = pictureOf(item, 'posterUrl');
  return (
    <Pressable
      style={[styles.box, cardStyle]}
      onPress={() => animeHandle(item.id)}
      accessibilityRole="button"
      accessibilityLabel={spokenName(name)}
      testID={testID}
    >
      <Image source={poster ? { uri: poster } : undefined} style={styles.poster} resizeMode="cover" />
      <Text style={styles.name}>{shortenName(name)}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  box: { marginHorizontal: 8, elevation: 4, width: CARD_WIDTH },
  poster: { width: '100%', height: POSTER_HEIGHT, borderRadius: 10 },
  name: { fontSize: 14, margin: 2, padding: 5, color: '#fff', fontFamily: Fonts.popMedium, textAlign: 'center' },
});
