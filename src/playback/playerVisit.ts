import { endedAt, nextTileOf, resumeWithin } from '../catalogue/progressRules';
import { episodeEntriesOf, recordsWithId } from '../catalogue/readers';
import type { EpisodeEntry, Identifier, UncheckedRecord } from '../catalogue/records';
import type { RootStackParamList } from '../navigation/routes';
import type { StreamChoice } from '../catalogue/chooseStreams';
import { NEXT_COUNTDOWN_SECONDS, SEEK_LANDED_WITHIN_SECONDS, USER_SEEK_JUMP_SECONDS } from './playerConstants';
import { lastMatchOf } from './playerRules';

/*
 * What one visit of the player knows, and how each event moves it on: the load of an episode
 * (and the load step's repeated answer), the streams (or the episode's downloaded copy) and which one plays, the seek the app has
 * asked the video for, the resume and its notice, and the countdown to the next episode. The
 * events come from the load, the video view, the timers of the hook that runs this, and the
 * user. Nothing here has effects: what the progress recorder is to be told comes out as
 * `order`, which the hook carries out after each event.
 */

/** Who asked for a seek: the place to resume from, Start over, a fallback going on from where the stream before it stopped. */
export type SeekOwner = 'resume' | 'start-over' | 'fallback';

/** A seek the app has asked the video for, until it shows in the times (or is given up). */
export interface AppSeek {
  /** Counts the app's seeks of the visit: a new one is a new order for the view. */
  serial: number;
  target: number;
  by: SeekOwner;
  /** The view has made it (the stream was ready for it); until then the times are the stream's, not the episode's. */
  made: boolean;
  /** Where the view sent the video: the target, or 0 for a place past the stream's end. */
  placed?: number;
}

/** Why a stream cannot go on: an error, buffering for good, an end long before its length, or nothing ever played. */
export type PlaybackFailureKind = 'error' | 'stall' | 'early end' | 'no start';

/** Where the video stands: seconds into the stream and its length (NaN or 0 while unknown). */
export interface PlaybackSample {
  position: number;
  duration: number;
}

/** What the progress recorder is told after an event. */
export type RecorderOrder =
  | { kind: 'report'; position: number; duration: number }
  | { kind: 'flush'; sample: PlaybackSample | undefined }
  | { kind: 'start-over' }
  | { kind: 'ended'; duration: number };

export type LoadPhase = 'loading' | 'failed' | 'shown';

/** Which answer of the load step the visit waits for: each load asks twice, the second answer keeps the streams. */
export type LoadStep = 'first' | 'repeat' | 'done';

export interface PlayerVisitState {
  /** The route's title record and its episode entries, where each load looks its episode up. */
  readonly animeDetails: UncheckedRecord;
  readonly titleEpisodes: readonly EpisodeEntry[];
  readonly routeEpisodeLists: unknown;

  readonly episodeId: Identifier;
  /** The entry of the episode shown: the last with its id; kept when a load finds none. */
  readonly currentEpisode: Partial<EpisodeEntry>;
  /** Each tile tap, Retry and countdown's end is a load of its own. */
  readonly load: number;
  readonly phase: LoadPhase;
  readonly step: LoadStep;
  /** The title and its tiles, once a first answer is in. */
  readonly titleDetails: UncheckedRecord | undefined;
  readonly episodeList: readonly EpisodeEntry[];

  readonly streams: StreamChoice | undefined;
  /** Where the streams come from: the catalogue's stream data, or the episode's downloaded copy (one address for both). */
  readonly source: 'stream' | 'copy';
  /** The downloaded copy of this episode would not play: its loads stream it until another episode opens. */
  readonly streamOnly: boolean;
  /** Which stream plays; `none` once both have failed (the message and Retry). */
  readonly stream: 'primary' | 'fallback' | 'none';
  /** What the stream playing has done: played at all, buffering now, its last time and length. */
  readonly played: boolean;
  readonly buffering: boolean;
  readonly viewShown: boolean;
  readonly lastTime: number | undefined;
  readonly duration: number;

  readonly seek: AppSeek | undefined;
  readonly seekSerial: number;
  /** The place this load resumes from, once the stored progress is read (0: none). */
  readonly resumeTarget: number | undefined;
  /** "Resumed at …" names this position while it shows. */
  readonly notice: number | undefined;

  readonly countdown: { readonly tile: EpisodeEntry; readonly secondsLeft: number } | undefined;
  /** What the countdown's live region says: once as it starts, once when it is cancelled. */
  readonly countdownSaid: { readonly kind: 'started' | 'cancelled'; readonly label: unknown } | undefined;

  /** The short hint over the video after a step, a key or a double tap ("+10 s", "1.25×"). */
  readonly hint: { readonly text: string; readonly serial: number } | undefined;

  /** What the recorder is to be told because of the last event. */
  readonly order: RecorderOrder | undefined;
}

export type PlayerEvent =
  // The load and the user.
  | { type: 'open'; episodeId: Identifier }
  | { type: 'reload' }
  | { type: 'answered'; load: number; choice: StreamChoice | undefined }
  /** The episode's download is whole on the device: it plays from this local address instead of a stream. */
  | { type: 'copyFound'; load: number; url: string }
  | { type: 'resumeKnown'; load: number; target: number }
  | { type: 'startOver' }
  | { type: 'cancelCountdown' }
  /** The user moved the video through the app (a control, a key, a double tap). */
  | { type: 'userSeek' }
  | { type: 'hint'; text: string }
  // The video view.
  | { type: 'shown' }
  | { type: 'status'; status: 'idle' | 'loading' | 'readyToPlay' | 'error'; position: number; message?: string }
  | { type: 'playing'; playing: boolean; position: number; duration: number }
  | { type: 'time'; position: number; duration: number }
  | { type: 'seekMade'; serial: number; target: number }
  | { type: 'end'; position: number; duration: number }
  // The hook's timers.
  | { type: 'failed'; kind: PlaybackFailureKind; position: number }
  | { type: 'seekGaveUp'; serial: number }
  | { type: 'noticeExpired' }
  | { type: 'hintExpired'; serial: number }
  | { type: 'tick' };

export function initialVisit({ id, animeDetails, episodeLists }: RootStackParamList['Player']): PlayerVisitState {
  const titleEpisodes = episodeEntriesOf(animeDetails);
  return {
    animeDetails,
    titleEpisodes,
    routeEpisodeLists: episodeLists,
    episodeId: id,
    currentEpisode: lastMatchOf(titleEpisodes, id) ?? EMPTY_EPISODE,
    load: 0,
    phase: 'loading',
    step: 'first',
    titleDetails: undefined,
    episodeList: [],
    ...NO_STREAMS,
    streamOnly: false,
    ...FRESH_STREAM,
    seek: undefined,
    seekSerial: 0,
    resumeTarget: undefined,
    notice: undefined,
    countdown: undefined,
    countdownSaid: undefined,
    hint: undefined,
    order: undefined,
  };
}

/** The episode shown before a lookup finds one: no name, no label, no picture. */
const EMPTY_EPISODE: Partial<EpisodeEntry> = Object.freeze({});

const NO_STREAMS = { streams: undefined, source: 'stream', stream: 'primary' } as const;

/** What a stream has done when it starts. */
const FRESH_STREAM = {
  played: false,
  buffering: false,
  viewShown: false,
  lastTime: undefined,
  duration: NaN,
} as const;

/** Whether a time shows a seek the view has made to have landed: near where it sent the video. */
const landed = (seek: AppSeek, position: number) =>
  seek.made && Math.abs(position - (seek.placed ?? seek.target)) <= SEEK_LANDED_WITHIN_SECONDS;

/**
 * Whether a time belongs to the episode: with no seek of the app's out, always; while one is
 * out, once it has landed.
 */
function landsOrFree(seek: AppSeek | undefined, position: number): boolean {
  return seek === undefined || landed(seek, position);
}

/**
 * A sample read from the player now (leaving, switching, the page hidden) as the episode's
 * place, or undefined while a seek of the app's has not shown: the player would still be
 * where the stream was, not where the episode is.
 */
export function countedSample(state: PlayerVisitState, sample: PlaybackSample | undefined): PlaybackSample | undefined {
  if (sample === undefined || !Number.isFinite(sample.position)) return undefined;
  return landsOrFree(state.seek, sample.position) ? sample : undefined;
}

/** The next of the visit's load: another episode or the same one again. */
function startLoad(state: PlayerVisitState, episodeId: Identifier): PlayerVisitState {
  return {
    ...state,
    episodeId,
    currentEpisode: lastMatchOf(state.titleEpisodes, episodeId) ?? state.currentEpisode,
    load: state.load + 1,
    phase: 'loading',
    step: 'first',
    streamOnly: episodeId === state.episodeId && state.streamOnly,
    seek: undefined,
    resumeTarget: undefined,
    notice: undefined,
    countdown: undefined,
    countdownSaid: undefined,
  };
}

/** A new seek of the app's, for the view to make once the stream is ready. */
function orderSeek(state: PlayerVisitState, target: number, by: SeekOwner): PlayerVisitState {
  const serial = state.seekSerial + 1;
  return { ...state, seekSerial: serial, seek: { serial, target, by, made: false } };
}

/** The stream playing has failed: the fallback goes on from where the episode was, or none is left. */
function failOver(state: PlayerVisitState, position: number): PlayerVisitState {
  const { streams, stream } = state;
  if (streams === undefined || stream === 'none') return state;
  // A copy that will not play is not tried again: Retry streams the episode.
  if (state.source === 'copy') return { ...state, stream: 'none', streamOnly: true, seek: undefined, ...FRESH_STREAM };
  if (stream === 'fallback' || streams.fallbackUrl === streams.primaryUrl) {
    return { ...state, stream: 'none', seek: undefined, ...FRESH_STREAM };
  }
  // A seek of the app's that had not shown yet is where the episode is, not where the stream got to.
  const pending = state.seek;
  const next = { ...state, stream: 'fallback' as const, seek: undefined, ...FRESH_STREAM };
  if (pending !== undefined) return orderSeek(next, pending.target, pending.by === 'resume' ? 'resume' : 'fallback');
  return position > 0 ? orderSeek(next, position, 'fallback') : next;
}

/** A time that shows the seek out has landed, or that the user has moved on from it. */
function settleSeek(state: PlayerVisitState, position: number): PlayerVisitState {
  const { seek, lastTime } = state;
  if (seek === undefined || !seek.made) return state;
  if (landed(seek, position)) {
    const placed = seek.placed ?? seek.target;
    const resumed = seek.by === 'resume' && placed > 0;
    return { ...state, seek: undefined, notice: resumed ? placed : state.notice };
  }
  // A jump far from both the target and where the stream was is the user's own seek: it
  // replaces the app's, and the times count from it at once.
  if (lastTime !== undefined && Math.abs(position - lastTime) > USER_SEEK_JUMP_SECONDS) {
    return { ...state, seek: undefined };
  }
  return state;
}

/**
 * The load's first answer is in: the title and its tiles show and the primary stream plays.
 * The load still runs once more (the repeated answer), which keeps these streams.
 */
function showStreams(state: PlayerVisitState, choice: StreamChoice, source: 'stream' | 'copy'): PlayerVisitState {
  const shown: PlayerVisitState = {
    ...state,
    phase: 'shown',
    step: 'repeat',
    titleDetails: state.animeDetails,
    episodeList: recordsWithId(state.routeEpisodeLists),
    streams: choice,
    source,
    stream: 'primary',
    ...FRESH_STREAM,
    seek: undefined,
  };
  // A resume known before the answer is ordered with it.
  const { resumeTarget } = state;
  return resumeTarget !== undefined && resumeTarget > 0 ? orderSeek(shown, resumeTarget, 'resume') : shown;
}

/** The state after `event`; the same object when the event changes nothing. */
export function reducePlayerVisit(state: PlayerVisitState, event: PlayerEvent): PlayerVisitState {
  const next = step(state, event);
  // An order belongs to the event that gave it, never to the ones after.
  if (next === state || state.order === undefined || next.order !== state.order) return next;
  return { ...next, order: undefined };
}

function step(state: PlayerVisitState, event: PlayerEvent): PlayerVisitState {
  switch (event.type) {
    case 'open':
      return startLoad(state, event.episodeId);
    case 'reload':
      return startLoad(state, state.episodeId);
    case 'answered': {
      if (event.load !== state.load || state.step === 'done') return state;
      if (state.step === 'repeat') return { ...state, step: 'done' };
      if (event.choice === undefined) return { ...state, phase: 'failed', step: 'done' };
      return showStreams(state, event.choice, 'stream');
    }
    case 'copyFound': {
      if (event.load !== state.load || state.step !== 'first') return state;
      // One address for both: a copy has no other to give way to.
      return showStreams(state, { primaryUrl: event.url, fallbackUrl: event.url, referer: '' }, 'copy');
    }
    case 'resumeKnown': {
      if (event.load !== state.load || state.resumeTarget !== undefined) return state;
      const known = { ...state, resumeTarget: event.target };
      // Ordered now for a stream of this load, unless a seek of its own is out.
      if (event.target <= 0 || state.phase !== 'shown' || state.seek !== undefined) return known;
      return orderSeek(known, event.target, 'resume');
    }
    case 'startOver':
      return { ...orderSeek(state, 0, 'start-over'), notice: undefined, order: { kind: 'start-over' } };
    case 'cancelCountdown':
      if (state.countdown === undefined) return state;
      return {
        ...state,
        countdown: undefined,
        countdownSaid: { kind: 'cancelled', label: state.countdownSaid?.label },
      };
    case 'userSeek':
      // The user's own seek replaces any of the app's that has not landed: the times count from it.
      return state.seek === undefined ? state : { ...state, seek: undefined };
    case 'hint':
      return { ...state, hint: { text: event.text, serial: (state.hint?.serial ?? 0) + 1 } };
    case 'hintExpired':
      return state.hint?.serial === event.serial ? { ...state, hint: undefined } : state;
    case 'shown':
      return state.viewShown ? state : { ...state, viewShown: true };
    case 'status': {
      if (event.status === 'error') return failOver(state, event.position);
      const buffering = event.status === 'loading';
      return buffering === state.buffering ? state : { ...state, buffering };
    }
    case 'playing': {
      const sample = { position: event.position, duration: event.duration };
      if (!event.playing) {
        return { ...state, order: { kind: 'flush', sample: countedSample(state, sample) } };
      }
      // Played again (the user went back in it): the episode is no longer over.
      const again = state.countdown === undefined ? state : reducePlayerVisit(state, { type: 'cancelCountdown' });
      return again.played ? again : { ...again, played: true };
    }
    case 'time': {
      const { position, duration } = event;
      // The browser's player repeats the same time each second while paused.
      if (!Number.isFinite(position) || position === state.lastTime) return state;
      const settled = settleSeek(state, position);
      const next = { ...settled, lastTime: position, duration };
      if (settled.seek !== undefined) return next;
      return { ...next, order: { kind: 'report', position, duration } };
    }
    case 'seekMade': {
      const { seek } = state;
      if (seek === undefined || seek.serial !== event.serial) return state;
      return { ...state, seek: { ...seek, made: true, placed: event.target } };
    }
    case 'seekGaveUp': {
      if (state.seek?.serial !== event.serial) return state;
      return { ...state, seek: undefined };
    }
    case 'end': {
      const { position, duration } = event;
      if (endedAt(position, duration)) {
        const following = nextTileOf(state.episodeList, state.episodeId);
        return {
          ...state,
          seek: undefined,
          order: { kind: 'ended', duration },
          countdown: following === undefined ? undefined : { tile: following, secondsLeft: NEXT_COUNTDOWN_SECONDS },
          countdownSaid: following === undefined ? undefined : { kind: 'started', label: following.episodeLabel },
        };
      }
      if (state.played && Number.isFinite(duration)) return failOver(state, position);
      return state;
    }
    case 'failed':
      return failOver(state, event.position);
    case 'noticeExpired':
      return state.notice === undefined ? state : { ...state, notice: undefined };
    case 'tick': {
      const { countdown } = state;
      if (countdown === undefined) return state;
      if (countdown.secondsLeft > 1)
        return { ...state, countdown: { ...countdown, secondsLeft: countdown.secondsLeft - 1 } };
      return startLoad(state, countdown.tile.id);
    }
  }
}

/** Where a stream starts when the app seeks it to `target`: within its length, or from 0. */
export function seekPlaceWithin(target: number, duration: number, by: SeekOwner): number {
  return by === 'start-over' ? target : resumeWithin(target, duration);
}
