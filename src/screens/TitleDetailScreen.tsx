import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AdPlacements } from '../ads/AdPlacements';
import { InterstitialGate } from '../ads/InterstitialGate';
import { useOpeningInterstitial } from '../ads/useOpeningInterstitial';
import type { RootStackScreenProps } from '../app/routes';
import { fetchTitleDetails } from '../catalogue/CatalogueService';
import { genresOf, relatedEntriesOf } from '../catalogue/readers';
import type { EpisodeEntry, TitleDetails } from '../catalogue/records';
import { stripTags } from '../catalogue/synopsis';
import { addToHistory, HISTORY_KEY, loadValue, readHistoryList, saveValue } from '../catalogue/WatchHistoryStore';
import { ThemePalette } from '../config/constants';
import { FullScreenSpinner } from '../platform/FullScreenSpinner';
import { useGuardedEffect, useIsOnStack } from '../platform/lateResults';
import { EpisodeGrid } from '../views/EpisodeGrid';
import { EpisodesHeading } from '../views/EpisodesHeading';
import { GenreChips } from '../views/GenreChips';
import { ReadMoreText } from '../views/ReadMoreText';
import { DetailBanner, Heading, RelatedRow, SwitchAndFacts } from './titleDetailParts';
import { bannerPictureOf, factsOf, headlineOf, loadedFrom, type LoadedDetails } from './titleDetailRules';
import { BANNER_HEIGHT_SHARE, DETAIL_TEXTS, TILES_PER_BATCH } from './titleDetailTexts';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function TitleDetailScreen({ navigation, route }: RootStackScreenProps<'TitleDetail'>) {
  const { id, watchHistory, search } = route.params;
  const interstitial = useOpeningInterstitial();
  const { runInterstitialIfEnabled } = interstitial;
  const [loaded, setLoaded] = useState<LoadedDetails | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [detailsFlag, setDetailsFlag] = useState(true);
  const { height } = useWindowDimensions();
  const isOnStack = useIsOnStack();

  // The screen's copy of the watch history. Nothing is drawn from it, so it lives in a ref;
  // `historyRead` settles once the stored list has been taken in, and a tap waits for it, so
  // that an early tap never saves a list without the stored entries.
  const history = useRef<TitleDetails[]>([]);
  const historyRead = useRef<Promise<void> | null>(null);
  const tapping = useRef(false);

  useGuardedEffect(
    (isCurrent) => {
      runInterstitialIfEnabled();
      void fetchTitleDetails(id, detailsFlag).then((answer) => {
        if (!isCurrent() || !isOnStack()) return;
        const next = loadedFrom(answer);
        if (next === null) {
          console.log(`Title ${String(id)}: no details with an episode list arrived; staying on the loading indicator`);
          return;
        }
        setLoaded(next);
        setIsLoading(false);
      });
    },
    [id, detailsFlag, runInterstitialIfEnabled, isOnStack],
  );

  useGuardedEffect((isCurrent) => {
    historyRead.current = loadValue(HISTORY_KEY).then((value) => {
      if (isCurrent()) history.current = readHistoryList(value);
    });
  }, []);

  const onSwitch = useCallback(() => {
    setIsLoading(true);
    setDetailsFlag((flag) => !flag);
  }, []);

  const details = loaded?.details;
  const episodeList = loaded?.episodeList;

  const openEpisode = useCallback(
    async (episode: EpisodeEntry) => {
      if (details === undefined || episodeList === undefined || tapping.current) return;
      tapping.current = true;
      try {
        await historyRead.current;
        if (!isOnStack()) return;
        try {
          const list = addToHistory(history.current, details);
          history.current = list;
          if (search === true) watchHistory(list);
          await saveValue(list, HISTORY_KEY);
        } catch (error) {
          console.log(`Could not record ${String(details.id)} in the watch history: ${errorText(error)}`);
        }
        if (!isOnStack()) return;
        navigation.navigate('Player', { id: episode.id, animeDetails: details, episodeLists: episodeList });
      } finally {
        tapping.current = false;
      }
    },
    [details, episodeList, isOnStack, navigation, search, watchHistory],
  );

  const openTile = useCallback((episode: EpisodeEntry) => void openEpisode(episode), [openEpisode]);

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
        </View>
      ),
    [details, detailsFlag, onSwitch],
  );

  return (
    <InterstitialGate interstitial={interstitial}>
      {isLoading || details === undefined ? (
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
          />
        </View>
      )}
    </InterstitialGate>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemePalette.bgColor },
});
