import { Ionicons } from '../platform/icons';
import {
  ActivityIndicator,
  Image,
  ImageBackground,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { PROGRESS_TEXTS } from '../catalogue/progressRules';
import { Fonts } from '../config/fonts';
import { colors, text } from '../config/theme';
import { BannerBackButton } from '../views/BannerBackButton';
import { BannerGradient } from '../views/BannerGradient';
import { FactPair } from '../views/FactPair';
import { LoadFailedNotice } from '../views/LoadFailedNotice';
import { NEXT_COUNTDOWN_SECONDS } from './playerConstants';
import { PLAYER_FACT_LABELS, PLAYER_TEXTS } from './playerTexts';
import { VIDEO_HEIGHT } from './VideoView';

/** The banner's share of the window's height. */
const PLAYER_BANNER_SHARE = 0.3;
/** The poster's share of the banner's height; posters stand 2:3. */
const POSTER_HEIGHT_SHARE = 0.72;

export interface PlayerBannerProps {
  picture: string | undefined;
  poster: string | undefined;
  onBack: () => void;
}

/** The fixed top: the episode's picture under a shade, the back button, the title's poster on top. */
export function PlayerBanner({ picture, poster, onBack }: PlayerBannerProps) {
  const { height: windowHeight } = useWindowDimensions();
  const height = Math.round(windowHeight * PLAYER_BANNER_SHARE);
  const posterHeight = Math.round(height * POSTER_HEIGHT_SHARE);
  return (
    <ImageBackground
      // An empty address is no picture (Android's Image warns on one).
      source={picture === undefined || picture === '' ? undefined : { uri: picture }}
      style={[styles.banner, { height }]}
      resizeMode="cover"
      testID="player-banner"
    >
      <BannerGradient />
      {poster === undefined || poster === '' ? null : (
        <Image
          source={{ uri: poster }}
          style={[styles.poster, { height: posterHeight, width: Math.round((posterHeight * 2) / 3) }]}
          resizeMode="cover"
          testID="player-poster"
          accessibilityIgnoresInvertColors
        />
      )}
      <BannerBackButton onPress={onBack} accessibilityLabel={PLAYER_TEXTS.backLabel} testID="player-back" />
    </ImageBackground>
  );
}

export function EpisodeHeader({ name }: { name: string }) {
  return (
    // The screen's top heading: level 1 in the browser, where a page has one.
    <Text style={styles.episodeName} testID="player-episode-name" role="heading" aria-level={1}>
      {name}
    </Text>
  );
}

/** The five facts, each after its label; the row wraps. */
export function FactsRow({ facts }: { facts: string[] }) {
  return (
    <View style={styles.factsRow}>
      {PLAYER_FACT_LABELS.map((label, index) => (
        <FactPair key={label} label={label} value={facts[index] ?? ''} />
      ))}
    </View>
  );
}

export function WatchButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      style={styles.watch}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={PLAYER_TEXTS.watchButtonAccessibility}
      testID="watch-button"
    >
      <Ionicons name="tv" size={40} color={colors.accent} />
      <Text style={styles.watchLabel}>{PLAYER_TEXTS.watchButton}</Text>
    </Pressable>
  );
}

export function PreparingNotice() {
  return (
    <View style={styles.preparing} testID="player-preparing">
      <Text style={styles.preparingText}>{PLAYER_TEXTS.preparing}</Text>
      <ActivityIndicator size="large" color={colors.accent} />
    </View>
  );
}

/** The video's place while the next episode loads: the same black box, so that nothing below it moves. */
export function VideoStandIn() {
  return <View style={styles.playbackFailed} />;
}

/** In the video's place once every stream of the load has failed; Retry loads the episode again. */
export function PlaybackFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <LoadFailedNotice
      message={PLAYER_TEXTS.playbackFailed}
      onRetry={onRetry}
      testID="player-load-failed"
      retryTestID="player-retry"
      style={styles.playbackFailed}
    />
  );
}

interface NoticeProps {
  message: string;
  /** Announced as it changes; a text that changes every second is not (it would be read every second). */
  live?: boolean;
  testID: string;
  button: string;
  buttonTestID: string;
  onPress: () => void;
}

/** A line under the video with one button beside it. */
function VideoNotice({ message, live = true, testID, button, buttonTestID, onPress }: NoticeProps) {
  return (
    <View style={styles.notice}>
      <Text style={styles.noticeText} testID={testID} accessibilityLiveRegion={live ? 'polite' : 'none'}>
        {message}
      </Text>
      <Pressable
        style={styles.noticeButton}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={button}
        testID={buttonTestID}
      >
        <Text style={styles.noticeButtonText}>{button}</Text>
      </Pressable>
    </View>
  );
}

/** "Resumed at 12:34" for a while after the episode went on from where it was left; Start over goes back to 0. */
export function ResumeNotice({ position, onStartOver }: { position: number; onStartOver: () => void }) {
  return (
    <VideoNotice
      message={PROGRESS_TEXTS.resumed(position)}
      testID="player-resume-notice"
      button={PROGRESS_TEXTS.startOver}
      buttonTestID="player-start-over"
      onPress={onStartOver}
    />
  );
}

export interface NextCountdownProps {
  label: unknown;
  secondsLeft: number;
  onCancel: () => void;
}

/** "Next: episode 5 in 5 s" after an episode ended, counting down; Cancel stays on this one. */
export function NextCountdown({ label, secondsLeft, onCancel }: NextCountdownProps) {
  return (
    <VideoNotice
      message={PROGRESS_TEXTS.nextCountdown(label, secondsLeft)}
      live={false}
      testID="player-next"
      button={PROGRESS_TEXTS.nextCancel}
      buttonTestID="player-next-cancel"
      onPress={onCancel}
    />
  );
}

/**
 * What a screen reader hears of the countdown: once as it starts, once if it is cancelled.
 * It stays drawn (out of sight) so that the cancellation, which takes the countdown away, is
 * still heard.
 */
export function CountdownAnnouncer({ said }: { said: { kind: 'started' | 'cancelled'; label: unknown } | undefined }) {
  const message =
    said === undefined
      ? ''
      : said.kind === 'started'
        ? PROGRESS_TEXTS.nextCountdown(said.label, NEXT_COUNTDOWN_SECONDS)
        : PROGRESS_TEXTS.nextCancelled;
  return (
    <Text style={styles.outOfSight} accessibilityLiveRegion="polite" testID="player-next-announcement">
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  banner: { alignItems: 'center', justifyContent: 'center' },
  poster: { borderRadius: 8, borderWidth: 1, borderColor: colors.border },
  episodeName: { ...text.episodeTitle, marginTop: 12 },
  factsRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 8 },
  watch: {
    marginVertical: 20,
    alignSelf: 'center',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 36,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: colors.accent,
    backgroundColor: colors.surface,
  },
  watchLabel: { ...text.heading, marginTop: 4 },
  preparing: { marginVertical: 30, alignItems: 'center' },
  preparingText: { ...text.message, fontSize: 20, marginBottom: 12, textAlign: 'center' },
  playbackFailed: { height: VIDEO_HEIGHT, marginVertical: 12, backgroundColor: colors.video },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  noticeText: { ...text.emphasis, flex: 1, marginRight: 10 },
  outOfSight: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', left: -10_000 },
  noticeButton: {
    paddingVertical: 6,
    paddingHorizontal: 14,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.accent,
  },
  noticeButtonText: { fontFamily: Fonts.popBold, fontSize: 14, color: colors.accent },
});
