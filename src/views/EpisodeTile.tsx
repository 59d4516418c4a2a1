import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { PROGRESS_TEXTS, type ProgressMark } from '../catalogue/progressRules';
import { fieldOf } from '../catalogue/readers';
import type { EpisodeEntry } from '../catalogue/records';
import { colors, text } from '../config/theme';
import { displayText } from '../platform/readers';
import { currentTileProps } from './currentTile';
import { ProgressBar } from './ProgressBar';
import { TileDownloadStrip, type TileDownloadMark } from './TileDownload';

export interface EpisodeTileProps {
  episode: EpisodeEntry;
  onPress: (episode: EpisodeEntry) => void;
  /** The tile's test id; its marks carry it followed by `-progress` or `-watched`. */
  testID?: string;
  /** Style of the cell around the tile, e.g. its share of the row. */
  style?: StyleProp<ViewStyle>;
  /** What was seen of the episode: a bar for part of it, a check once watched. */
  mark?: ProgressMark;
  /** The tile of the episode on screen. */
  current?: boolean;
  /** Where the episode's download stands; with it (and `onDownload`) the tile gets a download line under it. */
  download?: TileDownloadMark;
  /** Asks for the episode's download. */
  onDownload?: (episode: EpisodeEntry) => void;
}

const NO_MARK: ProgressMark = Object.freeze({ kind: 'none' });

/** The caption of an episode's tile: its label as text, '' when it has none. */
export function episodeLabelOf(episode: unknown): string {
  return displayText(fieldOf(episode, 'episodeLabel'));
}

/**
 * A bordered box with the episode's label and what was seen of it; pressing it hands the episode
 * back. Given a download, the box has a line of its own under it for the download.
 */
export const EpisodeTile = memo(function EpisodeTile({
  episode,
  onPress,
  testID,
  style,
  mark = NO_MARK,
  current = false,
  download,
  onDownload,
}: EpisodeTileProps) {
  const label = episodeLabelOf(episode);
  return (
    <View style={style}>
      <Pressable
        style={[styles.tile, current && styles.currentTile]}
        onPress={() => onPress(episode)}
        accessibilityRole="button"
        accessibilityLabel={PROGRESS_TEXTS.tileLabel(label, mark)}
        testID={testID}
        {...currentTileProps(current)}
      >
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
        {mark.kind === 'partial' ? (
          <ProgressBar share={mark.share} style={styles.bar} testID={testID && `${testID}-progress`} />
        ) : null}
        {mark.kind === 'watched' ? (
          <View style={styles.watchedBadge} testID={testID && `${testID}-watched`}>
            <View style={styles.check} />
          </View>
        ) : null}
      </Pressable>
      {download === undefined || onDownload === undefined ? null : (
        <TileDownloadStrip label={label} mark={download} onDownload={() => onDownload(episode)} testID={testID} />
      )}
    </View>
  );
});

const BADGE_SIZE = 16;

const styles = StyleSheet.create({
  tile: {
    borderWidth: 2,
    borderColor: colors.border,
    padding: 3,
    margin: 5,
    height: 50,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  currentTile: { borderColor: colors.accent },
  label: { ...text.label, fontSize: 22 },
  // Inside the border's rounding, along the tile's foot.
  bar: { position: 'absolute', left: 12, right: 12, bottom: 4 },
  watchedBadge: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A tick drawn as the two lower sides of a narrow box, turned.
  check: {
    width: 5,
    height: 9,
    marginTop: -2,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.onAccent,
    transform: [{ rotate: '45deg' }],
  },
});
