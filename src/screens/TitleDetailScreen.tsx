import { useCallback, useMemo, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AdPlacements } from '../ads/AdPlacements';
import { InterstitialGate } from '../ads/InterstitialGate';
import { useOpeningInterstitial } from '../ads/useOpeningInterstitial';
import type { RootStackScreenProps } from '../navigation/routes';
import { continuePickOf } from '../catalogue/progressRules';
import { genresOf, idOf, relatedEntriesOf, textField } from '../catalogue/readers';
import type { EpisodeEntry } from '../catalogue/records';
import { stripTags } from '../catalogue/synopsis';
import { useHistoryAddition } from '../catalogue/watchHistory';
import { useWatchProgress } from '../catalogue/watchProgress';
import { colors } from '../config/theme';
import { FullScreenSpinner } from '../platform/FullScreenSpinner';
import { useIsOnStack } from '../platform/lateResults';
import { useIsOffline } from '../platform/network';
import { EpisodeGrid } from '../views/EpisodeGrid';
import { EpisodesHeading } from '../views/EpisodesHeading';
import { GenreChips } from '../views/GenreChips';
import { Heading } from '../views/Heading';
import { LoadFailedScreen } from '../views/LoadFailedScreen';
import { OfflineBanner } from '../views/OfflineBanner';
import { ReadMoreText } from '../views/ReadMoreText';
import { ContinueButton, DetailBanner, DownloadAllButton, RelatedRow, SwitchAndFacts } from './titleDetailParts';
import { titleBannerOf, titleFactsOf, headlineOf } from './titleDetailRules';
import { DETAIL_BANNER_SHARE, TILES_PER_BATCH } from './titleDetailConstants';
import { DETAIL_TEXTS } from './titleDetailTexts';
import { useTitleDetails } from './useTitleDetails';
import { useTitleDownloads } from './useTitleDownloads';

export function TitleDetailScreen({ navigation, route }: RootStackScreenProps<'TitleDetail'>) {
  const { id, watchHistory } = route.params;
  const interstitial = useOpeningInterstitial();
  const { runInterstitialIfEnabled } = interstitial;
  const { loaded, isLoading, detailsFlag, loadFailed, onSwitch, retry } = useTitleDetails(id, runInterstitialIfEnabled);
  const { height } = useWindowDimensions();
  const isOnStack = useIsOnStack();
  // The player saves through the same source: under it, the marks and Continue follow its saves.
  const progress = useWatchProgress();
  // One episode opens at a time: a tap while one is on its way does nothing.
  const tapping = useRef(false);

  // Reads the stored history as the screen opens, after the details are asked for; a tap waits for that read.
  const addToWatchHistory = useHistoryAddition(watchHistory);

  const details = loaded?.details;
  const episodeList = loaded?.episodeList;
  const { tileDownloads, downloadAll } = useTitleDownloads(details, episodeList);
  // Kept details are of one edition: with no network there is no other to switch to.
  const offline = useIsOffline();
  const switchShown = !(offline && loaded?.kept === true);

  const openEpisode = useCallback(
    async (episode: EpisodeEntry) => {
      if (details === undefined || episodeList === undefined || tapping.current) return;
      tapping.current = true;
      try {
        await addToWatchHistory(details);
        if (!isOnStack()) return;
        navigation.navigate('Player', { id: episode.id, animeDetails: details, episodeLists: episodeList });
      } finally {
        tapping.current = false;
      }
    },
    [details, episodeList, isOnStack, navigation, addToWatchHistory],
  );

  const openTile = useCallback((episode: EpisodeEntry) => void openEpisode(episode), [openEpisode]);

  // Keyed by the id the player is handed (and saves under). Entries name no edition: the list
  // shown decides, so a switch to the other edition picks again from its tiles.
  const titleId = idOf(details);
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
          <ReadMoreText text={stripTags(textField(details, 'synopsis'))} testIDPrefix="detail" />
          <AdPlacements />
          <Heading text={DETAIL_TEXTS.relatedHeading} spaceBelow={10} />
          <RelatedRow entries={relatedEntriesOf(details)} />
          <Heading text={DETAIL_TEXTS.genresHeading} spaceBelow={10} />
          <GenreChips genres={genresOf(details)} />
          <SwitchAndFacts
            value={detailsFlag}
            onChange={onSwitch}
            facts={titleFactsOf(details)}
            switchShown={switchShown}
          />
          <EpisodesHeading title={DETAIL_TEXTS.episodesHeading} />
          <View style={styles.episodeActions}>
            {continuePick === undefined ? null : <ContinueButton pick={continuePick} onOpen={openTile} />}
            {downloadAll === undefined ? null : <DownloadAllButton onPress={downloadAll} />}
          </View>
        </View>
      ),
    [details, detailsFlag, onSwitch, switchShown, continuePick, openTile, downloadAll],
  );

  return (
    <View style={styles.screen}>
      <OfflineBanner />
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
              picture={titleBannerOf(details)}
              headline={headlineOf(details)}
              height={Math.round(height * DETAIL_BANNER_SHARE)}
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
              downloads={tileDownloads}
            />
          </View>
        )}
      </InterstitialGate>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  episodeActions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
});
