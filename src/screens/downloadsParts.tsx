import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { pictureOf } from '../catalogue/readers';
import { colors, text } from '../config/theme';
import { percentOf, type DownloadItem, type DownloadState } from '../downloads/downloadRecords';
import { idKey } from '../platform/readers';
import { cardNameOf, spokenName } from '../views/cardName';
import { HeaderIconButton } from '../views/HeaderIconButton';
import { ProgressBar } from '../views/ProgressBar';
import type { SectionIcon } from '../views/SectionHeader';
import { downloadSizeText, downloadStateText } from './downloadsRules';
import { DOWNLOADS_TEXTS } from './downloadsTexts';

/** The button a download has beside its delete, by its state: what it does and its icon. */
const STEPS: Record<DownloadState, { action: 'pause' | 'resume' | 'retry'; icon: SectionIcon } | undefined> = {
  queued: { action: 'pause', icon: 'pause' },
  downloading: { action: 'pause', icon: 'pause' },
  paused: { action: 'resume', icon: 'play' },
  failed: { action: 'retry', icon: 'refresh' },
  done: undefined,
};

/** What a row's buttons do to its download. */
export interface DownloadActions {
  open: (item: DownloadItem) => void;
  pause: (item: DownloadItem) => void;
  resume: (item: DownloadItem) => void;
  retry: (item: DownloadItem) => void;
  remove: (item: DownloadItem) => void;
}

export interface DownloadRowViewProps {
  item: DownloadItem;
  /** The first row of its title's group: a wider gap above it. */
  firstOfTitle: boolean;
  actions: DownloadActions;
}

/**
 * One download: poster, the title's name, the episode, size and state, and a bar while it
 * runs. A finished one is pressed as a whole to play it; the buttons lie beside it, never in it.
 */
export const DownloadRowView = memo(function DownloadRowView({ item, firstOfTitle, actions }: DownloadRowViewProps) {
  const id = idKey(item.episode);
  const name = cardNameOf(item.details);
  const episode = DOWNLOADS_TEXTS.episode(item.label);
  const size = downloadSizeText(item);
  const running = item.state === 'queued' || item.state === 'downloading' || item.state === 'paused';
  const poster = pictureOf(item.details, 'posterUrl');
  const step = STEPS[item.state];
  const body = (
    <>
      <Image source={poster ? { uri: poster } : undefined} style={styles.poster} resizeMode="cover" />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={text.body} numberOfLines={1}>
          {episode}
        </Text>
        <Text style={[styles.state, item.state === 'failed' && styles.failed]} numberOfLines={1}>
          {size === '' ? downloadStateText(item) : `${size} · ${downloadStateText(item)}`}
        </Text>
        {running ? (
          <View
            role="progressbar"
            aria-label={DOWNLOADS_TEXTS.progressLabel(item.label)}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percentOf(item)}
            testID={`download-progress-${id}`}
            style={styles.bar}
          >
            <ProgressBar share={percentOf(item) / 100} />
          </View>
        ) : null}
      </View>
    </>
  );
  return (
    <View style={[styles.row, firstOfTitle && styles.firstOfTitle]}>
      {item.state === 'done' ? (
        <Pressable
          style={styles.main}
          onPress={() => actions.open(item)}
          accessibilityRole="button"
          accessibilityLabel={`${DOWNLOADS_TEXTS.play(spokenName(name), item.label)} (${size})`}
          testID={`downloads-item-${id}`}
        >
          {body}
        </Pressable>
      ) : (
        <View style={styles.main} testID={`downloads-item-${id}`}>
          {body}
        </View>
      )}
      {step === undefined ? null : (
        <HeaderIconButton
          icon={step.icon}
          onPress={() => actions[step.action](item)}
          style={styles.button}
          accessibilityLabel={DOWNLOADS_TEXTS[step.action](item.label)}
          testID={`downloads-${step.action}-${id}`}
        />
      )}
      <HeaderIconButton
        icon="trash-outline"
        onPress={() => actions.remove(item)}
        style={styles.button}
        accessibilityLabel={DOWNLOADS_TEXTS.delete(item.label)}
        testID={`downloads-delete-${id}`}
      />
    </View>
  );
});

/** Room enough for a finger. */
const BUTTON_SIZE = 44;
const POSTER_WIDTH = 56;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, marginTop: 6 },
  firstOfTitle: { marginTop: 18 },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: BUTTON_SIZE },
  poster: { width: POSTER_WIDTH, height: (POSTER_WIDTH * 4) / 3, borderRadius: 8, backgroundColor: colors.surface },
  texts: { flex: 1, marginLeft: 12 },
  name: text.label,
  state: text.caption,
  failed: { color: colors.accent },
  bar: { marginTop: 6 },
  button: { width: BUTTON_SIZE, height: BUTTON_SIZE, alignItems: 'center', justifyContent: 'center' },
});
