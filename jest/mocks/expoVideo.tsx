// A controllable stand-in for expo-video, whose real module patches a native prototype on
// import and cannot load under jest. Each player the app creates is kept in `videoPlayers`
// (newest last); a test drives it as the platform player would and reads what the app set
// on it:
//
//   const player = videoPlayers.at(-1)!;
//   player.duration = 1440;                      // the stream's length, once "loaded"
//   act(() => player.setStatus('readyToPlay'));  // statusChange, with oldStatus
//   act(() => player.play());                    // playingChange { isPlaying: true }
//   act(() => player.playTo(600));               // timeUpdate at 600 s (no seek)
//   act(() => player.setStatus('loading'));      // buffering
//   act(() => player.reachEnd());                // playToEnd
//   player.seeks;                                // every time the app set currentTime, in order
//
// `emit(name, payload)` sends any event as it is; a statusChange also sets `status`, a
// timeUpdate `currentTime` (not counted as a seek) and a playingChange `playing`. The view is a
// plain view carrying its props, so a test can fire its full-screen callbacks; what the app
// asks of the view (full screen, picture-in-picture) is kept in its player's `viewCalls`,
// and the view answers with its callbacks as the platform would.
import { useEffect, useImperativeHandle, useMemo, type Ref } from 'react';
import { View, type ViewProps } from 'react-native';

type Listener = (payload: unknown) => void;
export type MockPlayerStatus = 'idle' | 'loading' | 'readyToPlay' | 'error';

export class MockVideoPlayer {
  playing = false;
  muted = false;
  volume = 1;
  playbackRate = 1;
  status: MockPlayerStatus = 'idle';
  released = false;
  /** The stream's length in seconds; 0 until a test says otherwise, as before a real load. */
  duration = 0;
  /** How often the app asked for timeUpdate events, in seconds (0: none). */
  timeUpdateEventInterval = 0;
  /** Every value the app gave `currentTime` (a seek), in order. */
  readonly seeks: number[] = [];
  /** What the app asked of the view showing this player, in order. */
  readonly viewCalls: string[] = [];
  private position = 0;
  private listeners = new Map<string, Set<Listener>>();

  constructor(public source: unknown) {}

  /** Where playback stands; setting it is a seek, as on the real player. */
  get currentTime(): number {
    return this.position;
  }

  set currentTime(seconds: number) {
    this.seeks.push(seconds);
    this.position = seconds;
  }

  play = jest.fn(() => {
    this.emit('playingChange', { isPlaying: true, oldIsPlaying: this.playing });
  });

  pause = jest.fn(() => {
    this.emit('playingChange', { isPlaying: false, oldIsPlaying: this.playing });
  });

  replace = jest.fn((source: unknown) => {
    this.source = source;
  });

  release = jest.fn(() => {
    this.released = true;
  });

  // Typed by what the app expects of the event, as on the real player.
  addListener<Payload>(eventName: string, listener: (payload: Payload) => void) {
    const set = this.listeners.get(eventName) ?? new Set<Listener>();
    const entry = listener as Listener;
    set.add(entry);
    this.listeners.set(eventName, set);
    return { remove: () => void set.delete(entry) };
  }

  /** How many listeners the app holds on this event now. */
  listenerCount(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }

  /** Reports an event as the platform player would; see the header for what it also sets. */
  emit(eventName: string, payload?: unknown) {
    const fields = (payload ?? {}) as Record<string, unknown>;
    if (eventName === 'statusChange') this.status = fields.status as MockPlayerStatus;
    if (eventName === 'timeUpdate' && typeof fields.currentTime === 'number') this.position = fields.currentTime;
    if (eventName === 'playingChange' && typeof fields.isPlaying === 'boolean') this.playing = fields.isPlaying;
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(payload);
  }

  /** A statusChange to `status` (with the old one, and `error` when given). */
  setStatus(status: MockPlayerStatus, error?: { message: string }) {
    this.emit('statusChange', { status, oldStatus: this.status, ...(error ? { error } : {}) });
  }

  /** Playback has got to `seconds`: a timeUpdate there, as the interval would send it. */
  playTo(seconds: number) {
    this.emit('timeUpdate', {
      currentTime: seconds,
      currentLiveTimestamp: null,
      currentOffsetFromLive: null,
      bufferedPosition: seconds,
    });
  }

  /** The stream ended where playback stands now (playToEnd). */
  reachEnd() {
    this.emit('playToEnd');
  }
}

/** Every player created since the test file started, the newest last. */
export const videoPlayers: MockVideoPlayer[] = [];

export function useVideoPlayer(source: unknown, setup?: (player: MockVideoPlayer) => void) {
  const key = JSON.stringify(source);
  const player = useMemo(() => {
    const created = new MockVideoPlayer(JSON.parse(key) as unknown);
    setup?.(created);
    videoPlayers.push(created);
    return created;
    // A new source makes a new player, as the real hook does; the setup runs once per player.
  }, [key]);
  useEffect(() => () => player.release(), [player]);
  return player;
}

export interface MockVideoViewProps extends ViewProps {
  player?: MockVideoPlayer | null;
  nativeControls?: boolean;
  contentFit?: string;
  fullscreenOptions?: { enable: boolean };
  allowsPictureInPicture?: boolean;
  startsPictureInPictureAutomatically?: boolean;
  onFullscreenEnter?: () => void;
  onFullscreenExit?: () => void;
  onPictureInPictureStart?: () => void;
  onPictureInPictureStop?: () => void;
  ref?: Ref<MockVideoViewMethods>;
}

export interface MockVideoViewMethods {
  enterFullscreen(): Promise<void>;
  exitFullscreen(): Promise<void>;
  startPictureInPicture(): Promise<void>;
  stopPictureInPicture(): Promise<void>;
}

export function VideoView({ ref, ...props }: MockVideoViewProps) {
  const { player, onFullscreenEnter, onFullscreenExit, onPictureInPictureStart, onPictureInPictureStop } = props;
  useImperativeHandle(ref, () => {
    const asked = (name: string, answer?: () => void) => async () => {
      player?.viewCalls.push(name);
      answer?.();
    };
    return {
      enterFullscreen: asked('enterFullscreen', onFullscreenEnter),
      exitFullscreen: asked('exitFullscreen', onFullscreenExit),
      startPictureInPicture: asked('startPictureInPicture', onPictureInPictureStart),
      stopPictureInPicture: asked('stopPictureInPicture', onPictureInPictureStop),
    };
  }, [player, onFullscreenEnter, onFullscreenExit, onPictureInPictureStart, onPictureInPictureStop]);
  return <View testID="expo-video-view" {...props} />;
}
