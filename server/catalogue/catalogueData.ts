import path from 'node:path';

import type { SentTitleNames } from './sentRecords';

/** Shape of data/catalogue.json, which generate.ts writes and catalogue.ts expands. */
export const CATALOGUE_DATA_FILE = path.join(__dirname, 'data', 'catalogue.json');

/** How many distinct pictures of each kind exist under /media/catalogue/. */
export const PICTURE_COUNTS = { posters: 8, banners: 4, slides: 4, episodes: 4 } as const;

/**
 * How one episode's stream answer deviates from the usual five sources: the fourth source
 * missing on the server, only four or three sources, no playback context, or none at all.
 */
export type StreamVariant = 'missing-fourth' | 'four-sources' | 'three-sources' | 'no-context' | 'no-sources';

export interface EditionRule {
  /** Number of episodes, labelled 1..n. */
  episodes: number;
  /** The episode at this position repeats the previous episode's id (with its own label). */
  duplicateAt?: number;
  /** The answer carries no `episodes` field at all. */
  omitList?: boolean;
  /** Stream variants by episode number. */
  streams?: Record<string, StreamVariant>;
}

export interface TitleRule {
  id: string | number;
  names: SentTitleNames;
  poster: number;
  /** null: the title has no banner (its `bannerUrl` is the empty text). */
  banner: number | null;
  /** null: no `slideImageUrl`; "relative": an address without the scheme the carousel looks for. */
  slide: number | null | 'relative';
  synopsis?: string;
  genres?: string[];
  related: { id: string | number; qualifier: string }[];
  kind: string;
  status: string;
  year: number;
  studio: string;
  editions: { sub: EditionRule; dub: EditionRule };
  /**
   * The title's episodes play the 5-second clips rather than the 3-minute one: the stream
   * cases, whose tests name the clips they expect.
   */
  shortClips?: boolean;
}

export interface CatalogueData {
  titles: TitleRule[];
  lists: { featured: (string | number)[]; popular: (string | number)[]; suggestions: (string | number)[] };
}
