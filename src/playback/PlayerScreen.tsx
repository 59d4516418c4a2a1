import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AdPlacements } from '../ads/AdPlacements';
import { InterstitialGate } from '../ads/InterstitialGate';
import { useOpeningInterstitial } from '../ads/useOpeningInterstitial';
import type { RootStackScreenProps } from '../app/routes';
import { fetchEpisodeData } from '../catalogue/CatalogueService';
import { episodeEntriesOf, genresOf, recordsWithId, textField } from '../catalogue/readers';
import type { EpisodeEntry, Identifier, TitleDetails } from '../catalogue/records';
import { stripTags } from '../catalogue/synopsis';
import { ThemePalette } from '../config/constants';
import { Fonts } from '../config/fonts';
import { FullScreenSpinner } from '../platform/FullScreenSpinner';
import { useGuardedEffect, useIsOnStack } from '../platform/lateResults';
import { useAppSelector } from '../store/hooks';
import { EpisodeGrid } from '../views/EpisodeGrid';
import { episodeLabelOf } from '../views/EpisodeTile';
import { EpisodesHeading } from '../views/EpisodesHeading';
import { GenreChips } from '../views/GenreChips';
import { ReadMoreText } from '../views/ReadMoreText';
import { chooseStreams } from './chooseStreams';
import {
  EpisodeHeader,
  FactsRow,
  LoadFailed,
  PlayerBanner,
  PreparingNotice,
  SectionHeading,
  WatchButton,
} from './playerParts';
import { bannerPictureOf, factsOf, lastMatchOf } from './playerRules';
import { INITIAL_TILES, PLAYER_TEXTS } from './playerTexts';
import { VideoView } from './VideoView';
import { useWatchGate, WatchGateLayers } from './WatchGate';

/** The episode shown before the first lookup finds one: no name, no label, no picture. */
const EMPTY_EPISODE: Partial<EpisodeEntry> = Object.freeze({});

export function PlayerScreen({ navigation, route }: RootStackScreenProps<'Player'>) {
  const { id, animeDetails, episodeLists } = route.params;
  const interstitial = useOpeningInterstitial();
  const { runInterstitialIfEnabled } = interstitial;
  const showWatchButton = useAppSelector((state) => state.adunits.showWatchButton);

  const [activeStreamUrl, setActiveStreamUrl] = useState('');
  const [referer, setReferer] = useState('');
  const [fallbackStreamUrl, setFallbackStreamUrl] = useState('');
  const [titleDetails, setTitleDetails] = useState<TitleDetails | undefined>(undefined);
  const [episodeList, setEpisodeList] = useState<EpisodeEntry[]>([]);
  const [currentEpisodeId, setCurrentEpisodeId] = useState<Identifier>(id);
  const [loading, setLoading] = useState(true);
  const [currentEpisode, setCurrentEpisode] = useState<Partial<EpisodeEntry>>(EMPTY_EPISODE);
  // Our own addition: a load whose answer cannot be played says so under the spinner, and
  // Retry runs the load step again (`attempt` is one of its triggers).
  const [loadFailed, setLoadFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  const episodeLabel = episodeLabelOf(currentEpisode);
  const gate = useWatchGate({ titleDetails, episodeLabel });
  const isOnStack = useIsOnStack();

  // The load step. `loading` is a trigger too, so the end of every load runs it once more:
  // a second interstitial (when ads are on) and a second request, whose answer sets the same
  // values again. A run that has been superseded, or whose screen has gone, applies nothing.
  useGuardedEffect(
    (isCurrent) => {
      runInterstitialIfEnabled();
      const found = lastMatchOf(episodeEntriesOf(animeDetails), currentEpisodeId);
      if (found !== undefined) setCurrentEpisode(found);
      void fetchEpisodeData(currentEpisodeId).then((answer) => {
        if (!isCurrent() || !isOnStack()) return;
        const choice = chooseStreams(answer);
        if (choice === undefined) {
          console.log(`Episode ${String(currentEpisodeId)}: no playable stream data arrived`);
          setLoadFailed(true);
          return;
        }
        setActiveStreamUrl(choice.primaryUrl);
        setFallbackStreamUrl(choice.fallbackUrl);
        setReferer(choice.referer);
        setTitleDetails(animeDetails);
        setEpisodeList(recordsWithId<EpisodeEntry>(episodeLists));
        setLoading(false);
      });
    },
    [currentEpisodeId, loading, attempt, animeDetails, episodeLists, runInterstitialIfEnabled, isOnStack],
  );

  const openEpisode = useCallback((episode: EpisodeEntry) => {
    setCurrentEpisodeId(episode.id);
    setLoading(true);
    setLoadFailed(false);
  }, []);

  const retry = useCallback(() => {
    setLoadFailed(false);
    setAttempt((n) => n + 1);
  }, []);

  // Every playback error plays the fallback; once it plays, a further error changes nothing.
  const onPlaybackError = useCallback(() => setActiveStreamUrl(fallbackStreamUrl), [fallbackStreamUrl]);

  const { videoVisible, preparing, pressWatch } = gate;
  const videoArea = videoVisible ? (
    <VideoView streamUrl={activeStreamUrl} referer={referer} onError={onPlaybackError} />
  ) : preparing ? (
    <PreparingNotice />
  ) : showWatchButton ? (
    <WatchButton onPress={pressWatch} />
  ) : null;

  const header = (
    <View>
      <EpisodeHeader name={textField(currentEpisode, 'episodeName') ?? ''} />
      <AdPlacements />
      <Text style={styles.labelLine}>{`${PLAYER_TEXTS.episodeLabelPrefix}${episodeLabel}`}</Text>
      <ReadMoreText text={stripTags(currentEpisode.episodeSynopsis)} testIDPrefix="player" />
      <SectionHeading text={PLAYER_TEXTS.genresHeading} />
      <GenreChips genres={genresOf(titleDetails)} />
      <FactsRow facts={factsOf(titleDetails)} />
      {videoArea}
      <EpisodesHeading title={PLAYER_TEXTS.episodesHeading} />
    </View>
  );

  return (
    <InterstitialGate interstitial={interstitial}>
      {loading ? (
        <View style={styles.screen}>
          <FullScreenSpinner />
          {loadFailed ? <LoadFailed onRetry={retry} /> : null}
        </View>
      ) : (
        <View style={styles.screen} role="main" testID="player-screen">
          <PlayerBanner
            picture={bannerPictureOf(currentEpisode, titleDetails)}
            poster={textField(titleDetails, 'posterUrl')}
            onBack={() => navigation.goBack()}
          />
          <EpisodeGrid
            episodes={episodeList}
            onOpen={openEpisode}
            tileTestIdPrefix="player-tile-"
            header={header}
            initialTiles={INITIAL_TILES}
          />
          <WatchGateLayers gate={gate} />
        </View>
      )}
    </InterstitialGate>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemePalette.bgColor },
  labelLine: { color: '#fff', fontSize: 15, fontFamily: Fonts.popMedium, marginVertical: 6 },
});
