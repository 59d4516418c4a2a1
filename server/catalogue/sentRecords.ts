import type { CatalogueField, Identifier } from '../../src/catalogue/records';

/*
 * The records as this server makes them. The app checks nothing of them but the ids and reads
 * every other field by name through its readers, so the names here are tied to the names the
 * readers take: a field the app does not know fails to compile.
 */

export interface SentTitleNames {
  preferredName?: string | null;
  fallbackName?: string | null;
  carouselName?: string | null;
  carouselFallbackName?: string | null;
  headlineName?: string | null;
}

export interface SentTitleSummary {
  id: Identifier;
  posterUrl?: string;
  slideImageUrl?: string;
  names?: SentTitleNames;
}

export interface SentRelatedEntry {
  id: Identifier;
  posterUrl?: string;
  entryNames?: { displayName?: string };
  qualifier?: string;
}

export interface SentEpisodeEntry {
  id: Identifier;
  episodeLabel: string | number;
  episodeName?: string;
  episodeImageUrl?: string;
  episodeSynopsis?: string;
}

export interface SentTitleDetails extends SentTitleSummary {
  bannerUrl?: string;
  synopsis?: string;
  genres?: string[];
  relatedEntries?: SentRelatedEntry[];
  infoValue1?: string | number;
  infoValue2?: string | number;
  infoValue3?: string | number;
  infoValue4?: string | number;
  infoValue5?: string;
  episodes?: SentEpisodeEntry[];
}

export interface SentStreamSource {
  streamUrl?: string;
}

export interface SentEpisodeData {
  streamSources?: SentStreamSource[];
  playbackContext?: { refererUrl?: string };
}

/** Takes only field names the app's readers know. */
type ReadByTheApp<Field extends CatalogueField> = Field;

/** Every field name of the records above. */
export type SentField = ReadByTheApp<
  | keyof SentTitleDetails
  | keyof SentTitleNames
  | keyof SentRelatedEntry
  | keyof NonNullable<SentRelatedEntry['entryNames']>
  | keyof SentEpisodeEntry
  | keyof SentEpisodeData
  | keyof NonNullable<SentEpisodeData['playbackContext']>
  | keyof SentStreamSource
>;
