import { fieldOf, pictureOf } from '../catalogue/readers';
import type { EpisodeEntry, Identifier } from '../catalogue/records';
import { percentOf, type DownloadItem } from '../downloads/downloadRecords';
import { displayText } from '../platform/readers';

/** An episode's label as the watch progress keeps it: the catalogue's text or number, '' for anything else. */
export function progressLabelOf(episode: unknown): string | number {
  const label = fieldOf(episode, 'episodeLabel');
  return typeof label === 'string' || (typeof label === 'number' && Number.isFinite(label)) ? label : '';
}

/** The entry with this id; with several, the last one counts. */
export function lastMatchOf(entries: readonly EpisodeEntry[], id: Identifier): EpisodeEntry | undefined {
  let found: EpisodeEntry | undefined;
  for (const entry of entries) if (entry.id === id) found = entry;
  return found;
}

/**
 * The banner's picture: the episode's own, or the title's poster when the episode's is the
 * empty text. An episode without the field (the empty record before any lookup) has none.
 */
export function episodeBannerOf(episode: unknown, titleDetails: unknown): string | undefined {
  const picture = pictureOf(episode, 'episodeImageUrl');
  return picture === '' ? pictureOf(titleDetails, 'posterUrl') : picture;
}

/** The five facts in their order: the kind (upper case), then the four the detail screen shows. */
export function factsWithKindOf(titleDetails: unknown): string[] {
  return [
    displayText(fieldOf(titleDetails, 'infoValue5')).toUpperCase(),
    displayText(fieldOf(titleDetails, 'infoValue1')),
    displayText(fieldOf(titleDetails, 'infoValue2')),
    displayText(fieldOf(titleDetails, 'infoValue3')),
    displayText(fieldOf(titleDetails, 'infoValue4')),
  ];
}

/** What the player's download button shows of the episode on screen. */
export type DownloadMark =
  | { kind: 'none' }
  /** Asked for, until the downloads have taken it (or refused it). */
  | { kind: 'asking' }
  | { kind: 'progress'; percent: number; state: 'queued' | 'downloading' | 'paused' }
  | { kind: 'done' }
  | { kind: 'failed' };

/** The button's mark for the episode's download, or for none while it is being asked for. */
export function downloadMarkOf(item: DownloadItem | undefined, asking: boolean): DownloadMark {
  if (item === undefined) return asking ? { kind: 'asking' } : { kind: 'none' };
  if (item.state === 'done') return { kind: 'done' };
  if (item.state === 'failed') return { kind: 'failed' };
  return { kind: 'progress', percent: percentOf(item), state: item.state };
}
