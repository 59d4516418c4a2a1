import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { GestureResponderEvent, LayoutChangeEvent, PointerEvent } from 'react-native';

import { clockText, nextTileOf, previousTileOf } from '../catalogue/progressRules';
import type { EpisodeEntry } from '../catalogue/records';
import { AppIdentity } from '../config/constants';
import { rateStep, setPlaybackRate, type PlaybackRate } from '../store/settings';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { nextTap, sideOf, type TapRun } from './doubleTap';
import { nowPlayingInfoOf } from './nowPlayingInfo';
import { HINT_MS } from './playerConstants';
import { listenToPlayerKeys } from './playerKeyboard';
import { STEP_SECONDS, type PlayerCommand } from './playerKeys';
import { CONTROL_TEXTS, rateText, stepText } from './playerTexts';
import type { PlayerEvent, PlayerVisitState } from './playerVisit';
import type { VideoViewHandle } from './VideoView';

/** The skip over an opening, in seconds. */
export const SKIP_SECONDS = 85;

/** A step or a skip stops this short of the end, so that it does not end the episode by itself. */
const SKIP_END_MARGIN_SECONDS = 1;

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

export interface PlayerControlsInput {
  state: PlayerVisitState;
  send: (event: PlayerEvent) => void;
  videoRef: RefObject<VideoViewHandle | null>;
  openEpisode: (episode: EpisodeEntry) => void;
}

/**
 * The player's own controls, the keyboard and the double tap: each moves the video as the
 * user's own seek (it counts at once, replacing a seek of the app's that has not landed),
 * says what it did in a short hint, and changes the speed kept for every episode after.
 */
export function usePlayerControls({ state, send, videoRef, openEpisode }: PlayerControlsInput) {
  const rate = useAppSelector((store) => store.settings.playbackRate);
  const dispatch = useAppDispatch();
  const [speedMenuOpen, setSpeedMenuOpen] = useState(false);
  const { episodeList, episodeId, hint } = state;

  const hintOf = useCallback((text: string) => send({ type: 'hint', text }), [send]);

  const seekTo = useCallback(
    (target: number) => {
      videoRef.current?.seekTo(target);
      send({ type: 'userSeek' });
    },
    [send, videoRef],
  );

  /** Moves by `seconds` from where the video is, within it; the hint says `said` or the step. */
  const stepBy = useCallback(
    (seconds: number, said?: string, endMargin = 0) => {
      const sample = videoRef.current?.sample();
      if (sample === undefined) return;
      seekTo(clamp(sample.position + seconds, 0, Math.max(0, sample.duration - endMargin)));
      hintOf(said ?? stepText(seconds));
    },
    [hintOf, seekTo, videoRef],
  );

  const chooseRate = useCallback(
    (chosen: PlaybackRate) => {
      dispatch(setPlaybackRate(chosen));
      setSpeedMenuOpen(false);
      hintOf(rateText(chosen));
    },
    [dispatch, hintOf],
  );

  const run = useCallback(
    (command: PlayerCommand) => {
      const handle = videoRef.current;
      switch (command.kind) {
        case 'episode': {
          const tile =
            command.direction > 0 ? nextTileOf(episodeList, episodeId) : previousTileOf(episodeList, episodeId);
          if (tile !== undefined) openEpisode(tile);
          return;
        }
        case 'speed':
          chooseRate(rateStep(rate, command.direction));
          return;
        case 'step':
          stepBy(command.seconds);
          return;
        case 'toggle-play':
          if (handle) hintOf(handle.togglePlay() ? CONTROL_TEXTS.playing : CONTROL_TEXTS.paused);
          return;
        case 'mute':
          if (handle) hintOf(handle.toggleMute() ? CONTROL_TEXTS.muted : CONTROL_TEXTS.soundOn);
          return;
        case 'fullscreen':
          handle?.toggleFullscreen();
          return;
        case 'to-share': {
          const sample = handle?.sample();
          if (sample === undefined) return;
          const target = sample.duration * command.share;
          seekTo(target);
          hintOf(clockText(target));
        }
      }
    },
    [chooseRate, episodeId, episodeList, hintOf, openEpisode, rate, seekTo, stepBy, videoRef],
  );

  // The keys are the player's while it is the screen on top, and go with it.
  const focused = useIsFocused();
  const runNow = useRef(run);
  useEffect(() => {
    runNow.current = run;
  });
  useEffect(() => (focused ? listenToPlayerKeys((command) => runNow.current(command)) : undefined), [focused]);

  useEffect(() => {
    if (hint === undefined) return undefined;
    const timer = setTimeout(() => send({ type: 'hintExpired', serial: hint.serial }), HINT_MS);
    return () => clearTimeout(timer);
  }, [hint, send]);

  // A double tap on a side of the picture steps; a single tap stays the platform's controls'.
  const taps = useRef<TapRun | undefined>(undefined);
  // A browser's own controls step on a double tap as well (Chromium's do): a tap that stepped
  // here ends as a touch handled, so that they never see it as a tap.
  const ours = useRef(false);
  const width = useRef(0);
  const onVideoLayout = useCallback((event: LayoutChangeEvent) => {
    width.current = event.nativeEvent.layout.width;
  }, []);
  const onVideoPointerUp = useCallback(
    (event: PointerEvent | GestureResponderEvent) => {
      const pointer = event.nativeEvent as Partial<PointerEvent['nativeEvent']>;
      // A mouse's double click is the browser's own (full screen); the taps are a finger's.
      if (pointer.pointerType !== 'touch' || pointer.offsetX === undefined) return;
      const next = nextTap(taps.current, { at: Date.now(), side: sideOf(pointer.offsetX, width.current) });
      taps.current = next.run;
      if (next.step === undefined || next.total === undefined) return;
      ours.current = true;
      stepBy(next.step, stepText(next.total));
    },
    [stepBy],
  );
  const onVideoTouchEnd = useCallback((event: GestureResponderEvent) => {
    if (!ours.current) return;
    ours.current = false;
    event.preventDefault();
  }, []);

  // What the system's media controls do: the same as the player's own.
  const { currentEpisode, titleDetails } = state;
  const hasNext = nextTileOf(episodeList, episodeId) !== undefined;
  const hasPrevious = previousTileOf(episodeList, episodeId) !== undefined;
  const nowPlaying = useMemo(
    () => ({
      info: nowPlayingInfoOf(currentEpisode, titleDetails, AppIdentity.app_name),
      actions: {
        play: () => videoRef.current?.play(),
        pause: () => videoRef.current?.pause(),
        seekBy: (seconds: number) => runNow.current({ kind: 'step', seconds }),
        seekTo: (seconds: number) => seekTo(seconds),
        ...(hasPrevious ? { previous: () => runNow.current({ kind: 'episode', direction: -1 }) } : {}),
        ...(hasNext ? { next: () => runNow.current({ kind: 'episode', direction: 1 }) } : {}),
      },
    }),
    [currentEpisode, titleDetails, hasNext, hasPrevious, seekTo, videoRef],
  );

  return {
    rate,
    nowPlaying,
    speedMenuOpen,
    hint: hint?.text,
    rewind: useCallback(() => stepBy(-STEP_SECONDS), [stepBy]),
    forward: useCallback(() => stepBy(STEP_SECONDS), [stepBy]),
    skip: useCallback(() => stepBy(SKIP_SECONDS, undefined, SKIP_END_MARGIN_SECONDS), [stepBy]),
    toggleSpeedMenu: useCallback(() => setSpeedMenuOpen((open) => !open), []),
    chooseRate,
    startPictureInPicture: useCallback(() => videoRef.current?.startPictureInPicture(), [videoRef]),
    onVideoLayout,
    onVideoPointerUp,
    onVideoTouchEnd,
  };
}
