import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { PROGRESS_TEXTS, progressMarkOf } from '../catalogue/progressRules';
import { pictureOf } from '../catalogue/readers';
import type { Identifier, TitleSummary } from '../catalogue/records';
import type { ProgressEntry } from '../catalogue/WatchProgressStore';
import { text } from '../config/theme';
import { cardNameOf, shortenName, spokenName } from './cardName';
import { ProgressBar } from './ProgressBar';

export interface TitleCardProps {
  item: TitleSummary;
  /** Opens the title with this id. */
  animeHandle: (id: Identifier) => void;
  /** Laid over the card's own box style. */
  cardStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /** The title's most recently watched episode: a bar over the poster's foot shows how far. */
  progress?: ProgressEntry;
  progressTestID?: string;
  /** False for a grid of posters alone (the search's): the name is still spoken, not shown. */
  withName?: boolean;
}

const CARD_WIDTH = 120;
const POSTER_HEIGHT = 120;

/**
 * One title as a poster with its shortened name (or without it); a tap anywhere on it reports
 * the title's id. The touchable lies over the whole card and speaks the whole name; the shown
 * name lies beneath it, outside it, and is not spoken again. A cut name ("Thirteen Cha...")
 * inside the touchable would be visible text its spoken name does not contain, and a user who
 * says what they see would not reach the card by it.
 */
export const TitleCard = memo(function TitleCard({
  item,
  animeHandle,
  cardStyle,
  testID,
  progress,
  progressTestID,
  withName = true,
}: TitleCardProps) {
  const name = cardNameOf(item);
  const poster = pictureOf(item, 'posterUrl');
  const mark = progressMarkOf(progress);
  // A watched episode fills the bar: the card tells how far the title was last watched.
  const share = mark.kind === 'partial' ? mark.share : mark.kind === 'watched' ? 1 : undefined;
  const label =
    progress === undefined || share === undefined
      ? spokenName(name)
      : `${spokenName(name)}, ${PROGRESS_TEXTS.tileLabel(progress.label, mark)}`;
  return (
    <View style={[styles.box, cardStyle]}>
      <View>
        <Image source={poster ? { uri: poster } : undefined} style={styles.poster} resizeMode="cover" />
        {share === undefined ? null : <ProgressBar share={share} style={styles.bar} testID={progressTestID} />}
      </View>
      {withName ? (
        <Text style={styles.name} aria-hidden accessibilityElementsHidden importantForAccessibility="no">
          {shortenName(name)}
        </Text>
      ) : null}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => animeHandle(item.id)}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { marginHorizontal: 8, elevation: 4, width: CARD_WIDTH },
  poster: { width: '100%', height: POSTER_HEIGHT, borderRadius: 10 },
  // Over the poster, clear of its rounded corners.
  bar: { position: 'absolute', left: 8, right: 8, bottom: 6 },
  name: { ...text.label, margin: 2, padding: 5, textAlign: 'center' },
});
