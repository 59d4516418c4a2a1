/*
 * Lists the downloads grouped by title with the space they take, and lets a viewer play, pause,
 * resume, retry or delete them. A snapshot of the downloads state is turned into rows, and a hook
 * reads the space with the same items in hand. The rows' buttons call back through one object of
 * actions, into the downloads module or the navigator. No action edits the rows here: they change
 * when another snapshot comes.
 */
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { RootStackScreenProps } from '../navigation/routes';
import { colors, text } from '../config/theme';
import { downloads, useDownloads } from '../downloads/downloads';
import type { DownloadItem } from '../downloads/downloadRecords';
import { showAlert } from '../platform/alert';
import { idKey } from '../platform/readers';
import { cardNameOf, spokenName } from '../views/cardName';
import { HeaderIconButton } from '../views/HeaderIconButton';
import { OfflineBanner } from '../views/OfflineBanner';
import { DownloadRowView, type DownloadActions } from './downloadsParts';
import { downloadRowsOf, playerParamsOf, storageText, type DownloadRow } from './downloadsRules';
import { DOWNLOADS_TEXTS } from './downloadsTexts';
import { useDownloadStorage } from './useDownloadStorage';

/**
 * Joins both ids, so that equal episode ids under two titles still give two keys; the list needs
 * them to be distinct.
 */
const rowKey = ({ item }: DownloadRow) => `${idKey(item.title)}/${idKey(item.episode)}`;

export function DownloadsScreen({ navigation }: RootStackScreenProps<'Downloads'>) {
  const snapshot = useDownloads();
  const rows = useMemo(() => downloadRowsOf(snapshot.items), [snapshot]);
  // Null while there is no reading to show.
  const storage = useDownloadStorage(snapshot.items);

  // One object serves all rows and lasts as long as `navigation` does. A fresh one at each drawing
  // would also renew `renderRow` and make the list draw its rows again.
  const actions = useMemo(
    (): DownloadActions => ({
      open: (item) => navigation.navigate('Player', playerParamsOf(item)),
      // Title and episode together name a download. `void` drops the promise: nothing here waits
      // for the outcome.
      pause: (item) => void downloads.pause(item.title, item.episode),
      resume: (item) => void downloads.resume(item.title, item.episode),
      retry: (item) => void downloads.retry(item.title, item.episode),
      // The removal sits in the second button's handler alone; Cancel has none, so choosing it
      // leaves the download as it is.
      remove: (item: DownloadItem) =>
        showAlert(
          DOWNLOADS_TEXTS.confirmTitle,
          DOWNLOADS_TEXTS.confirmMessage(spokenName(cardNameOf(item.details)), item.label),
          [
            { text: DOWNLOADS_TEXTS.confirmCancel },
            { text: DOWNLOADS_TEXTS.confirmDelete, onPress: () => void downloads.remove(item.title, item.episode) },
          ],
        ),
    }),
    [navigation],
  );

  // The outer `item` is the list's row, the inner one the download within it.
  const renderRow: ListRenderItem<DownloadRow> = useCallback(
    ({ item: { item, firstOfTitle } }) => <DownloadRowView item={item} firstOfTitle={firstOfTitle} actions={actions} />,
    [actions],
  );

  // The space line holds a blank until there is a reading, which keeps its height so that the list
  // below does not jump. Loading is tested before emptiness, or the notice of no downloads could
  // show before the index has been read.
  return (
    <View style={styles.screen} role="main" testID="downloads-screen">
      <OfflineBanner />
      <View style={styles.header}>
        <HeaderIconButton
          icon="arrow-back"
          // Opened from the start screen it has that beneath it; the guard keeps a lone screen still.
          onPress={() => (navigation.canGoBack() ? navigation.goBack() : undefined)}
          style={styles.back}
          accessibilityLabel={DOWNLOADS_TEXTS.backLabel}
          testID="downloads-back"
        />
        <Text style={styles.heading} role="heading" aria-level={1}>
          {DOWNLOADS_TEXTS.heading}
        </Text>
      </View>
      <Text style={styles.storage} testID="downloads-storage" accessibilityLiveRegion="polite">
        {storage === null ? ' ' : storageText(storage)}
      </Text>
      {snapshot.status === 'loading' ? (
        <View style={styles.middle}>
          <ActivityIndicator size="large" color={colors.accent} accessibilityLabel={DOWNLOADS_TEXTS.loadingLabel} />
        </View>
      ) : rows.length === 0 ? (
        <View style={styles.middle}>
          <Text style={styles.empty} testID="downloads-empty">
            {DOWNLOADS_TEXTS.empty}
          </Text>
          <Text style={styles.hint}>{DOWNLOADS_TEXTS.emptyHint}</Text>
        </View>
      ) : (
        <FlatList data={rows} keyExtractor={rowKey} renderItem={renderRow} contentContainerStyle={styles.list} />
      )}
    </View>
  );
}

/**
 * `middle` fills what the header and the space line leave, to centre the spinner or the empty
 * notice.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingTop: 8 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  heading: { ...text.sectionTitle, marginLeft: 8 },
  storage: { ...text.caption, marginHorizontal: 16, marginTop: 4 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  empty: text.message,
  hint: { ...text.caption, textAlign: 'center', marginTop: 8 },
  list: { paddingBottom: 24 },
});
