import { useEffect, useEffectEvent, useMemo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import {
  useVideoPlayer,
  VideoView as PlatformVideoView,
  type PlayerError,
  type VideoPlayer,
  type VideoSource,
} from 'expo-video';

import { onFullScreenChange } from './fullScreenLock';
import { videoPosterUrl } from './videoPoster';

/** The "user-agent" the stream hosts expect from a phone's video player. */
export const playerUserAgent =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';

export const VIDEO_HEIGHT = 238;

/**
 * The stream request: the address with exactly these two headers. Android sends them with
 * every request for the stream. A browser cannot: it sets its own Referer and ignores a page's
 * user-agent, and expo-video's web player drops `headers`, so the browser build plays the
 * address without them (the demo server does not ask for them).
 */
export function videoSourceFor(streamUrl: string, referer: string): VideoSource {
  return { uri: streamUrl, headers: { Referer: referer, 'user-agent': playerUserAgent } };
}

function setUpPlayer(player: VideoPlayer): void {
  player.playbackRate = 1;
  player.volume = 1;
  player.muted = false;
}

export interface VideoViewProps {
  /** The stream to play; a new address drops the old stream and plays the new one. */
  streamUrl: string;
  referer: string;
  /** Every playback error of the current stream, after it was logged. */
  onError: (error: PlayerError | undefined) => void;
}

/**
 * The episode's video: the platform's own controls (full screen among them), playing by
 * itself once the stream has loaded, with our poster over it until playback starts.
 */
export function VideoView({ streamUrl, referer, onError }: VideoViewProps) {
  const source = useMemo(() => videoSourceFor(streamUrl, referer), [streamUrl, referer]);
  // The hook makes a new player for a new source and releases the old one.
  const player = useVideoPlayer(source, setUpPlayer);
  const [startedPlayer, setStartedPlayer] = useState<VideoPlayer | null>(null);

  const reportError = useEffectEvent((error: PlayerError | undefined) => {
    console.warn(`Video playback failed for ${streamUrl}: ${error?.message ?? 'no details'}`);
    onError(error);
  });

  useEffect(() => {
    // Playing from the setup does nothing in the browser, so playback starts once the stream
    // is ready; only the first time, so that a pause of the user's survives later buffering.
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      player.play();
    };
    const status = player.addListener('statusChange', ({ status: next, error }) => {
      if (next === 'readyToPlay') start();
      else if (next === 'error') reportError(error);
    });
    const playing = player.addListener('playingChange', ({ isPlaying }) => {
      if (isPlaying) setStartedPlayer(player);
    });
    if (player.status === 'readyToPlay') start();
    return () => {
      status.remove();
      playing.remove();
    };
  }, [player]);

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
  box: { height: VIDEO_HEIGHT, width: '100%', marginVertical: 12, backgroundColor: '#000' },
  fill: { height: VIDEO_HEIGHT, width: '100%' },
  // Taps go through to the controls beneath, in case playback has to be started by hand.
  poster: { ...StyleSheet.absoluteFill, width: '100%', height: VIDEO_HEIGHT, pointerEvents: 'none' },
});
