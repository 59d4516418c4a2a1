import { displayNameOf, episodeEntriesOf, fieldOf, nameField, pictureOf, textField } from '../catalogue/readers';
import type { EpisodeEntry, UncheckedRecord } from '../catalogue/records';
import { displayText, isRecord } from '../platform/readers';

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
