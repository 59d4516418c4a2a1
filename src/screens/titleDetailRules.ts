import { displayNameOf, episodeEntriesOf, fieldOf, nameField, pictureOf, textField } from '../catalogue/readers';
import type { EpisodeEntry, Identifier, UncheckedRecord } from '../catalogue/records';
import { percentOf, type DownloadItem } from '../downloads/downloadRecords';
import { displayText, idKey, isRecord } from '../platform/readers';
import { episodeLabelOf } from '../views/EpisodeTile';
import type { TileDownloadMark } from '../views/TileDownload';

/**
 * The banner's picture: `bannerUrl`, or `posterUrl` when `bannerUrl` is the empty text. Only the
 * empty text falls back: a missing banner address leaves the banner without a picture.
 */
export function titleBannerOf(details: unknown): string | undefined {
  const banner = pictureOf(details, 'bannerUrl');
  const picture = banner === '' ? pictureOf(details, 'posterUrl') : banner;
  return picture === '' ? undefined : picture;
}

/** The headline: `names.headlineName`, or '' when the record has none. */
export function headlineOf(details: unknown): string {
  return nameField(details, 'headlineName') ?? '';
}

export interface LoadedDetails {
  /** The answer as it came: nothing of it but the episode list is checked, its id included. */
  details: UncheckedRecord;
  episodeList: EpisodeEntry[];
  /** Shown from what a download kept, with no network, rather than from the catalogue. */
  kept?: true;
}

/**
 * What a details answer gives the screen, or null when it cannot be shown: a failed request
 * (the empty list) and an answer without an episode list both leave the screen loading. The
 * tiles keep the server's order; entries that no tile could open (no record, no id) are left out.
 */
export function loadedFrom(answer: unknown): LoadedDetails | null {
  if (!isRecord(answer) || !Array.isArray(fieldOf(answer, 'episodes'))) return null;
  return { details: answer, episodeList: episodeEntriesOf(answer).slice() };
}

/** The four facts as they are shown, in order; a missing or unreadable fact shows as ''. */
export function titleFactsOf(details: unknown): string[] {
  return (['infoValue1', 'infoValue2', 'infoValue3', 'infoValue4'] as const).map((field) =>
    displayText(fieldOf(details, field)),
  );
}

/** A related card's two lines: the name after one space, the qualifier in parentheses. */
export function relatedCaptionOf(entry: unknown): { name: string; qualifier: string } {
  const qualifier = textField(entry, 'qualifier');
  return {
    name: ` ${displayNameOf(entry) ?? ''}`,
    qualifier: qualifier === undefined || qualifier === '' ? '' : `(${qualifier})`,
  };
}

/** How a tile shows its episode's download: a failed one is offered again. */
export function tileDownloadMarkOf(item: DownloadItem | undefined): TileDownloadMark {
  if (item === undefined || item.state === 'failed') return NO_DOWNLOAD;
  if (item.state === 'done') return DOWNLOADED;
  return { kind: 'running', phase: item.state, percent: percentOf(item) };
}

const NO_DOWNLOAD: TileDownloadMark = Object.freeze({ kind: 'none' });
const DOWNLOADED: TileDownloadMark = Object.freeze({ kind: 'done' });

/** The tiles "Download all" asks for, in tile order: those whose episode has no download yet. */
export function episodesToDownload(
  tiles: readonly EpisodeEntry[],
  itemFor: (episode: Identifier) => DownloadItem | undefined,
): { entry: EpisodeEntry; label: string }[] {
  const seen = new Set<string>();
  return tiles
    .filter((entry) => {
      // A list that repeats an episode asks for it once.
      const key = idKey(entry.id);
      if (seen.has(key) || itemFor(entry.id) !== undefined) return false;
      seen.add(key);
      return true;
    })
    .map((entry) => ({ entry, label: episodeLabelOf(entry) }));
}

/**
 * What the downloads keep of a title, to show with no network: the details kept with its
 * newest download, with their episode list, or (kept details without one) the episodes
 * downloaded, newest first. Null when no download is of this title.
 */
export function keptDetailsOf(items: readonly DownloadItem[], title: Identifier): LoadedDetails | null {
  const ofTitle = items.filter((item) => idKey(item.title) === idKey(title));
  const newest = ofTitle[0];
  if (newest === undefined) return null;
  const fromDetails = loadedFrom(newest.details);
  return fromDetails === null
    ? { details: newest.details, episodeList: ofTitle.map((item) => item.entry), kept: true }
    : { ...fromDetails, kept: true };
}
