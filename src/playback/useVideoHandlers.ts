import { useCallback, useRef } from 'react';

import { nextTileOf } from '../catalogue/progressRules';
import type { EpisodeEntry, Identifier } from '../catalogue/records';
import type { EpisodeProgress } from './useEpisodeProgress';
import type { NextEpisode } from './useNextEpisode';
import type { PlayerLoad } from './usePlayerLoad';
import type { PlaybackFailure, PlaybackSample, VideoViewHandle } from './VideoView';

export interface VideoHandlersInput {
  failOver: PlayerLoad['failOver'];
  episodeList: readonly EpisodeEntry[];
  currentEpisodeId: Identifier;
  progress: EpisodeProgress;
  next: NextEpisode;
}

/**
 * What the video view reports, handed on to the load (a failed stream), the progress recorder
 * and the next-episode countdown; `startOver` moves the video back to 0 through `video`.
 */
export function useVideoHandlers({ failOver, episodeList, currentEpisodeId, progress, next }: VideoHandlersInput) {
  const video = useRef<VideoViewHandle>(null);

  // The fallback goes on from where the failed stream got to, or from the place to resume
  // from while that seek has not landed.
  const { isResumePending, resumeTarget } = progress;
  const onFailure = useCallback(
    ({ position }: PlaybackFailure) => failOver(isResumePending() ? resumeTarget : position),
    [failOver, isResumePending, resumeTarget],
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

  return { video, onFailure, onEnd, onPlayingChange, startOver };
}
