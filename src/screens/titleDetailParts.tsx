import {
  FlatList,
  Image,
  ImageBackground,
  Pressable,
  StyleSheet,
  Switch,
  Text,
  View,
  type ListRenderItem,
  type SwitchProps,
} from 'react-native';

import { PROGRESS_TEXTS, progressMarkOf, resumePositionOf, type ContinuePick } from '../catalogue/progressRules';
import { fieldOf, pictureOf } from '../catalogue/readers';
import type { EpisodeEntry, RelatedEntry } from '../catalogue/records';
import { colors, text } from '../config/theme';
import { Ionicons } from '../platform/icons';
import { idKey } from '../platform/readers';
import { BannerBackButton } from '../views/BannerBackButton';
import { BannerGradient } from '../views/BannerGradient';
import { FactPair } from '../views/FactPair';
import { useUniqueKeyExtractor } from '../views/listKeys';
import { ProgressBar } from '../views/ProgressBar';
import { DETAIL_TEXTS, FACT_LABELS } from './titleDetailTexts';
import { relatedCaptionOf } from './titleDetailRules';

export interface DetailBannerProps {
  picture: string | undefined;
  headline: string;
  height: number;
  onBack: () => void;
}

/** The fixed top of the screen: picture, shade, back button and headline. */
export function DetailBanner({ picture, headline, height, onBack }: DetailBannerProps) {
  return (
    <ImageBackground
      source={picture === undefined ? undefined : { uri: picture }}
      style={{ height }}
      resizeMode="cover"
      testID="detail-banner"
    >
      <BannerGradient />
      <BannerBackButton onPress={onBack} accessibilityLabel={DETAIL_TEXTS.backLabel} testID="detail-back" />
      {/* The screen's top heading: level 1 in the browser, where a page has one. */}
      <Text style={styles.headline} numberOfLines={2} testID="detail-headline" role="heading" aria-level={1}>
        {headline}
      </Text>
    </ImageBackground>
  );
}

const renderRelated: ListRenderItem<RelatedEntry> = ({ item }) => {
  const { name, qualifier } = relatedCaptionOf(item);
  const poster = pictureOf(item, 'posterUrl');
  // Tapping a related entry does nothing, so the card is no touchable.
  return (
    <View style={styles.relatedCard} testID={`related-card-${idKey(item.id)}`}>
      <Image
        source={poster ? { uri: poster } : undefined}
        style={styles.relatedPoster}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.relatedName} numberOfLines={2}>
        {name}
      </Text>
      {qualifier === '' ? null : <Text style={styles.relatedQualifier}>{qualifier}</Text>}
    </View>
  );
};

const relatedKey = (entry: RelatedEntry) => idKey(entry.id);

/** The related entries side by side; the row scrolls on its own. */
export function RelatedRow({ entries }: { entries: RelatedEntry[] }) {
  const keyExtractor = useUniqueKeyExtractor(entries, relatedKey);
  return (
    <FlatList
      horizontal
      data={entries}
      keyExtractor={keyExtractor}
      renderItem={renderRelated}
      showsHorizontalScrollIndicator={false}
      style={styles.relatedRow}
    />
  );
}

// The browser's Switch colours its thumb when on from a prop of its own, which Android's
// ignores; Android takes `thumbColor` in both positions. Passing both covers the two.
function thumbColours(value: boolean): Pick<SwitchProps, 'thumbColor'> & { activeThumbColor: string } {
  return { thumbColor: value ? colors.accent : colors.switchThumbOff, activeThumbColor: colors.accent };
}

export interface SwitchAndFactsProps {
  value: boolean;
  onChange: (value: boolean) => void;
  facts: string[];
  /** False leaves the switch out (the facts still say the edition). */
  switchShown?: boolean;
}

/** The edition switch between its two labels, then the four facts; the row wraps. */
export function SwitchAndFacts({ value, onChange, facts, switchShown = true }: SwitchAndFactsProps) {
  return (
    <View style={styles.factsRow}>
      {switchShown ? (
        <View style={styles.switchGroup}>
          <Text style={styles.switchLabel}>{DETAIL_TEXTS.switchOffLabel}</Text>
          <Switch
            value={value}
            onValueChange={onChange}
            trackColor={{ false: colors.switchTrack, true: colors.switchTrack }}
            {...thumbColours(value)}
            // No role given here: the Switch is announced as a switch on its own (Android's by
            // default, the browser's by its inner checkbox), and in the browser a role given here
            // lands on the box around that checkbox, making a second, stateless switch around it.
            accessibilityLabel={DETAIL_TEXTS.switchAccessibilityLabel}
            testID="detail-switch"
          />
          <Text style={styles.switchLabel}>{DETAIL_TEXTS.switchOnLabel}</Text>
        </View>
      ) : null}
      {FACT_LABELS.map((label, index) => (
        <FactPair key={label} label={label} value={facts[index] ?? ''} />
      ))}
    </View>
  );
}

export interface ContinueButtonProps {
  pick: ContinuePick;
  /** Opens the tile's episode, as a tap on the tile would. */
  onOpen: (episode: EpisodeEntry) => void;
}

/** "Continue episode 4 · 12:34" over a bar of how far it was watched; the time is where it resumes. */
export function ContinueButton({ pick: { entry, tile }, onOpen }: ContinueButtonProps) {
  const text = PROGRESS_TEXTS.continueButton(fieldOf(tile, 'episodeLabel'), resumePositionOf(entry));
  const mark = progressMarkOf(entry);
  return (
    <Pressable
      style={styles.continueButton}
      onPress={() => onOpen(tile)}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID="detail-continue"
    >
      <Text style={styles.continueText} numberOfLines={1}>
        {text}
      </Text>
      {mark.kind === 'partial' ? <ProgressBar share={mark.share} style={styles.continueBar} /> : null}
    </Pressable>
  );
}

/** Asks for every episode of the list shown that has no download yet. */
export function DownloadAllButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      style={[styles.continueButton, styles.downloadAll]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={DETAIL_TEXTS.downloadAllLabel}
      testID="detail-download-all"
    >
      <Ionicons name="download-outline" size={18} color={colors.accent} />
      <Text style={styles.continueText} numberOfLines={1}>
        {DETAIL_TEXTS.downloadAll}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  headline: {
    position: 'absolute',
    bottom: 20,
    left: 0,
    right: 0,
    marginHorizontal: 10,
    ...text.headline,
  },
  relatedRow: { flexGrow: 0 },
  relatedCard: { width: 120, marginHorizontal: 8, elevation: 4 },
  relatedPoster: { height: 120, minWidth: 120, borderRadius: 10 },
  relatedName: { ...text.label, textAlign: 'center', marginTop: 5 },
  relatedQualifier: { ...text.caption, textAlign: 'center' },
  factsRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 12 },
  switchGroup: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  switchLabel: { ...text.accentLabel, paddingHorizontal: 10 },
  continueButton: {
    alignSelf: 'flex-start',
    marginHorizontal: 5,
    marginBottom: 10,
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 8,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: colors.accent,
    backgroundColor: colors.surface,
  },
  continueText: text.accentEmphasis,
  downloadAll: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44, paddingBottom: 10 },
  continueBar: { marginTop: 6 },
});
