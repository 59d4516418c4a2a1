import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AdPlacements } from '../ads/AdPlacements';
import { InterstitialGate } from '../ads/InterstitialGate';
import { useOpeningInterstitial } from '../ads/useOpeningInterstitial';
import type { RootStackScreenProps } from '../navigation/routes';
import { fetchEpisodeData } from '../catalogue/CatalogueService';
import { currentTileIndex, nextTileOf } from '../catalogue/progressRules';
import { episodeEntriesOf, fieldOf, genresOf, recordsWithId, textField } from '../catalogue/readers';
import type { EpisodeEntry, Identifier, TitleDetails } from '../catalogue/records';
import { stripTags } from '../catalogue/synopsis';
import { useWatchProgress } from '../catalogue/watchProgress';
import { colors, text } from '../config/theme';
import { FullScreenSpinner } from '../platform/FullScreenSpinner';
import { useScreenEffect } from '../platform/lateResults';
import { isIdentifier } from '../platform/readers';
import { useAppSelector } from '../store/hooks';
import { EpisodeGrid } from '../views/EpisodeGrid';
import { episodeLabelOf } from '../views/EpisodeTile';
import { EpisodesHeading } from '../views/EpisodesHeading';
import { GenreChips } from '../views/GenreChips';
import { Heading } from '../views/Heading';
import { LoadFailedScreen } from '../views/LoadFailedScreen';
import { ReadMoreText } from '../views/ReadMoreText';
import { chooseStreams } from './chooseStreams';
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
import { bannerPictureOf, factsOf, lastMatchOf, progressLabelOf } from './playerRules';
import { INITIAL_TILES, PLAYER_TEXTS } from './playerTexts';
import { useEpisodeProgress } from './useEpisodeProgress';
import { useNextEpisode } from './useNextEpisode';
import { VideoView, type PlaybackFailure, type PlaybackSample, type VideoViewHandle } from './VideoView';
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
  // Where the fallback starts: where the stream before it stopped (or the place to resume
  // from, while that seek had not landed). Until a switch, the stream starts where the episode resumes.
  const [fallbackFrom, setFallbackFrom] = useState<number | undefined>(undefined);
  // Both streams of this load have failed: the video area says so and offers Retry.
  const [noStreamLeft, setNoStreamLeft] = useState(false);
  const [titleDetails, setTitleDetails] = useState<TitleDetails | undefined>(undefined);
  const [episodeList, setEpisodeList] = useState<EpisodeEntry[]>([]);
  const [currentEpisodeId, setCurrentEpisodeId] = useState<Identifier>(id);
  const [loading, setLoading] = useState(true);
  const [currentEpisode, setCurrentEpisode] = useState<Partial<EpisodeEntry>>(EMPTY_EPISODE);
  // A load whose answer cannot be played says so, with Retry.
  const [loadFailed, setLoadFailed] = useState(false);
  // Each tile tap and each Retry starts a load of its own; the load step's repeated run
  // belongs to the load before it. `streamsOf` is the load whose answer chose the streams.
  const [load, setLoad] = useState(0);
  const streamsOf = useRef<number | null>(null);

  const episodeLabel = episodeLabelOf(currentEpisode);
  const gate = useWatchGate({ titleDetails, episodeLabel });

  // The load step. `loading` is a trigger too, so the end of every load runs it once more:
  // a second interstitial (when ads are on) and a second request, whose answer keeps the
  // streams the first one chose (the view may have moved on to the fallback meanwhile). A run
  // that has been superseded, or whose screen has gone, applies nothing.
  useScreenEffect(
    (isCurrent, signal) => {
      runInterstitialIfEnabled();
      const found = lastMatchOf(episodeEntriesOf(animeDetails), currentEpisodeId);
      if (found !== undefined) setCurrentEpisode(found);
      void fetchEpisodeData(currentEpisodeId, { signal }).then((answer) => {
        if (!isCurrent()) return;
        const repeated = streamsOf.current === load;
        const choice = chooseStreams(answer);
        if (choice === undefined) {
          if (repeated) {
            console.log(
              `Episode ${String(currentEpisodeId)}: the repeated answer had no playable stream data; playing on`,
            );
            return;
          }
          console.log(`Episode ${String(currentEpisodeId)}: no playable stream data arrived`);
          setLoadFailed(true);
          return;
        }
        if (!repeated) {
          streamsOf.current = load;
          setActiveStreamUrl(choice.primaryUrl);
          setFallbackStreamUrl(choice.fallbackUrl);
          setReferer(choice.referer);
          setFallbackFrom(undefined);
          setNoStreamLeft(false);
        }
        setTitleDetails(animeDetails);
        setEpisodeList(recordsWithId<EpisodeEntry>(episodeLists));
        setLoading(false);
      });
    },
    [currentEpisodeId, loading, load, animeDetails, episodeLists, runInterstitialIfEnabled],
  );

  /** A new load of the episode shown: the spinner until it ends, as after a tile tap. */
  const reload = useCallback(() => {
    setLoading(true);
    setLoadFailed(false);
    setLoad((n) => n + 1);
  }, []);

  const openEpisode = useCallback(
    (episode: EpisodeEntry) => {
      setCurrentEpisodeId(episode.id);
      reload();
    },
    [reload],
  );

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
  const video = useRef<VideoViewHandle>(null);
  // The tiles mark what was seen, the playing episode's too as it is saved.
  const snapshot = useWatchProgress();
  const titleId = fieldOf(titleDetails, 'id');
  const tileProgress = useMemo(() => (isIdentifier(titleId) ? { titleId, snapshot } : undefined), [titleId, snapshot]);

  // The load failed: the same load step again, the spinner staying up while it is out.
  const retry = useCallback(() => {
    setLoadFailed(false);
    setLoad((n) => n + 1);
  }, []);

  // A failure of the primary stream plays the fallback from where the primary got to; a
  // failure of the fallback (or of the one stream, when both are the same) leaves none.
  const { isResumePending, resumeTarget } = progress;
  const onPlaybackFailure = useCallback(
    ({ position }: PlaybackFailure) => {
      if (activeStreamUrl === fallbackStreamUrl) {
        setNoStreamLeft(true);
        return;
      }
      setActiveStreamUrl(fallbackStreamUrl);
      setFallbackFrom(isResumePending() ? resumeTarget : position);
    },
    [activeStreamUrl, fallbackStreamUrl, isResumePending, resumeTarget],
  );

  const { onEnd: endRecording, onPlayingChange: recordPlaying, startOver: restartRecording } = progress;
  const { start: startNext, cancel: cancelNext } = next;
  // Played to its end: watched; the tile after the one on screen opens after a countdown.
  const onEnd = useCallback(
    (duration: number) => {
      endRecording(duration);
      const following = nextTileOf(episodeList, currentEpisodeId);
      if (following !== undefined) startNext(following);
    },
    [endRecording, episodeList, currentEpisodeId, startNext],
  );
  const onPlayingChange = useCallback(
    (playing: boolean, sample: PlaybackSample | undefined) => {
      recordPlaying(playing, sample);
      // Played again (the user went back in it): the episode is no longer over.
      if (playing) cancelNext();
    },
    [recordPlaying, cancelNext],
  );
  const startOver = useCallback(() => {
    video.current?.seekTo(0);
    restartRecording();
  }, [restartRecording]);

  const { videoVisible, preparing, pressWatch } = gate;
  const videoArea = videoVisible ? (
    noStreamLeft ? (
      <PlaybackFailed onRetry={reload} />
    ) : (
      <>
        <VideoView
          ref={video}
          streamUrl={activeStreamUrl}
          referer={referer}
          startAt={fallbackFrom ?? resumeTarget}
          onFailure={onPlaybackFailure}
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
            onCancel={cancelNext}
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
      <ReadMoreText text={stripTags(currentEpisode.episodeSynopsis)} testIDPrefix="player" />
      <Heading text={PLAYER_TEXTS.genresHeading} spaceBelow={10} />
      <GenreChips genres={genresOf(titleDetails)} />
      <FactsRow facts={factsOf(titleDetails)} />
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
