// A controllable stand-in for expo-video, whose real module patches a native prototype on
// import and cannot load under jest. Each player the app creates is kept in `videoPlayers`
// (newest last); a test drives it with `emit` and reads what the app set on it. The view is a
// plain view carrying its props, so a test can fire its full-screen callbacks.
import { useEffect, useMemo } from 'react';
import { View, type ViewProps } from 'react-native';

type Listener = (payload: unknown) => void;

export class MockVideoPlayer {
  playing = false;
  muted = false;
  volume = 1;
  playbackRate = 1;
  status: 'idle' | 'loading' | 'readyToPlay' | 'error' = 'idle';
  released = false;
  private listeners = new Map<string, Set<Listener>>();

  constructor(public source: unknown) {}

  play = jest.fn(() => {
    this.playing = true;
    this.emit('playingChange', { isPlaying: true, oldIsPlaying: false });
  });

  pause = jest.fn(() => {
    this.playing = false;
    this.emit('playingChange', { isPlaying: false, oldIsPlaying: true });
  });

  replace = jest.fn((source: unknown) => {
    this.source = source;
  });

  release = jest.fn(() => {
    this.released = true;
  });

  addListener(eventName: string, listener: Listener) {
    const set = this.listeners.get(eventName) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(eventName, set);
    return { remove: () => set.delete(listener) };
  }

  /** Reports an event as the platform player would; a status event also sets `status`. */
  emit(eventName: string, payload: unknown) {
    if (eventName === 'statusChange') this.status = (payload as { status: MockVideoPlayer['status'] }).status;
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(payload);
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
  onFullscreenEnter?: () => void;
  onFullscreenExit?: () => void;
}

export function VideoView(props: MockVideoViewProps) {
  return <View testID="expo-video-view" {...props} />;
}
