import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AdPlacements } from '../ads/AdPlacements';
import { InterstitialGate } from '../ads/InterstitialGate';
import { useOpeningInterstitial } from '../ads/useOpeningInterstitial';
import type { RootStackScreenProps } from '../navigation/routes';
import { fetchTitleDetails } from '../catalogue/CatalogueService';
import { continuePickOf } from '../catalogue/progressRules';
import { genresOf, relatedEntriesOf } from '../catalogue/readers';
import type { EpisodeEntry, TitleDetails } from '../catalogue/records';
import { stripTags } from '../catalogue/synopsis';
import { useWatchProgress } from '../catalogue/watchProgress';
import { addToHistory, HISTORY_KEY, readHistoryList, readStoredValue, saveValue } from '../catalogue/WatchHistoryStore';
import { ThemePalette } from '../config/constants';
import { errorText } from '../platform/errorText';
import { FullScreenSpinner } from '../platform/FullScreenSpinner';
import { useGuardedEffect, useIsOnStack, useScreenEffect } from '../platform/lateResults';
import { EpisodeGrid } from '../views/EpisodeGrid';
import { EpisodesHeading } from '../views/EpisodesHeading';
import { GenreChips } from '../views/GenreChips';
import { LoadFailedScreen } from '../views/LoadFailedScreen';
import { ReadMoreText } from '../views/ReadMoreText';
import { ContinueButton, DetailBanner, Heading, RelatedRow, SwitchAndFacts } from './titleDetailParts';
import { bannerPictureOf, factsOf, headlineOf, loadedFrom, type LoadedDetails } from './titleDetailRules';
import { BANNER_HEIGHT_SHARE, DETAIL_TEXTS, TILES_PER_BATCH } from './titleDetailTexts';

export function TitleDetailScreen({ navigation, route }: RootStackScreenProps<'TitleDetail'>) {
  const { id, watchHistory } = route.params;
  const interstitial = useOpeningInterstitial();
  const { runInterstitialIfEnabled } = interstitial;
  const [loaded, setLoaded] = useState<LoadedDetails | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [detailsFlag, setDetailsFlag] = useState(true);
  // A load that ended without details to show says so, and Retry runs it again (`attempt`
  // is one of its triggers).
  const [loadFailed, setLoadFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const { height } = useWindowDimensions();
  const isOnStack = useIsOnStack();
  // The player saves through the same source: under it, the marks and Continue follow its saves.
  const progress = useWatchProgress();

  // The screen's copy of the watch history. Nothing is drawn from it, so it lives in a ref;
  // `historyRead` settles once the stored list has been read, and a tap waits for it, so that
  // an early tap never saves a list without the stored entries. `historyKnown` stays false
  // while the read has failed: the stored list is then unknown, not empty.
  const history = useRef<TitleDetails[]>([]);
  const historyKnown = useRef(false);
  const historyRead = useRef<Promise<void> | null>(null);
  const tapping = useRef(false);

  useScreenEffect(
    (isCurrent, signal) => {
      runInterstitialIfEnabled();
      void fetchTitleDetails(id, detailsFlag, { signal }).then((answer) => {
        if (!isCurrent()) return;
        const next = loadedFrom(answer);
        if (next === null) {
          console.log(`Title ${String(id)}: no details with an episode list arrived`);
          setLoadFailed(true);
          return;
        }
        setLoaded(next);
        setIsLoading(false);
      });
    },
    [id, detailsFlag, attempt, runInterstitialIfEnabled],
  );

  /** Takes in a read of the stored history; false when the read failed. */
  const takeHistory = useCallback((read: Awaited<ReturnType<typeof readStoredValue>>) => {
    if (read.failed) return false;
    history.current = readHistoryList(read.value);
    historyKnown.current = true;
    return true;
  }, []);

  useGuardedEffect(
    (isCurrent) => {
      historyRead.current = readStoredValue(HISTORY_KEY).then((read) => {
        if (isCurrent()) takeHistory(read);
      });
    },
    [takeHistory],
  );

  const onSwitch = useCallback(() => {
    setIsLoading(true);
    setDetailsFlag((flag) => !flag);
  }, []);

  const retry = useCallback(() => {
    setLoadFailed(false);
    setAttempt((n) => n + 1);
  }, []);

  const details = loaded?.details;
  const episodeList = loaded?.episodeList;

  /** The history with this title first, stored and handed to home; skipped while it cannot be read. */
  const recordTitle = useCallback(
    async (shown: TitleDetails) => {
      // A stored list that could not be read may still be there: read it once more rather
      // than save a list of one over it.
      if (!historyKnown.current && !takeHistory(await readStoredValue(HISTORY_KEY))) {
        console.log(`Watch history could not be read; ${String(shown.id)} opens without being recorded`);
        return;
      }
      if (!isOnStack()) return;
      const list = addToHistory(history.current, shown);
      history.current = list;
      watchHistory(list);
      await saveValue(list, HISTORY_KEY);
    },
    [isOnStack, takeHistory, watchHistory],
  );

  const openEpisode = useCallback(
    async (episode: EpisodeEntry) => {
      if (details === undefined || episodeList === undefined || tapping.current) return;
      tapping.current = true;
      try {
        await historyRead.current;
        if (!isOnStack()) return;
        try {
          await recordTitle(details);
        } catch (error) {
          console.log(`Could not record ${String(details.id)} in the watch history: ${errorText(error)}`);
        }
        if (!isOnStack()) return;
        navigation.navigate('Player', { id: episode.id, animeDetails: details, episodeLists: episodeList });
      } finally {
        tapping.current = false;
      }
    },
    [details, episodeList, isOnStack, navigation, recordTitle],
  );

  const openTile = useCallback((episode: EpisodeEntry) => void openEpisode(episode), [openEpisode]);

  // Keyed by the id the player is handed (and saves under). Entries name no edition: the list
  // shown decides, so a switch to the other edition picks again from its tiles.
  const titleId = details?.id;
  const tileProgress = useMemo(
    () => (titleId === undefined ? undefined : { titleId, snapshot: progress }),
    [titleId, progress],
  );
  const continuePick = useMemo(
    () =>
      titleId === undefined || episodeList === undefined
        ? undefined
        : continuePickOf(progress.entries, titleId, episodeList),
    [titleId, episodeList, progress],
  );

  const header = useMemo(
    () =>
      details === undefined ? null : (
        <View>
          <Heading text={DETAIL_TEXTS.synopsisHeading} spaceBelow={5} />
          <ReadMoreText text={stripTags(details.synopsis)} testIDPrefix="detail" />
          <AdPlacements />
          <Heading text={DETAIL_TEXTS.relatedHeading} spaceBelow={10} />
          <RelatedRow entries={relatedEntriesOf(details)} />
          <Heading text={DETAIL_TEXTS.genresHeading} spaceBelow={10} />
          <GenreChips genres={genresOf(details)} />
          <SwitchAndFacts value={detailsFlag} onChange={onSwitch} facts={factsOf(details)} />
          <EpisodesHeading title={DETAIL_TEXTS.episodesHeading} />
          {continuePick === undefined ? null : <ContinueButton pick={continuePick} onOpen={openTile} />}
        </View>
      ),
    [details, detailsFlag, onSwitch, continuePick, openTile],
  );

  return (
    <InterstitialGate interstitial={interstitial}>
      {loadFailed ? (
        <LoadFailedScreen
          message={DETAIL_TEXTS.loadFailed}
          onRetry={retry}
          testID="detail-load-failed"
          retryTestID="detail-retry"
          onBack={() => navigation.goBack()}
          backLabel={DETAIL_TEXTS.backLabel}
          backTestID="detail-back"
        />
      ) : isLoading || details === undefined ? (
        <FullScreenSpinner />
      ) : (
        <View style={styles.screen} role="main" testID="detail-screen">
          <DetailBanner
            picture={bannerPictureOf(details)}
            headline={headlineOf(details)}
            height={Math.round(height * BANNER_HEIGHT_SHARE)}
            onBack={() => navigation.goBack()}
          />
          <EpisodeGrid
            episodes={episodeList}
            onOpen={openTile}
            tileTestIdPrefix="episode-tile-"
            header={header}
            initialTiles={TILES_PER_BATCH}
            tilesPerBatch={TILES_PER_BATCH}
            progress={tileProgress}
          />
        </View>
      )}
    </InterstitialGate>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemePalette.bgColor },
});
