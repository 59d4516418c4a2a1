import type { Identifier } from '../platform/readers';

/**
 * Records as the catalogue server sends them. The service passes bodies through untouched,
 * so every field may be missing or of another type at run time: readers check what they use.
 * Their ids are the platform readers' Identifier.
 */
export type { Identifier };

export interface TitleNames {
  preferredName?: string | null;
  fallbackName?: string | null;
  carouselName?: string | null;
  carouselFallbackName?: string | null;
  headlineName?: string | null;
}

export interface TitleSummary {
  id: Identifier;
  posterUrl?: string;
  slideImageUrl?: string;
  names?: TitleNames;
}

export interface RelatedEntry {
  id: Identifier;
  posterUrl?: string;
  entryNames?: { displayName?: string };
  qualifier?: string;
}

export interface EpisodeEntry {
  id: Identifier;
  episodeLabel: string | number;
  episodeName?: string;
  episodeImageUrl?: string;
  episodeSynopsis?: string;
}

export interface TitleDetails extends TitleSummary {
  bannerUrl?: string;
  synopsis?: string;
  genres?: string[];
  relatedEntries?: RelatedEntry[];
  infoValue1?: string | number;
  infoValue2?: string | number;
  infoValue3?: string | number;
  infoValue4?: string | number;
  infoValue5?: string;
  episodes?: EpisodeEntry[];
}

export interface StreamSource {
  streamUrl?: string;
}

export interface EpisodeData {
  streamSources?: StreamSource[];
  playbackContext?: { refererUrl?: string };
}

/** What every catalogue operation completes with when anything went wrong. */
export type EmptyList = never[];
