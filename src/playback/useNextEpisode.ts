import { useCallback, useEffect, useEffectEvent, useState } from 'react';

import type { EpisodeEntry } from '../catalogue/records';
import { useIsOnStack } from '../platform/lateResults';

/** Seconds from the end of an episode to the next one opening by itself. */
const NEXT_COUNTDOWN_SECONDS = 5;

interface Countdown {
  /** The load whose episode ended: a new load (a tile tap) ends the countdown. */
  load: number;
  tile: EpisodeEntry;
  secondsLeft: number;
}

export interface NextEpisode {
  /** The tile that opens next and the whole seconds left, while the countdown runs. */
  countdown: { tile: EpisodeEntry; secondsLeft: number } | undefined;
  /** The episode of this load has ended: count down to `tile`. */
  start(tile: EpisodeEntry): void;
  cancel(): void;
}

/**
 * The countdown after an episode has played to its end, which then opens the next tile with
 * `open`, as a tap on it would. It belongs to the load whose episode ended: another load
 * (a tile tapped meanwhile) ends it, as do Cancel and the screen leaving the stack.
 */
export function useNextEpisode(load: number, open: (tile: EpisodeEntry) => void): NextEpisode {
  const [countdown, setCountdown] = useState<Countdown | undefined>(undefined);
  const isOnStack = useIsOnStack();
  const openTile = useEffectEvent(open);
  const live = countdown?.load === load ? countdown : undefined;

  useEffect(() => {
    if (live === undefined) return undefined;
    const timer = setTimeout(() => {
      // A screen that has left the stack still ticks while it animates away: it opens nothing.
      if (!isOnStack()) return;
      if (live.secondsLeft > 1) {
        setCountdown({ ...live, secondsLeft: live.secondsLeft - 1 });
        return;
      }
      setCountdown(undefined);
      openTile(live.tile);
    }, 1000);
    return () => clearTimeout(timer);
  }, [live, isOnStack]);

  const start = useCallback(
    (tile: EpisodeEntry) => setCountdown({ load, tile, secondsLeft: NEXT_COUNTDOWN_SECONDS }),
    [load],
  );
  const cancel = useCallback(() => setCountdown(undefined), []);
  return {
    countdown: live === undefined ? undefined : { tile: live.tile, secondsLeft: live.secondsLeft },
    start,
    cancel,
  };
}
