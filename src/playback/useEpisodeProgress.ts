import { useCallback, useEffect, useRef, useState } from 'react';

import type { ProgressRecorder } from '../catalogue/ProgressRecorder';
import type { Identifier } from '../catalogue/records';
import { watchProgress } from '../catalogue/watchProgress';
import { useIsOnStack, useScreenEffect } from '../platform/lateResults';
import { isIdentifier } from '../platform/readers';
import { onAppHidden } from './appHidden';
import type { PlaybackSample } from './VideoView';

/** How long "Resumed at …" and its Start over button stay. */
export const RESUME_NOTICE_MS = 5000;

export interface EpisodeProgressInput {
  /** The title's id as the details carry it; nothing is recorded without a usable one. */
  title: unknown;
  episode: Identifier;
  /** The label saved with the entry (the episode's as the screen shows it). */
  label: string | number;
  /**
   * The load being played: each load (a tile tap, a Retry) records on its own, from the
   * stored place of its episode; the load step's repeated run belongs to the load before it.
   */
  load: number;
}

export interface EpisodeProgress {
  /** Where the episode starts: the stored place to resume from, 0 while unknown or when there is none. */
  resumeTarget: number;
  /** The resume seek has not landed yet: a stream that takes over now should go to the target. */
  isResumePending(): boolean;
  /** The position the resume notice names while it shows, undefined otherwise. */
  resumedAt: number | undefined;
  /** The user chose to start over: 0 is saved at once (the caller moves the video). */
  startOver(): void;
  /** The video's reports, handed to the recorder. */
  onTime(sample: PlaybackSample): void;
  onPlayingChange(playing: boolean, sample: PlaybackSample | undefined): void;
  onStartSeek(): void;
  /** The episode played to its end: saved at its length, which counts as watched. */
  onEnd(duration: number): void;
}

/**
 * The watch progress of the episode on the player: saved while it plays (the recorder keeps
 * to its 5 s), at once on a pause and when the app is hidden, and for the last time when the
 * load ends (another tile, Retry) or the screen leaves the stack; and the resume notice.
 */
export function useEpisodeProgress({ title, episode, label, load }: EpisodeProgressInput): EpisodeProgress {
  // The place to resume from, once the recorder of the load has read it (none: 0, no redraw).
  const [resume, setResume] = useState<{ load: number; target: number } | undefined>(undefined);
  const [notice, setNotice] = useState<{ load: number; position: number } | undefined>(undefined);
  // Events of the video come between renders; they go to the recorder of the load now playing.
  const active = useRef<ProgressRecorder | undefined>(undefined);
  // The last recorder's final save: the next one starts from the stored entry that leaves, so
  // tapping the tile shown resumes from where it just was.
  const closing = useRef<Promise<void>>(Promise.resolve());
  const isOnStack = useIsOnStack();

  useScreenEffect(
    (isCurrent, signal) => {
      if (!isIdentifier(title)) {
        console.log('Watch progress not recorded: the title has no usable id');
        return undefined;
      }
      let recorder: ProgressRecorder | undefined;
      let stopped = false;
      const stop = () => {
        if (stopped) return;
        stopped = true;
        if (active.current === recorder) active.current = undefined;
        if (recorder !== undefined) closing.current = recorder.close();
      };
      void closing.current
        .then(() =>
          watchProgress.startRecorder({
            title,
            episode,
            label,
            onResumeSettled: (outcome) => {
              if (outcome === 'landed' && recorder !== undefined && isCurrent())
                setNotice({ load, position: recorder.resumeTarget });
            },
          }),
        )
        .then((made) => {
          if (stopped || !isCurrent()) {
            void made.close();
            return;
          }
          recorder = made;
          active.current = made;
          if (made.resumeTarget > 0) setResume({ load, target: made.resumeTarget });
        })
        .catch((error: unknown) => console.log(`Watch progress not recorded: ${String(error)}`));
      // Leaving the stack ends the run before the screen unmounts (it animates away meanwhile).
      signal.addEventListener('abort', stop);
      return stop;
    },
    [title, episode, label, load],
  );

  useEffect(() => onAppHidden(() => void active.current?.flush()), []);

  useEffect(() => {
    if (notice === undefined) return undefined;
    const timer = setTimeout(() => {
      if (isOnStack()) setNotice(undefined);
    }, RESUME_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice, isOnStack]);

  const resumeTarget = resume?.load === load ? resume.target : 0;
  const resumedAt = notice?.load === load ? notice.position : undefined;

  const isResumePending = useCallback(() => active.current?.resumePending ?? false, []);
  const startOver = useCallback(() => {
    setNotice(undefined);
    void active.current?.startOver();
  }, []);
  const onTime = useCallback(
    ({ position, duration }: PlaybackSample) => active.current?.report(position, duration),
    [],
  );
  const onPlayingChange = useCallback((playing: boolean, sample: PlaybackSample | undefined) => {
    if (!playing) void active.current?.flush(sample?.position, sample?.duration);
  }, []);
  const onStartSeek = useCallback(() => active.current?.seekSent(), []);
  const onEnd = useCallback((duration: number) => void active.current?.ended(duration), []);

  return { resumeTarget, isResumePending, resumedAt, startOver, onTime, onPlayingChange, onStartSeek, onEnd };
}
