import { isWatched, RESUME_FROM_SECONDS, resumePositionOf } from './progressRules';
import type { Identifier } from './records';
import type { ProgressEntry } from './WatchProgressStore';

/** Saves of a playing episode come at most this often; a pause, a switch or leaving save at once. */
export const SAVE_INTERVAL_MS = 5000;

export interface ProgressRecorderOptions {
  title: Identifier;
  episode: Identifier;
  /** The `episodeLabel` of the tile being played. */
  label: string | number;
  /** The entry stored for this episode when it was opened; undefined when it has none. */
  stored: ProgressEntry | undefined;
  /** Stores an entry; resolves once it is stored or could not be. One call runs at a time. */
  save(entry: ProgressEntry): Promise<void>;
  /** The clock of the entries' `at`; Date.now unless given. */
  now?(): number;
}

/**
 * The saving side of one episode's playback, independent of the player: the player hands it
 * the episode's positions (never a stream's times from before a seek of the player's has
 * shown: the player sorts those out) and tells it of a pause, Start over and the end.
 */
export interface ProgressRecorder {
  /** Where playback should start: the stored position to resume from, or 0. */
  readonly resumeTarget: number;
  /**
   * A time update: seconds into the episode and its duration (a duration that is no finite
   * number above 0 makes the update count for nothing). Saved at most every 5 s; a newer
   * position replaces one still waiting.
   */
  report(position: number, duration: number): void;
  /**
   * Saves the newest position at once (given here or reported before), after the write in
   * flight if there is one. For a pause and a hidden page. Resolves when it is written.
   */
  flush(position?: number, duration?: number): Promise<void>;
  /** Start over: the position 0 is saved at once. */
  startOver(): Promise<void>;
  /** The episode played to its end: saved at its length at once, so it counts as watched. */
  ended(duration?: number): Promise<void>;
  /**
   * For switching episodes and leaving: saves what is left, like flush, then stops; later
   * calls do nothing. Resolves when the last write is done.
   */
  close(position?: number, duration?: number): Promise<void>;
}

interface Sample {
  position: number;
  duration: number;
}

const usable = (position: number, duration: number) =>
  Number.isFinite(position) && position >= 0 && Number.isFinite(duration) && duration > 0;

export function createProgressRecorder(options: ProgressRecorderOptions): ProgressRecorder {
  const { title, episode, label, stored, save } = options;
  // Read at each use, not taken once: the clock in force when a save is made is the one that counts.
  const now = options.now ?? (() => Date.now());
  const resumeTarget = resumePositionOf(stored);

  // An open that never got going leaves no entry behind, nor wipes out a watched mark.
  let shortPositionsCount = stored !== undefined && !isWatched(stored);
  let knownDuration = stored?.duration ?? 0;
  let queued: Sample | undefined;
  let urgent = false;
  let lastWrite: number | undefined;
  let inFlight: Promise<void> | undefined;
  let throttle: ReturnType<typeof setTimeout> | undefined;
  let closed = false;

  const pump = () => {
    if (inFlight !== undefined || queued === undefined) return;
    const wait = urgent || lastWrite === undefined ? 0 : lastWrite + SAVE_INTERVAL_MS - now();
    if (wait > 0) {
      throttle ??= setTimeout(() => {
        throttle = undefined;
        pump();
      }, wait);
      return;
    }
    clearTimeout(throttle);
    throttle = undefined;
    urgent = false;
    const { position, duration } = queued;
    queued = undefined;
    lastWrite = now();
    shortPositionsCount = true;
    const entry: ProgressEntry = { title, episode, label, position, duration, at: lastWrite };
    inFlight = save(entry)
      .catch((error: unknown) => console.log(`Could not save the watch progress: ${String(error)}`))
      .finally(() => {
        inFlight = undefined;
        pump();
      });
  };

  /** Takes a sample as the newest to save, unless the rules hold it back. */
  const accept = (position: number, duration: number) => {
    if (closed || !usable(position, duration)) return;
    knownDuration = duration;
    if (!shortPositionsCount && position < RESUME_FROM_SECONDS) return;
    queued = { position, duration };
  };

  const idle = async () => {
    while (inFlight !== undefined) await inFlight;
  };

  const saveAtOnce = (sample?: Sample) => {
    if (sample !== undefined) queued = sample;
    if (queued !== undefined) urgent = true;
    pump();
    return idle();
  };

  return {
    resumeTarget,
    report(position, duration) {
      accept(position, duration);
      pump();
    },
    flush(position, duration) {
      if (position !== undefined) accept(position, duration ?? knownDuration);
      return saveAtOnce();
    },
    startOver() {
      if (closed) return idle();
      // The seek to 0 is the user's own: nothing the stream reported before it is kept.
      return saveAtOnce({ position: 0, duration: knownDuration });
    },
    ended(duration) {
      if (closed) return idle();
      const length = duration !== undefined && usable(0, duration) ? duration : knownDuration;
      if (!usable(0, length)) return idle();
      knownDuration = length;
      return saveAtOnce({ position: length, duration: length });
    },
    close(position, duration) {
      if (closed) return idle();
      if (position !== undefined) accept(position, duration ?? knownDuration);
      closed = true;
      return saveAtOnce();
    },
  };
}
