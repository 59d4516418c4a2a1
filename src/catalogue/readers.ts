import { isIdentifier, isRecord, listOf, textOf, type Identifier } from '../platform/readers';
import type {
  CatalogueField,
  CheckedRecord,
  EpisodeEntry,
  NameField,
  PictureField,
  RelatedEntry,
  TitleSummary,
} from './records';

/*
 * Readers for catalogue records. The server's bodies are kept whole wherever they travel
 * (screen state, route parameters, the stored history), so any field may hold anything at run
 * time. Views and the stream choice read fields through these, by the names of
 * `CatalogueField`: a value of the wrong type reads as absent, so no object, list or null ever
 * reaches a place where text is drawn.
 */

/** The field of a record; undefined when the record is no object or lacks the field. */
export function fieldOf(record: unknown, field: CatalogueField): unknown {
  return isRecord(record) ? record[field] : undefined;
}

/** A text field of a record, as `textOf` reads it. */
export function textField(record: unknown, field: CatalogueField): string | undefined {
  return textOf(fieldOf(record, field));
}

/** A record with an id: what a card, a tile or the watch history can show, open and compare. */
export function isCheckedRecord(value: unknown): value is CheckedRecord {
  return isRecord(value) && isIdentifier(value.id);
}

/** A record's id, when it has one. */
export function idOf(record: unknown): Identifier | undefined {
  return isCheckedRecord(record) ? record.id : undefined;
}

/**
 * One name variant of a title. null stays apart from missing because the name rules tell them
 * apart: a card falls back when its variant is missing or null, not when it is the empty text.
 * A value of another type counts as missing, as does a `names` that is no object.
 */
export function nameField(record: unknown, field: NameField): string | null | undefined {
  const value = fieldOf(fieldOf(record, 'names'), field);
  return value === null ? null : textOf(value);
}

/** A picture address, the empty text included (some rules fall back on it); else absent. */
export function pictureOf(record: unknown, field: PictureField): string | undefined {
  return textField(record, field);
}

/** The genre names that are texts, in order; a missing or malformed list gives none. */
export function genresOf(details: unknown): string[] {
  return listOf(fieldOf(details, 'genres')).filter((genre): genre is string => typeof genre === 'string');
}

/**
 * The entries of a list that are records with an id, each kept as it came. A list in which
 * every entry qualifies is given back itself. Only the id is checked: the other fields go
 * through the readers above.
 */
export function recordsWithId(value: unknown): CheckedRecord[] {
  const list = listOf(value);
  return list.every(isCheckedRecord) ? list : list.filter(isCheckedRecord);
}

/** Titles of a list answer (grid, carousel, search) that a card can show and open. */
export function titleListOf(list: unknown): TitleSummary[] {
  return recordsWithId(list);
}

/** The title's episodes that a tile can show and open, in the server's order. */
export function episodeEntriesOf(details: unknown): EpisodeEntry[] {
  return recordsWithId(fieldOf(details, 'episodes'));
}

/** The title's related entries that can be drawn under their id as key. */
export function relatedEntriesOf(details: unknown): RelatedEntry[] {
  return recordsWithId(fieldOf(details, 'relatedEntries'));
}

/** A related entry's shown name. */
export function displayNameOf(entry: unknown): string | undefined {
  return textField(fieldOf(entry, 'entryNames'), 'displayName');
}
