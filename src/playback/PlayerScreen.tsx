import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AdPlacements } from '../ads/AdPlacements';
import { InterstitialGate } from '../ads/InterstitialGate';
import { useOpeningInterstitial } from '../ads/useOpeningInterstitial';
import type { RootStackScreenProps } from '../navigation/routes';
import { currentTileIndex } from '../catalogue/progressRules';
import { episodeEntriesOf, fieldOf, genresOf, textField } from '../catalogue/readers';
import { stripTags } from '../catalogue/synopsis';
import { useWatchProgress } from '../catalogue/watchProgress';
import { colors, text } from '../config/theme';
import { FullScreenSpinner } from '../platform/FullScreenSpinner';
import { isIdentifier } from '../platform/readers';
import { useAppSelector } from '../store/hooks';
import { EpisodeGrid } from '../views/EpisodeGrid';
import { episodeLabelOf } from '../views/EpisodeTile';
import { EpisodesHeading } from '../views/EpisodesHeading';
import { GenreChips } from '../views/GenreChips';
import { Heading } from '../views/Heading';
import { LoadFailedScreen } from '../views/LoadFailedScreen';
import { ReadMoreText } from '../views/ReadMoreText';
import {
  EpisodeHeader,
  FactsRow,
  NextCountdown,
  PlaybackFailed,
  PlayerBanner,
  PreparingNotice,
  ResumeNotice,
  WatchButton,
} from './playerParts';
import { episodeBannerOf, factsWithKindOf, lastMatchOf, progressLabelOf } from './playerRules';
import { INITIAL_TILES } from './playerConstants';
import { PLAYER_TEXTS } from './playerTexts';
import { useEpisodeProgress } from './useEpisodeProgress';
import { useNextEpisode } from './useNextEpisode';
import { usePlayerLoad } from './usePlayerLoad';
import { useVideoHandlers } from './useVideoHandlers';
import { VideoView } from './VideoView';
import { useWatchGate, WatchGateLayers } from './WatchGate';

export function PlayerScreen({ navigation, route }: RootStackScreenProps<'Player'>) {
  const { animeDetails } = route.params;
  const interstitial = useOpeningInterstitial();
  const { runInterstitialIfEnabled } = interstitial;
  const showWatchButton = useAppSelector((state) => state.adunits.showWatchButton);
  const {
    loading,
    loadFailed,
    load,
    currentEpisodeId,
    currentEpisode,
    titleDetails,
    episodeList,
    stream,
    openEpisode,
    reload,
    retry,
    failOver,
  } = usePlayerLoad(route.params, runInterstitialIfEnabled);

  const episodeLabel = episodeLabelOf(currentEpisode);
  const gate = useWatchGate({ titleDetails, episodeLabel });

  // Saved under the episode the header shows (the last entry with the id), as the tile tapped.
  const playingLabel = useMemo(
    () => progressLabelOf(lastMatchOf(episodeEntriesOf(animeDetails), currentEpisodeId)),
    [animeDetails, currentEpisodeId],
  );
  const progress = useEpisodeProgress({
    title: fieldOf(animeDetails, 'id'),
    episode: currentEpisodeId,
    label: playingLabel,
    load,
  });
  const next = useNextEpisode(load, openEpisode);
  const { video, onFailure, onEnd, onPlayingChange, startOver } = useVideoHandlers({
    failOver,
    episodeList,
    currentEpisodeId,
    progress,
    next,
  });
  // The tiles mark what was seen, the playing episode's too as it is saved.
  const snapshot = useWatchProgress();
  const titleId = fieldOf(titleDetails, 'id');
  const tileProgress = useMemo(() => (isIdentifier(titleId) ? { titleId, snapshot } : undefined), [titleId, snapshot]);

  const { videoVisible, preparing, pressWatch } = gate;
  const videoArea = videoVisible ? (
    stream.noneLeft ? (
      <PlaybackFailed onRetry={reload} />
    ) : (
      <>
        <VideoView
          ref={video}
          streamUrl={stream.url}
          referer={stream.referer}
          startAt={stream.fallbackFrom ?? progress.resumeTarget}
          onFailure={onFailure}
          onTime={progress.onTime}
          onPlayingChange={onPlayingChange}
          onStartSeek={progress.onStartSeek}
          onEnd={onEnd}
        />
        {progress.resumedAt === undefined ? null : (
          <ResumeNotice position={progress.resumedAt} onStartOver={startOver} />
        )}
        {next.countdown === undefined ? null : (
          <NextCountdown
            label={fieldOf(next.countdown.tile, 'episodeLabel')}
            secondsLeft={next.countdown.secondsLeft}
            onCancel={next.cancel}
          />
        )}
      </>
    )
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
      <ReadMoreText text={stripTags(textField(currentEpisode, 'episodeSynopsis'))} testIDPrefix="player" />
      <Heading text={PLAYER_TEXTS.genresHeading} spaceBelow={10} />
      <GenreChips genres={genresOf(titleDetails)} />
      <FactsRow facts={factsWithKindOf(titleDetails)} />
      {videoArea}
      <EpisodesHeading title={PLAYER_TEXTS.episodesHeading} />
    </View>
  );

  return (
    <InterstitialGate interstitial={interstitial}>
      {loading && loadFailed ? (
        <LoadFailedScreen
          message={PLAYER_TEXTS.loadFailed}
          onRetry={retry}
          testID="player-load-failed"
          retryTestID="player-retry"
          onBack={() => navigation.goBack()}
          backLabel={PLAYER_TEXTS.backLabel}
          backTestID="player-back"
        />
      ) : loading ? (
        <FullScreenSpinner />
      ) : (
        <View style={styles.screen} role="main" testID="player-screen">
          <PlayerBanner
            picture={episodeBannerOf(currentEpisode, titleDetails)}
            poster={textField(titleDetails, 'posterUrl')}
            onBack={() => navigation.goBack()}
          />
          <EpisodeGrid
            episodes={episodeList}
            onOpen={openEpisode}
            tileTestIdPrefix="player-tile-"
            header={header}
            initialTiles={INITIAL_TILES}
            progress={tileProgress}
            currentTileIndex={currentTileIndex(episodeList, currentEpisodeId)}
          />
          <WatchGateLayers gate={gate} />
        </View>
      )}
    </InterstitialGate>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  labelLine: { ...text.emphasis, marginVertical: 6 },
});
