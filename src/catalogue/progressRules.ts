import { fieldOf } from './readers';
import type { EpisodeEntry, Identifier } from './records';
import type { ProgressEntry } from './WatchProgressStore';
import { displayText } from '../platform/readers';

/** A saved position below this many seconds is no place to resume from (nor worth a first entry). */
export const RESUME_FROM_SECONDS = 10;

/** From this share of its length on, an episode counts as watched. */
const WATCHED_SHARE = 0.95;

/** An end within this many seconds of the duration is the episode's end; an earlier one is a stall. */
export const END_MARGIN_SECONDS = 5;

/** What a saved position says of an episode. */
type Progress = Pick<ProgressEntry, 'position' | 'duration'>;

const hasLength = (progress: Progress) => Number.isFinite(progress.duration) && progress.duration > 0;

/** Watched: the saved position is at or past 95 % of a known length (an ended episode is saved at its end). */
export function isWatched(progress: Progress | undefined): boolean {
  return progress !== undefined && hasLength(progress) && progress.position >= WATCHED_SHARE * progress.duration;
}

/**
 * Where an episode opens: its saved position when that is at least 10 s and below 95 % of the
 * length; 0 otherwise (nothing saved, barely begun, watched, or no known length).
 */
export function resumePositionOf(progress: Progress | undefined): number {
  if (progress === undefined || !hasLength(progress)) return 0;
  const { position, duration } = progress;
  return position >= RESUME_FROM_SECONDS && position < WATCHED_SHARE * duration ? position : 0;
}

/** A stream that stopped here has ended, rather than stalled: within the last 5 s of a known length. */
export function endedAt(position: number, duration: number): boolean {
  return Number.isFinite(duration) && duration > 0 && position >= duration - END_MARGIN_SECONDS;
}

/**
 * Where a stream starts that is to go on from `target`: there, unless that lies at or past its
 * end (within the last 5 s of a known length, as a shorter fallback may be), where it would end
 * at once and count as watched: then from 0.
 */
export function resumeWithin(target: number, duration: number): number {
  return endedAt(target, duration) ? 0 : target;
}

/** The mark on an episode's tile (and the bar on a history card). */
export type ProgressMark =
  | { readonly kind: 'none' }
  | { readonly kind: 'watched' }
  /** `share` in (0, 1) for the bar's length; `percent` the whole percent seen, for the spoken label. */
  | { readonly kind: 'partial'; readonly share: number; readonly percent: number };

const NO_MARK: ProgressMark = { kind: 'none' };
const WATCHED_MARK: ProgressMark = { kind: 'watched' };

/**
 * Watched, partly watched (at least 1 % of a known length), or nothing to show. The percent is
 * rounded down, so an episode not yet watched never reads as 95 % or more, and none as 0 %.
 */
export function progressMarkOf(progress: Progress | undefined): ProgressMark {
  if (progress === undefined || !hasLength(progress)) return NO_MARK;
  if (isWatched(progress)) return WATCHED_MARK;
  const share = progress.position / progress.duration;
  const percent = Math.floor(share * 100);
  return percent < 1 ? NO_MARK : { kind: 'partial', share, percent };
}

/** The tile whose episode is on screen: the last tile with that id, as the player's lookup takes the last match; -1 for none. */
export function currentTileIndex(tiles: readonly EpisodeEntry[], currentId: Identifier): number {
  for (let i = tiles.length - 1; i >= 0; i -= 1) if (tiles[i]?.id === currentId) return i;
  return -1;
}

/**
 * The tile after the current one, or undefined after the last tile or when no tile is current.
 * Found by position, not by id: with repeated ids an id lookup would come back to the same tiles.
 */
export function nextTileOf(tiles: readonly EpisodeEntry[], currentId: Identifier): EpisodeEntry | undefined {
  const current = currentTileIndex(tiles, currentId);
  return current === -1 ? undefined : tiles[current + 1];
}

/**
 * The tile before the current one: before the first tile with its id (the mirror of the next
 * tile, which comes after the last), or undefined before the first tile or with none current.
 */
export function previousTileOf(tiles: readonly EpisodeEntry[], currentId: Identifier): EpisodeEntry | undefined {
  const first = tiles.findIndex((tile) => tile.id === currentId);
  return first <= 0 ? undefined : tiles[first - 1];
}

/** What the Continue button opens: the entry and the tile a tap on which it stands for. */
export interface ContinuePick {
  readonly entry: ProgressEntry;
  readonly tile: EpisodeEntry;
}

/**
 * The most recently saved entry of this title that is not watched and whose episode has a tile
 * in the list shown (entries carry no edition: the list tells). The tile is the one with that
 * id and the entry's label, or else the last one with that id.
 */
export function continuePickOf(
  entries: readonly ProgressEntry[],
  titleId: Identifier,
  tiles: readonly EpisodeEntry[],
): ContinuePick | undefined {
  const tilesById = new Map<Identifier, EpisodeEntry[]>();
  for (const tile of tiles) {
    const same = tilesById.get(tile.id);
    if (same) same.push(tile);
    else tilesById.set(tile.id, [tile]);
  }
  for (const entry of entries) {
    if (entry.title !== titleId || isWatched(entry)) continue;
    const same = tilesById.get(entry.episode);
    if (!same) continue;
    const label = displayText(entry.label);
    const tile =
      same.find((candidate) => displayText(fieldOf(candidate, 'episodeLabel')) === label) ?? same[same.length - 1];
    if (tile) return { entry, tile };
  }
  return undefined;
}

/** The title's most recently saved entry, for its history card's bar. */
export function latestOfTitle(entries: readonly ProgressEntry[], titleId: Identifier): ProgressEntry | undefined {
  return entries.find((entry) => entry.title === titleId);
}

/** Seconds as a clock reads them: m:ss below an hour, h:mm:ss from there; rounded down, never below 0. */
export function clockText(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = String(whole % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${rest}` : `${minutes}:${rest}`;
}

/** Fixed texts of watch progress, shown or spoken. */
export const PROGRESS_TEXTS = Object.freeze({
  /** A tile's spoken label, with what was seen of its episode. */
  tileLabel: (label: unknown, mark: ProgressMark) => {
    const name = `Episode ${displayText(label)}`;
    if (mark.kind === 'watched') return `${name}, watched`;
    return mark.kind === 'partial' ? `${name}, ${mark.percent} % watched` : name;
  },
  continueButton: (label: unknown, position: number) =>
    `Continue episode ${displayText(label)} · ${clockText(position)}`,
  resumed: (position: number) => `Resumed at ${clockText(position)}`,
  startOver: 'Start over',
  nextCountdown: (label: unknown, seconds: number) => `Next: episode ${displayText(label)} in ${seconds} s`,
  nextCancel: 'Cancel',
  /** Said once to a screen reader when the countdown is cancelled. */
  nextCancelled: 'Staying on this episode',
});
