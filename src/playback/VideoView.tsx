import { useEffect, useEffectEvent, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import {
  useVideoPlayer,
  VideoView as PlatformVideoView,
  type VideoMetadata,
  type VideoPlayer,
  type VideoSource,
} from 'expo-video';

import { colors } from '../config/theme';
import { onFullScreenChange } from './fullScreenLock';
import { showNowPlaying } from './nowPlaying';
import type { NowPlayingActions, NowPlayingInfo } from './nowPlaying.types';
import { videoSourceMetadata } from './nowPlayingInfo';
import { seekPlaceWithin, type PlaybackSample, type PlayerEvent, type SeekOwner } from './playerVisit';
import { seekWhenReady } from './seekWhenReady';
import { videoPosterUrl } from './videoPoster';
import { keepAwake } from './wakeLock';

/** The "user-agent" the stream hosts expect from a phone's video player. */
export const playerUserAgent =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';

export const VIDEO_HEIGHT = 238;

/** How often the player reports where playback stands, in seconds. */
export const TIME_UPDATE_INTERVAL_S = 1;

/**
 * The stream request: the address with exactly these two headers. Android sends them with
 * every request for the stream. A browser cannot: it sets its own Referer and ignores a page's
 * user-agent, and expo-video's web player drops `headers`, so the browser build plays the
 * address without them (the demo server does not ask for them).
 */
function videoSourceFor(streamUrl: string, referer: string, metadata: VideoMetadata | undefined): VideoSource {
  const source: VideoSource = { uri: streamUrl, headers: { Referer: referer, 'user-agent': playerUserAgent } };
  // What the system's media notification shows on a device; the browser's is told apart.
  return metadata === undefined ? source : { ...source, metadata };
}

function setUpPlayer(player: VideoPlayer): void {
  player.playbackRate = 1;
  player.volume = 1;
  player.muted = false;
  player.timeUpdateEventInterval = TIME_UPDATE_INTERVAL_S;
}

/** What the view reports: what the player says, as it says it. */
export type VideoReport = Extract<PlayerEvent, { type: 'shown' | 'status' | 'playing' | 'time' | 'seekMade' | 'end' }>;

/** A seek the view is to make once the stream is ready for it; a new serial is a new seek. */
export interface SeekOrder {
  serial: number;
  target: number;
  by: SeekOwner;
}

/** What the screen may ask of the video it shows. */
export interface VideoViewHandle {
  /** Where the player stands now, undefined when it can no longer say (released). */
  sample(): PlaybackSample | undefined;
  /** The user's own move (a step, a skip, a key): at once when the stream is ready, otherwise once it is. */
  seekTo(seconds: number): void;
  play(): void;
  pause(): void;
  /** Plays a paused video and pauses a playing one; gives back whether it now plays. */
  togglePlay(): boolean;
  /** Gives back whether it is now muted. */
  toggleMute(): boolean;
  toggleFullscreen(): void;
  startPictureInPicture(): void;
}

export interface VideoViewProps {
  /** The stream to play; the screen gives each stream a view of its own. */
  streamUrl: string;
  referer: string;
  /** The seek to make, at once when the stream is ready, otherwise once it is. */
  seek: SeekOrder | undefined;
  /** The chosen speed; every stream of the visit takes it, a fallback and a resumed one too. */
  playbackRate?: number;
  /** The episode as the system shows it while it plays (lock screen, media notification), and what its controls do. */
  nowPlaying?: { info: NowPlayingInfo; actions: NowPlayingActions };
  onReport: (report: VideoReport) => void;
  ref?: Ref<VideoViewHandle>;
}

/** Where the player stands; a released native player may no longer say, and reads as 0. */
function currentTimeOf(player: VideoPlayer): number {
  try {
    const time = player.currentTime;
    return Number.isFinite(time) && time > 0 ? time : 0;
  } catch {
    return 0;
  }
}

/** The stream's length; a released native player may no longer say, and reads as unknown. */
function durationOf(player: VideoPlayer): number {
  try {
    return player.duration;
  } catch {
    return NaN;
  }
}

function setRate(player: VideoPlayer, rate: number): void {
  try {
    player.playbackRate = rate;
  } catch {
    // A released native player has no rate to take.
  }
}

/** Stops the player's time updates: the web player's interval would otherwise outlive the view. */
function stopTimeUpdates(player: VideoPlayer): void {
  try {
    player.timeUpdateEventInterval = 0;
  } catch {
    // A released native player has no updates left to stop.
  }
}

/**
 * The episode's video: the platform's own controls (full screen among them), playing by
 * itself once the stream has loaded, with our poster over it until playback starts. It
 * reports what the player says and makes the seeks it is told to; what they mean for the
 * episode is the screen's to decide.
 */
export function VideoView({ streamUrl, referer, seek, playbackRate = 1, nowPlaying, onReport, ref }: VideoViewProps) {
  const info = nowPlaying?.info;
  const metadata = useMemo(() => (info === undefined ? undefined : videoSourceMetadata(info)), [info]);
  const source = useMemo(() => videoSourceFor(streamUrl, referer, metadata), [streamUrl, referer, metadata]);
  // The hook makes a new player for a new source and releases the old one.
  const player = useVideoPlayer(source, setUpPlayer);
  const platformView = useRef<PlatformVideoView>(null);
  const fullscreen = useRef(false);
  const inPictureInPicture = useRef(false);
  // A play or pause asked for and not yet reported back.
  const asked = useRef<boolean | undefined>(undefined);
  const [startedPlayer, setStartedPlayer] = useState<VideoPlayer | null>(null);
  const [playingPlayer, setPlayingPlayer] = useState<VideoPlayer | null>(null);
  const report = useEffectEvent(onReport);

  useImperativeHandle(
    ref,
    () => ({
      sample() {
        // A player that no longer has its video (released, or unmounted in the browser) says 0 of 0.
        const duration = durationOf(player);
        return Number.isFinite(duration) && duration > 0 ? { position: currentTimeOf(player), duration } : undefined;
      },
      seekTo(seconds) {
        seekWhenReady(player, seconds);
      },
      play() {
        asked.current = true;
        player.play();
      },
      pause() {
        asked.current = false;
        player.pause();
      },
      togglePlay() {
        // The player says it plays once the video has told it, which may be after the next key.
        const playingNow = asked.current ?? player.playing;
        asked.current = !playingNow;
        if (playingNow) player.pause();
        else player.play();
        return !playingNow;
      },
      toggleMute() {
        player.muted = !player.muted;
        return player.muted;
      },
      toggleFullscreen() {
        const view = platformView.current;
        // The browser names its full-screen element a frame before it says so to the view.
        const inFullscreen = fullscreen.current || (globalThis.document?.fullscreenElement ?? null) !== null;
        const request = inFullscreen ? view?.exitFullscreen() : view?.enterFullscreen();
        request?.catch((error: unknown) => console.log(`Full screen refused: ${String(error)}`));
      },
      startPictureInPicture() {
        platformView.current
          ?.startPictureInPicture()
          .catch((error: unknown) => console.log(`Picture-in-picture refused: ${String(error)}`));
      },
    }),
    [player],
  );

  const applyRate = useEffectEvent(() => setRate(player, playbackRate));
  useEffect(() => applyRate(), [player, playbackRate]);

  // The screen stays on while the episode plays; the system knows what plays while the view is there.
  const playingNow = playingPlayer === player;
  useEffect(() => keepAwake(playingNow, player), [player, playingNow]);
  const actions = nowPlaying?.actions;
  useEffect(
    () => (info === undefined || actions === undefined ? undefined : showNowPlaying(info, actions, player)),
    [player, info, actions],
  );

  // Leaving the player ends a picture-in-picture window of its video.
  useEffect(() => {
    // Taken now: by the time the view has gone, the ref no longer holds it.
    const view = platformView.current;
    return () => {
      if (inPictureInPicture.current) view?.stopPictureInPicture().catch(() => undefined);
    };
  }, []);

  useEffect(() => {
    // Playing from the setup does nothing in the browser, so playback starts once the stream
    // is ready; only the first time, so that a pause of the user's survives later buffering.
    let started = false;
    // What was asked of the player before belongs to it.
    asked.current = undefined;
    // The last position the player reported: after an error the player may no longer say.
    let reported = 0;
    const position = () => currentTimeOf(player) || reported;
    const start = () => {
      if (started) return;
      started = true;
      player.play();
    };
    const status = player.addListener('statusChange', ({ status: next, error }) => {
      report({ type: 'status', status: next, position: position(), message: error?.message });
      if (next !== 'readyToPlay') return;
      // Loading a stream puts the browser's video back to its default rate.
      applyRate();
      start();
    });
    const playing = player.addListener('playingChange', ({ isPlaying }) => {
      if (asked.current === isPlaying) asked.current = undefined;
      if (isPlaying) setStartedPlayer(player);
      setPlayingPlayer(isPlaying ? player : null);
      report({ type: 'playing', playing: isPlaying, position: position(), duration: durationOf(player) });
    });
    const time = player.addListener('timeUpdate', ({ currentTime }) => {
      if (Number.isFinite(currentTime) && currentTime > 0) reported = currentTime;
      report({ type: 'time', position: currentTime, duration: durationOf(player) });
    });
    const end = player.addListener('playToEnd', () => {
      report({ type: 'end', position: position(), duration: durationOf(player) });
    });
    report({ type: 'shown' });
    if (player.status === 'readyToPlay') start();
    return () => {
      for (const subscription of [status, playing, time, end]) subscription.remove();
      stopTimeUpdates(player);
    };
  }, [player]);

  const serial = seek?.serial;
  const target = seek?.target;
  const by = seek?.by;
  useEffect(() => {
    if (serial === undefined || target === undefined || by === undefined) return undefined;
    return seekWhenReady(
      player,
      target,
      (placed) => report({ type: 'seekMade', serial, target: placed }),
      (duration) => seekPlaceWithin(target, duration, by),
    );
  }, [player, serial, target, by]);

  return (
    <View testID="player-video" style={styles.box}>
      <PlatformVideoView
        ref={platformView}
        style={styles.fill}
        player={player}
        nativeControls
        contentFit="contain"
        // Without it the browser's controls hide their full-screen button and no event fires.
        fullscreenOptions={{ enable: true }}
        onFullscreenEnter={() => {
          fullscreen.current = true;
          onFullScreenChange();
        }}
        onFullscreenExit={() => {
          fullscreen.current = false;
          onFullScreenChange();
        }}
        // Leaving the app while an episode plays keeps it playing in a corner (on a device).
        allowsPictureInPicture
        startsPictureInPictureAutomatically
        onPictureInPictureStart={() => {
          inPictureInPicture.current = true;
        }}
        onPictureInPictureStop={() => {
          inPictureInPicture.current = false;
        }}
      />
      {startedPlayer === player ? null : (
        <Image testID="player-video-poster" source={{ uri: videoPosterUrl }} resizeMode="cover" style={styles.poster} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: VIDEO_HEIGHT, width: '100%', marginVertical: 12, backgroundColor: colors.video },
  fill: { height: VIDEO_HEIGHT, width: '100%' },
  // Taps go through to the controls beneath, in case playback has to be started by hand.
  poster: { ...StyleSheet.absoluteFill, width: '100%', height: VIDEO_HEIGHT, pointerEvents: 'none' },
});
