/*
 * Draws one button whose look, spoken label and availability all follow from the mark it is given.
 * The mark's kind picks the label in one switch and the picture in another, so a new kind needs a
 * branch in both. The component holds no state: the caller works out the mark and decides what a
 * press does, whether that is asking for the download or opening the downloads.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, text } from '../config/theme';
import { Ionicons } from '../platform/icons';
import { ProgressBar } from '../views/ProgressBar';
import type { DownloadMark } from './playerRules';
import { DOWNLOAD_BUTTON_TEXTS as TEXTS } from './playerTexts';

export interface PlayerDownloadButtonProps {
  mark: DownloadMark;
  onPress: () => void;
}

/**
 * There is no default branch: with the declared string result, strict null checks make the type
 * checker complain when a kind is left out. The wording for a mark goes through markLabel, the two
 * plain states do not.
 */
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

/** A filled badge with a mark of exclamation: the download failed. */
function FailedBadge() {
  return (
    <View style={styles.badge}>
      <Text style={styles.bang}>!</Text>
    </View>
  );
}

/**
 * In the progress branch the percentage is drawn in all three states, and a caption is added for
 * two of them: paused has its own, and what is neither downloading nor paused is shown as queued.
 * The bar takes a share from 0 to 1, so 42 percent becomes 0.42.
 */
function Content({ mark }: { mark: DownloadMark }) {
  switch (mark.kind) {
    case 'none':
      return (
        <>
          <Ionicons name="download-outline" size={ICON_SIZE} color={colors.accent} />
          <Text style={styles.caption}>{TEXTS.download}</Text>
        </>
      );
    case 'asking':
      return <ActivityIndicator size="small" color={colors.accent} />;
    case 'progress':
      return (
        <>
          <View style={styles.progress}>
            <Text style={styles.percent}>{TEXTS.percent(mark.percent)}</Text>
            <ProgressBar share={mark.percent / 100} style={styles.bar} />
          </View>
          {mark.state === 'downloading' ? null : (
            <Text style={styles.caption}>{mark.state === 'paused' ? TEXTS.paused : TEXTS.queued}</Text>
          )}
        </>
      );
    case 'done':
      return (
        <>
          <Ionicons name="checkmark-circle" size={ICON_SIZE} color={colors.accent} />
          <Text style={styles.caption}>{TEXTS.done}</Text>
        </>
      );
    case 'failed':
      return (
        <>
          <FailedBadge />
          <Text style={styles.caption}>{TEXTS.failed}</Text>
        </>
      );
  }
}

/**
 * The download of the episode on screen: a button that asks for it, then a mark of how far it
 * has got (the percentage) or that it is done; the mark opens the downloads.
 */
export function PlayerDownloadButton({ mark, onPress }: PlayerDownloadButtonProps) {
  // While the request is out the press is disabled, so a second tap cannot ask twice; busy tells a
  // screen reader why.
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
/**
 * Content reads this when it renders, after the module has loaded, so it may stand below its use.
 */
const ICON_SIZE = 20;
/**
 * Half of it is the corner radius, 9, which makes the badge a circle.
 */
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
  progress: { alignItems: 'center', minWidth: 32 },
  percent: { ...text.accentLabel },
  bar: { alignSelf: 'stretch', marginTop: 2 },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    backgroundColor: colors.inactive,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bang: { ...text.label, fontSize: 12, lineHeight: 14, color: colors.text },
});
