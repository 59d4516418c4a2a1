import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, text } from '../config/theme';
import { ProgressBar } from '../views/ProgressBar';
import type { DownloadMark } from './playerRules';
import { DOWNLOAD_BUTTON_TEXTS as TEXTS } from './playerTexts';

export interface PlayerDownloadButtonProps {
  mark: DownloadMark;
  onPress: () => void;
}

function labelOf(mark: DownloadMark): string {
  switch (mark.kind) {
    case 'none':
      return TEXTS.downloadLabel;
    case 'asking':
      return TEXTS.asking;
    case 'progress':
      return TEXTS.markLabel(TEXTS.progressLabel(mark.state, mark.percent));
    case 'done':
      return TEXTS.markLabel(TEXTS.doneLabel);
    case 'failed':
      return TEXTS.markLabel(TEXTS.failedLabel);
  }
}

/** A down arrow over a tray, drawn: the icon font holds only the glyphs the app had before. */
function ArrowIcon() {
  return (
    <View style={styles.icon}>
      <View style={styles.arrowShaft} />
      <View style={styles.arrowHead} />
      <View style={styles.tray} />
    </View>
  );
}

/** A filled badge: a tick once downloaded, a bar and a dot once failed. */
function Badge({ kind }: { kind: 'done' | 'failed' }) {
  return (
    <View style={[styles.badge, kind === 'failed' && styles.failedBadge]}>
      {kind === 'done' ? <View style={styles.check} /> : <Text style={styles.bang}>!</Text>}
    </View>
  );
}

function Content({ mark }: { mark: DownloadMark }) {
  switch (mark.kind) {
    case 'none':
      return (
        <>
          <ArrowIcon />
          <Text style={styles.caption}>{TEXTS.download}</Text>
        </>
      );
    case 'asking':
      return <ActivityIndicator size="small" color={colors.accent} />;
    case 'progress':
      return (
        <>
          <View style={styles.progress}>
            <Text style={styles.percent}>{`${mark.percent}%`}</Text>
            <ProgressBar share={mark.percent / 100} style={styles.bar} />
          </View>
          {mark.state === 'downloading' ? null : (
            <Text style={styles.caption}>{mark.state === 'paused' ? TEXTS.paused : TEXTS.queued}</Text>
          )}
        </>
      );
    case 'done':
    case 'failed':
      return (
        <>
          <Badge kind={mark.kind} />
          <Text style={styles.caption}>{mark.kind === 'done' ? TEXTS.done : TEXTS.failed}</Text>
        </>
      );
  }
}

/**
 * The download of the episode on screen: a button that asks for it, then a mark of how far it
 * has got (the percentage) or that it is done; the mark opens the downloads.
 */
export function PlayerDownloadButton({ mark, onPress }: PlayerDownloadButtonProps) {
  const asking = mark.kind === 'asking';
  return (
    <Pressable
      style={styles.button}
      onPress={onPress}
      disabled={asking}
      accessibilityRole="button"
      accessibilityLabel={labelOf(mark)}
      accessibilityState={{ busy: asking, disabled: asking }}
      testID="player-download"
    >
      <Content mark={mark} />
    </Pressable>
  );
}

/** The room a touch needs. */
const TOUCH_SIZE = 44;
const ICON_SIZE = 18;
const BADGE_SIZE = 18;

const styles = StyleSheet.create({
  button: {
    minWidth: TOUCH_SIZE,
    minHeight: TOUCH_SIZE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  caption: { ...text.label, color: colors.accent, marginLeft: 6 },
  icon: { width: ICON_SIZE, height: ICON_SIZE, alignItems: 'center' },
  arrowShaft: { width: 2, height: 10, backgroundColor: colors.accent },
  // A box's two lower sides, turned: the arrow's head at the shaft's foot.
  arrowHead: {
    width: 8,
    height: 8,
    marginTop: -7,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.accent,
    transform: [{ rotate: '45deg' }],
  },
  tray: { position: 'absolute', bottom: 0, width: ICON_SIZE - 2, height: 2, backgroundColor: colors.accent },
  progress: { alignItems: 'center', minWidth: 32 },
  percent: { ...text.accentLabel },
  bar: { alignSelf: 'stretch', marginTop: 2 },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failedBadge: { backgroundColor: colors.inactive },
  check: {
    width: 5,
    height: 9,
    marginTop: -2,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.onAccent,
    transform: [{ rotate: '45deg' }],
  },
  bang: { ...text.label, fontSize: 12, lineHeight: 14, color: colors.text },
});
