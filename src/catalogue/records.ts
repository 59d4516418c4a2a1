import type { Identifier, UncheckedRecord } from '../platform/readers';

/**
 * Records as the catalogue server sends them. The service passes bodies through untouched, so
 * every field may be missing or of another type at run time. A record's type says what has been
 * checked of it (its id, at most); every other field is read through the readers, by the field
 * names below. The ids are the platform readers' Identifier.
 */
export type { Identifier, UncheckedRecord };

/** A record whose id has been checked; the rest is as it came. */
export interface CheckedRecord extends UncheckedRecord {
  readonly id: Identifier;
}

/** A title of a list answer (grid, carousel, search). */
export type TitleSummary = CheckedRecord;
/** A title with its details, as the details answer and the stored history carry it. */
export type TitleDetails = CheckedRecord;
/** One of a title's episodes. */
export type EpisodeEntry = CheckedRecord;
/** One of a title's related entries. */
export type RelatedEntry = CheckedRecord;
/** One episode's stream data: nothing of it is checked; the stream choice reads what it needs. */
export type EpisodeData = UncheckedRecord;
/** One entry of the stream data's `streamSources`. */
export type StreamSource = UncheckedRecord;

/** The name variants under a title's `names`; each view reads its own. */
export type NameField = 'preferredName' | 'fallbackName' | 'carouselName' | 'carouselFallbackName' | 'headlineName';

/** Fields that hold a picture address. */
export type PictureField = 'posterUrl' | 'slideImageUrl' | 'bannerUrl' | 'episodeImageUrl';

/** Fields of a title: a summary's id and names, and the further fields of its details. */
export type TitleField =
  | 'id'
  | 'names'
  | 'synopsis'
  | 'genres'
  | 'relatedEntries'
  | 'infoValue1'
  | 'infoValue2'
  | 'infoValue3'
  | 'infoValue4'
  | 'infoValue5'
  | 'episodes';

/** Fields of a related entry, those under its `entryNames` included. */
export type RelatedField = 'entryNames' | 'displayName' | 'qualifier';

/** Fields of an episode entry. */
export type EpisodeField = 'episodeLabel' | 'episodeName' | 'episodeSynopsis';

/** Fields of an episode's stream data, those of its sources and playback context included. */
export type StreamField = 'streamSources' | 'streamUrl' | 'playbackContext' | 'refererUrl';

/** Every field name the catalogue records use, so a misspelt field fails to compile. */
export type CatalogueField = TitleField | NameField | PictureField | RelatedField | EpisodeField | StreamField;

/** What every catalogue operation completes with when anything went wrong. */
export type EmptyList = never[];
