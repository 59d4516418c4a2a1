import { useEffect, useEffectEvent, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useVideoPlayer, VideoView as PlatformVideoView, type VideoPlayer, type VideoSource } from 'expo-video';

import { RESUME_GIVE_UP_MS, RESUME_LANDED_WITHIN_SECONDS } from '../catalogue/ProgressRecorder';
import { endedAt, END_MARGIN_SECONDS } from '../catalogue/progressRules';
import { colors } from '../config/theme';
import { onFullScreenChange } from './fullScreenLock';
import { seekWhenReady } from './seekWhenReady';
import { videoPosterUrl } from './videoPoster';

/** The "user-agent" the stream hosts expect from a phone's video player. */
export const playerUserAgent =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';

export const VIDEO_HEIGHT = 238;

/** A stream that has played and then buffers this long has stopped: its host no longer answers. */
export const STALL_LIMIT_MS = 10_000;
/** An end further than this before the stream's length is a broken connection, not the episode's end. */
export const EARLY_END_MARGIN_S = END_MARGIN_SECONDS;
/** How often the player reports where playback stands, in seconds. */
export const TIME_UPDATE_INTERVAL_S = 1;

/**
 * The stream request: the address with exactly these two headers. Android sends them with
 * every request for the stream. A browser cannot: it sets its own Referer and ignores a page's
 * user-agent, and expo-video's web player drops `headers`, so the browser build plays the
 * address without them (the demo server does not ask for them).
 */
function videoSourceFor(streamUrl: string, referer: string): VideoSource {
  return { uri: streamUrl, headers: { Referer: referer, 'user-agent': playerUserAgent } };
}

function setUpPlayer(player: VideoPlayer): void {
  player.playbackRate = 1;
  player.volume = 1;
  player.muted = false;
  player.timeUpdateEventInterval = TIME_UPDATE_INTERVAL_S;
}

/** Why a stream cannot go on: an error event, buffering for good, or an end long before its length. */
export type PlaybackFailureKind = 'error' | 'stall' | 'early end';

export interface PlaybackFailure {
  kind: PlaybackFailureKind;
  /** Where playback had got to, in seconds: another stream can go on from there. */
  position: number;
}

/** Where playback of the stream stands, in seconds, and the stream's length (NaN or 0 while unknown). */
export interface PlaybackSample {
  position: number;
  duration: number;
}

/** What the screen may do to the video it shows. */
export interface VideoViewHandle {
  /** Moves playback to `seconds`: at once when the stream is ready, otherwise once it is. */
  seekTo(seconds: number): void;
}

export interface VideoViewProps {
  /** The stream to play; a new address drops the old stream and plays the new one. */
  streamUrl: string;
  referer: string;
  /** Where a new stream starts, in seconds; from the beginning when 0 or left out. */
  startAt?: number;
  /** Every failure of the current stream, after it was logged. */
  onFailure: (failure: PlaybackFailure) => void;
  /**
   * Every time update that moved on (the browser's player repeats the same time each second
   * while paused), but those of before a seek the view made (to `startAt`, or `seekTo`) had
   * shown: until then the times are where the stream was, not the episode's progress.
   */
  onTime?: (sample: PlaybackSample) => void;
  /** Playback paused (false) or went on (true); the sample as for `onTime`, left out while a seek has not shown. */
  onPlayingChange?: (playing: boolean, sample: PlaybackSample | undefined) => void;
  /** The seek to `startAt` has been made (not when asked for: the stream may be ready much later). */
  onStartSeek?: () => void;
  /** The stream played to its end (within its last `EARLY_END_MARGIN_S`): its length. */
  onEnd?: (duration: number) => void;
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

/**
 * A seek the view made (to where the stream starts, or the screen's own) that has not shown
 * in the times yet: `madeAt` is unset until the stream was ready for it.
 */
interface SeekInFlight {
  target: number;
  madeAt?: number;
}

/**
 * Whether the times still belong to before the seek: they do until one lies within
 * `RESUME_LANDED_WITHIN_SECONDS` of the target, or the seek was made `RESUME_GIVE_UP_MS` ago
 * (it will not land: playback goes on from where it is).
 */
function stillSeeking(seek: SeekInFlight | undefined, time: number): boolean {
  if (seek === undefined) return false;
  if (seek.madeAt === undefined) return true;
  return Math.abs(time - seek.target) > RESUME_LANDED_WITHIN_SECONDS && Date.now() - seek.madeAt < RESUME_GIVE_UP_MS;
}

/** The stream's length; a released native player may no longer say, and reads as unknown. */
function durationOf(player: VideoPlayer): number {
  try {
    return player.duration;
  } catch {
    return NaN;
  }
}

const seconds = (value: number) => `${value.toFixed(1)} s`;

/**
 * The episode's video: the platform's own controls (full screen among them), playing by
 * itself once the stream has loaded, with our poster over it until playback starts. Once the
 * stream has played, buffering for `STALL_LIMIT_MS` or an end more than `EARLY_END_MARGIN_S`
 * before its length counts as a failure, like an error event.
 */
export function VideoView({
  streamUrl,
  referer,
  startAt = 0,
  onFailure,
  onTime,
  onPlayingChange,
  onStartSeek,
  onEnd,
  ref,
}: VideoViewProps) {
  const source = useMemo(() => videoSourceFor(streamUrl, referer), [streamUrl, referer]);
  // The hook makes a new player for a new source and releases the old one.
  const player = useVideoPlayer(source, setUpPlayer);
  const [startedPlayer, setStartedPlayer] = useState<VideoPlayer | null>(null);
  // While a seek the view made has not shown in the times, they are not the episode's.
  const seeking = useRef<SeekInFlight | undefined>(undefined);

  const reportFailure = useEffectEvent((failure: PlaybackFailure, detail: string) => {
    console.warn(`Video playback failed for ${streamUrl}: ${detail}`);
    onFailure(failure);
  });
  const reportTime = useEffectEvent((sample: PlaybackSample) => onTime?.(sample));
  const reportPlaying = useEffectEvent((playing: boolean, sample: PlaybackSample | undefined) =>
    onPlayingChange?.(playing, sample),
  );
  const reportStartSeek = useEffectEvent(() => onStartSeek?.());
  const reportEnd = useEffectEvent((duration: number) => onEnd?.(duration));

  useImperativeHandle(
    ref,
    () => ({
      seekTo(target) {
        // It replaces a start seek still waiting.
        const seek: SeekInFlight = { target };
        seeking.current = seek;
        seekWhenReady(player, target, () => {
          seek.madeAt = Date.now();
        });
      },
    }),
    [player],
  );

  useEffect(() => {
    // Playing from the setup does nothing in the browser, so playback starts once the stream
    // is ready; only the first time, so that a pause of the user's survives later buffering.
    let started = false;
    let played = false;
    // The last position the player reported: after an error the player may no longer say.
    let reported = 0;
    let stallTimer: ReturnType<typeof setTimeout> | undefined;
    const position = () => currentTimeOf(player) || reported;
    const sample = (): PlaybackSample | undefined => {
      const at = position();
      return stillSeeking(seeking.current, at) ? undefined : { position: at, duration: durationOf(player) };
    };
    const stopStallWatch = () => {
      clearTimeout(stallTimer);
      stallTimer = undefined;
    };
    const start = () => {
      if (started) return;
      started = true;
      player.play();
    };
    const status = player.addListener('statusChange', ({ status: next, error }) => {
      stopStallWatch();
      if (next === 'readyToPlay') start();
      else if (next === 'error') reportFailure({ kind: 'error', position: position() }, error?.message ?? 'no details');
      else if (next === 'loading' && played) {
        stallTimer = setTimeout(() => {
          const at = position();
          reportFailure({ kind: 'stall', position: at }, `no data for ${STALL_LIMIT_MS / 1000} s at ${seconds(at)}`);
        }, STALL_LIMIT_MS);
      }
    });
    const playing = player.addListener('playingChange', ({ isPlaying }) => {
      reportPlaying(isPlaying, sample());
      if (!isPlaying) return;
      played = true;
      setStartedPlayer(player);
    });
    let lastTime: number | undefined;
    const time = player.addListener('timeUpdate', ({ currentTime }) => {
      if (Number.isFinite(currentTime) && currentTime > 0) reported = currentTime;
      if (stillSeeking(seeking.current, currentTime) || currentTime === lastTime) return;
      seeking.current = undefined;
      lastTime = currentTime;
      reportTime({ position: currentTime, duration: durationOf(player) });
    });
    const end = player.addListener('playToEnd', () => {
      const at = position();
      const length = durationOf(player);
      if (endedAt(at, length)) reportEnd(length);
      else if (played && Number.isFinite(length))
        reportFailure({ kind: 'early end', position: at }, `ended at ${seconds(at)} of ${seconds(length)}`);
    });
    if (player.status === 'readyToPlay') start();
    return () => {
      stopStallWatch();
      for (const subscription of [status, playing, time, end]) subscription.remove();
    };
  }, [player]);

  // A stream starts where the episode resumes, or where the stream it takes over from stopped.
  useEffect(() => {
    if (!(startAt > 0)) return undefined;
    const seek: SeekInFlight = { target: startAt };
    seeking.current = seek;
    const cancel = seekWhenReady(player, startAt, () => {
      seek.madeAt = Date.now();
      reportStartSeek();
    });
    return () => {
      cancel();
      if (seeking.current === seek) seeking.current = undefined;
    };
  }, [player, startAt]);

  return (
    <View testID="player-video" style={styles.box}>
      <PlatformVideoView
        style={styles.fill}
        player={player}
        nativeControls
        contentFit="contain"
        // Without it the browser's controls hide their full-screen button and no event fires.
        fullscreenOptions={{ enable: true }}
        onFullscreenEnter={onFullScreenChange}
        onFullscreenExit={onFullScreenChange}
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
