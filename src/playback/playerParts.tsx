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

import { ThemeColors, ThemePalette } from '../config/constants';
import { Fonts } from '../config/fonts';
import { BannerBackButton } from '../views/BannerBackButton';
import { BannerGradient } from '../views/BannerGradient';
import { FactPair } from '../views/FactPair';
import { LoadFailedNotice } from '../views/LoadFailedNotice';
import { PLAYER_FACT_LABELS, PLAYER_TEXTS } from './playerTexts';
import { VIDEO_HEIGHT } from './VideoView';

const ACCENT = ThemeColors.colors.accentColor;
/** The banner's share of the window's height. */
const BANNER_HEIGHT_SHARE = 0.3;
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
  const height = Math.round(windowHeight * BANNER_HEIGHT_SHARE);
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
    <Text style={styles.episodeName} testID="player-episode-name" accessibilityRole="header">
      {name}
    </Text>
  );
}

export function SectionHeading({ text }: { text: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {text}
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
      <Ionicons name="tv" size={40} color={ACCENT} />
      <Text style={styles.watchLabel}>{PLAYER_TEXTS.watchButton}</Text>
    </Pressable>
  );
}

export function PreparingNotice() {
  return (
    <View style={styles.preparing} testID="player-preparing">
      <Text style={styles.preparingText}>{PLAYER_TEXTS.preparing}</Text>
      <ActivityIndicator size="large" color={ACCENT} />
    </View>
  );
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

const styles = StyleSheet.create({
  banner: { alignItems: 'center', justifyContent: 'center' },
  poster: { borderRadius: 8, borderWidth: 1, borderColor: ThemePalette.borderColor },
  episodeName: { color: ACCENT, fontSize: 22, fontFamily: Fonts.popBold, marginTop: 12 },
  heading: { color: '#fff', fontSize: 16, fontFamily: Fonts.popBold, marginTop: 12, marginBottom: 10 },
  factsRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 8 },
  watch: {
    marginVertical: 20,
    alignSelf: 'center',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 36,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: ACCENT,
    backgroundColor: ThemePalette.buttonBg,
  },
  watchLabel: { color: '#fff', fontSize: 16, fontFamily: Fonts.popBold, marginTop: 4 },
  preparing: { marginVertical: 30, alignItems: 'center' },
  preparingText: { color: '#fff', fontSize: 20, fontFamily: Fonts.popMedium, marginBottom: 12, textAlign: 'center' },
  playbackFailed: { height: VIDEO_HEIGHT, marginVertical: 12, backgroundColor: '#000' },
});
