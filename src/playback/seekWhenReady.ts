import type { VideoPlayerStatus } from 'expo-video';

/** What the seek needs of a player: expo-video's `VideoPlayer` is one. */
export interface SeekablePlayer {
  readonly status: VideoPlayerStatus;
  readonly duration: number;
  currentTime: number;
  addListener(
    eventName: 'statusChange',
    listener: (payload: { status: VideoPlayerStatus }) => void,
  ): {
    remove(): void;
  };
}

/** A seek not made yet, by player: a later target for the same player takes its place. */
const pending = new WeakMap<SeekablePlayer, () => void>();

const hasLength = (player: SeekablePlayer) => Number.isFinite(player.duration) && player.duration > 0;
const isReady = (player: SeekablePlayer) => player.status === 'readyToPlay' && hasLength(player);

/**
 * Moves `player` to `target` seconds the first time, from this call on, that it is ready to
 * play with a known length (status `readyToPlay`, `duration` finite and above 0): at once when
 * it is so now, otherwise on the next such `readyToPlay`. It seeks once per call: the browser
 * reports `readyToPlay` again after every rebuffer, and those must not pull playback back.
 *
 * One player may be given several targets over its life (a start position, then a later
 * one): a call replaces the target of an earlier call for the same player that has not been
 * reached yet. Gives back a function that drops the seek if it has not happened (call it when
 * the player or the target goes away); calling it later does nothing. A target that is not a
 * finite number of seconds from 0 on is logged and not used.
 *
 * `onSeek` is told right after the seek is made, with where it sent the player, never for a
 * seek that was dropped or replaced: a caller that waits for the seek to land starts counting
 * from there, not from a call made long before the stream was ready. `place`, when given,
 * moves the target once the stream's length is known (a place past a shorter stream's end).
 */
export function seekWhenReady(
  player: SeekablePlayer,
  target: number,
  onSeek?: (placed: number) => void,
  place: (duration: number) => number = () => target,
): () => void {
  pending.get(player)?.();
  if (!Number.isFinite(target) || target < 0) {
    console.warn(`Seek target ${String(target)} is no position in a stream; playback stays where it is`);
    return () => undefined;
  }
  const seek = () => {
    const placed = place(player.duration);
    player.currentTime = placed;
    onSeek?.(placed);
  };
  if (isReady(player)) {
    seek();
    return () => undefined;
  }
  const subscription = player.addListener('statusChange', ({ status }) => {
    if (status !== 'readyToPlay' || !hasLength(player)) return;
    cancel();
    seek();
  });
  const cancel = () => {
    subscription.remove();
    if (pending.get(player) === cancel) pending.delete(player);
  };
  pending.set(player, cancel);
  return cancel;
}
