import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, text } from '../config/theme';
import { Ionicons } from '../platform/icons';
import { ProgressBar } from './ProgressBar';

/** Where an episode's download stands, as its tile shows it. */
export type TileDownloadMark =
  /** None yet (or the last one failed): the tile offers a download. */
  | { readonly kind: 'none' }
  /** Asked for and not finished: how far it got, 0–100. */
  | { readonly kind: 'running'; readonly phase: 'queued' | 'downloading' | 'paused'; readonly percent: number }
  | { readonly kind: 'done' };

/** Fixed texts of a tile's download strip, shown or spoken. */
export const TILE_DOWNLOAD_TEXTS = Object.freeze({
  download: (label: string) => `Download episode ${label}`,
  running: (label: string, phase: 'queued' | 'downloading' | 'paused') =>
    phase === 'queued'
      ? `Episode ${label} waits to download`
      : phase === 'paused'
        ? `Download of episode ${label} paused`
        : `Downloading episode ${label}`,
  queued: 'Queued',
  percent: (percent: number) => `${percent} %`,
  done: (label: string) => `Episode ${label} downloaded`,
});

export interface TileDownloadStripProps {
  /** The episode's label as its tile shows it. */
  label: string;
  mark: TileDownloadMark;
  onDownload: () => void;
  /** The tile's test id; the strip's parts carry it followed by `-download`, `-downloading` or `-downloaded`. */
  testID?: string;
}

const ICON_SIZE = 22;

/**
 * The line under a tile of the title's page: a download button of its own (beside the tile's
 * touchable, never inside it), the download's progress while it runs, or a mark once it is done.
 */
export function TileDownloadStrip({ label, mark, onDownload, testID }: TileDownloadStripProps) {
  if (mark.kind === 'none') {
    return (
      <Pressable
        style={styles.strip}
        onPress={onDownload}
        accessibilityRole="button"
        accessibilityLabel={TILE_DOWNLOAD_TEXTS.download(label)}
        testID={testID && `${testID}-download`}
      >
        <Ionicons name="download-outline" size={ICON_SIZE} color={colors.accent} />
      </Pressable>
    );
  }
  if (mark.kind === 'done') {
    return (
      <View
        style={styles.strip}
        role="img"
        aria-label={TILE_DOWNLOAD_TEXTS.done(label)}
        testID={testID && `${testID}-downloaded`}
      >
        <Ionicons name="checkmark-circle" size={ICON_SIZE} color={colors.accent} />
      </View>
    );
  }
  const { phase, percent } = mark;
  return (
    <View
      style={[styles.strip, styles.running]}
      role="progressbar"
      aria-label={TILE_DOWNLOAD_TEXTS.running(label, phase)}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      testID={testID && `${testID}-downloading`}
    >
      <View style={styles.caption}>
        {phase === 'paused' ? <Ionicons name="pause" size={11} color={colors.textMuted} /> : null}
        <Text style={styles.percent}>
          {phase === 'queued' ? TILE_DOWNLOAD_TEXTS.queued : TILE_DOWNLOAD_TEXTS.percent(percent)}
        </Text>
      </View>
      <ProgressBar share={percent / 100} style={styles.bar} />
    </View>
  );
}

/** Room enough for a finger on the button, and the same height for each state, so the rows do not jump. */
const STRIP_HEIGHT = 44;

const styles = StyleSheet.create({
  strip: {
    height: STRIP_HEIGHT,
    minWidth: STRIP_HEIGHT,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  running: { alignSelf: 'stretch', marginHorizontal: 10 },
  caption: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  percent: { ...text.caption, lineHeight: 16 },
  bar: { alignSelf: 'stretch', marginTop: 3 },
});
