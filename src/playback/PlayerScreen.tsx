/*
 * Draws the player page from three sources: the visit hook, which supplies the episode data,
 * loading phase and video wiring; the watch gate, which decides whether the video may show; and
 * the download hook. Their results are first turned into one video area, which is placed inside a
 * header, which in turn is handed to the episode grid. The returned tree then picks between a
 * failure page, a bare spinner and the full page. Opening another episode from the grid goes back
 * through the visit hook, and the new state flows down the same path.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AdPlacements } from '../ads/AdPlacements';
import { InterstitialGate } from '../ads/InterstitialGate';
import type { RootStackScreenProps } from '../navigation/routes';
import { currentTileIndex } from '../catalogue/progressRules';
import { fieldOf, genresOf, textField } from '../catalogue/readers';
import { stripTags } from '../catalogue/synopsis';
import { colors, text } from '../config/theme';
import { FullScreenSpinner } from '../platform/FullScreenSpinner';
import { EpisodeGrid } from '../views/EpisodeGrid';
import { episodeLabelOf } from '../views/EpisodeTile';
import { EpisodesHeading } from '../views/EpisodesHeading';
import { GenreChips } from '../views/GenreChips';
import { Heading } from '../views/Heading';
import { LoadFailedScreen } from '../views/LoadFailedScreen';
import { OfflineBanner } from '../views/OfflineBanner';
import { ReadMoreText } from '../views/ReadMoreText';
import {
  CountdownAnnouncer,
  VideoStandIn,
  EpisodeHeader,
  FactsRow,
  NextCountdown,
  PlaybackFailed,
  PlayerBanner,
  PreparingNotice,
  ResumeNotice,
  WatchButton,
} from './playerParts';
import { PlayerControls, SeekHint, SpeedMenu } from './playerControls';
import { PlayerDownloadButton } from './PlayerDownloadButton';
import { episodeBannerOf, factsWithKindOf, lastMatchOf } from './playerRules';
import { pictureInPictureOffered } from './pictureInPicture';
import { INITIAL_TILES } from './playerConstants';
import { PLAYER_TEXTS } from './playerTexts';
import { usePlayerDownload } from './usePlayerDownload';
import { usePlayerVisit } from './usePlayerVisit';
import { VideoView } from './VideoView';
import { useWatchGate, WatchGateLayers } from './WatchGate';

export function PlayerScreen({ navigation, route }: RootStackScreenProps<'Player'>) {
  // The key and the ref both end up on VideoView. A changed videoKey makes React discard the
  // player and mount a new one, while an unchanged key keeps the same instance and only passes it
  // new props, such as seekOrder.
  const {
    state,
    video,
    videoKey,
    streamUrl,
    referer,
    seekOrder,
    onVideoReport,
    interstitial,
    showWatchButton,
    tileProgress,
    controls,
    openEpisode,
    reload,
    startOver,
    cancelCountdown,
  } = usePlayerVisit(route.params);
  const { currentEpisode, titleDetails } = state;
  const episodeLabel = episodeLabelOf(currentEpisode);
  // The same gate object is used twice, for the choice of video area and for WatchGateLayers
  // below, so both must come from this one call.
  const gate = useWatchGate({ titleDetails, episodeLabel });
  // The download entry is looked up in titleEpisodes, whereas the grid shows episodeList. An
  // undefined result leaves the button out of the label row. useCallback keeps the callback's
  // identity stable between renders for as long as navigation is the same.
  const download = usePlayerDownload(
    route.params.animeDetails,
    lastMatchOf(state.titleEpisodes, state.episodeId),
    useCallback(() => navigation.navigate('Downloads'), [navigation]),
  );

  const { videoVisible, preparing, pressWatch } = gate;
  // Another episode loading: the screen stays under the spinner, drawn again only where it
  // changes, so that the next video starts as soon as its stream data is in.
  const switching = state.phase === 'loading' && titleDetails !== undefined;
  const videoArea = videoVisible ? (
    switching ? (
      <VideoStandIn />
    ) : state.stream === 'none' ? (
      <PlaybackFailed onRetry={reload} />
    ) : (
      <>
        <View
          onLayout={controls.onVideoLayout}
          onPointerUp={controls.onVideoPointerUp}
          onTouchEnd={controls.onVideoTouchEnd}
        >
          <VideoView
            key={videoKey}
            ref={video}
            streamUrl={streamUrl}
            referer={referer}
            seek={seekOrder}
            playbackRate={controls.rate}
            nowPlaying={controls.nowPlaying}
            onReport={onVideoReport}
          />
          <SeekHint hint={controls.hint} />
        </View>
        <PlayerControls
          rate={controls.rate}
          speedMenuOpen={controls.speedMenuOpen}
          pictureInPicture={pictureInPictureOffered()}
          onRewind={controls.rewind}
          onForward={controls.forward}
          onSkip={controls.skip}
          onSpeed={controls.toggleSpeedMenu}
          onPictureInPicture={controls.startPictureInPicture}
        />
        {controls.speedMenuOpen ? <SpeedMenu rate={controls.rate} onChoose={controls.chooseRate} /> : null}
        {state.notice === undefined ? null : <ResumeNotice position={state.notice} onStartOver={startOver} />}
        {state.countdown === undefined ? null : (
          <NextCountdown
            label={fieldOf(state.countdown.tile, 'episodeLabel')}
            secondsLeft={state.countdown.secondsLeft}
            onCancel={cancelCountdown}
          />
        )}
        <CountdownAnnouncer said={state.countdownSaid} />
      </>
    )
  ) : preparing ? (
    <PreparingNotice />
  ) : showWatchButton ? (
    <WatchButton onPress={pressWatch} />
  ) : null;

  // Kept as an element, not a component defined here, because a new component type on each render
  // would remount the video inside it. Its helper calls run in every phase, even when the header
  // is not displayed, so they must cope with titleDetails being undefined during a first load.
  const header = (
    <View>
      <EpisodeHeader name={textField(currentEpisode, 'episodeName') ?? ''} />
      <AdPlacements />
      <View style={styles.labelRow}>
        <Text style={styles.labelLine}>{`${PLAYER_TEXTS.episodeLabelPrefix}${episodeLabel}`}</Text>
        {download === undefined ? null : <PlayerDownloadButton mark={download.mark} onPress={download.press} />}
      </View>
      <ReadMoreText text={stripTags(textField(currentEpisode, 'episodeSynopsis'))} testIDPrefix="player" />
      <Heading text={PLAYER_TEXTS.genresHeading} spaceBelow={10} />
      <GenreChips genres={genresOf(titleDetails)} />
      <FactsRow facts={factsWithKindOf(titleDetails)} />
      {videoArea}
      <EpisodesHeading title={PLAYER_TEXTS.episodesHeading} />
    </View>
  );

  // Failure is tested first and replaces the whole page, video included. With phase 'loading',
  // undefined titleDetails gives the bare spinner; with details present, the grid stays mounted
  // and the spinner is laid over it. The covered content is then hidden from screen readers
  // through both accessibility props.
  return (
    <View style={styles.screen}>
      <OfflineBanner />
      <InterstitialGate interstitial={interstitial}>
        {state.phase === 'failed' ? (
          <LoadFailedScreen
            message={PLAYER_TEXTS.loadFailed}
            onRetry={reload}
            testID="player-load-failed"
            retryTestID="player-retry"
            onBack={() => navigation.goBack()}
            backLabel={PLAYER_TEXTS.backLabel}
            backTestID="player-back"
          />
        ) : state.phase === 'loading' && !switching ? (
          <FullScreenSpinner />
        ) : (
          <View style={styles.screen}>
            <View
              style={styles.content}
              role="main"
              testID="player-screen"
              aria-hidden={switching}
              importantForAccessibility={switching ? 'no-hide-descendants' : 'auto'}
            >
              <PlayerBanner
                picture={episodeBannerOf(currentEpisode, titleDetails)}
                poster={textField(titleDetails, 'posterUrl')}
                onBack={() => navigation.goBack()}
              />
              <EpisodeGrid
                episodes={state.episodeList}
                onOpen={openEpisode}
                tileTestIdPrefix="player-tile-"
                header={header}
                initialTiles={INITIAL_TILES}
                progress={tileProgress}
                currentTileIndex={currentTileIndex(state.episodeList, state.episodeId)}
              />
              <WatchGateLayers gate={gate} />
            </View>
            {switching ? (
              <View style={styles.cover}>
                <FullScreenSpinner />
              </View>
            ) : null}
          </View>
        )}
      </InterstitialGate>
    </View>
  );
}

/**
 * The cover is absolutely positioned, so it takes no room and the content beneath keeps its size;
 * it must come after the content to be drawn on top. flexShrink lets a long episode label give way
 * to the download button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 6 },
  labelLine: { ...text.emphasis, flexShrink: 1, marginRight: 10 },
  content: { flex: 1 },
  cover: StyleSheet.absoluteFill,
});
