/*
 * Expands the compact catalogue data into the records the server sends. Titles are indexed once by
 * id, while summary lists and episode lists are built when first asked for, the latter kept for a
 * limited number of titles. An episode request works backwards: its id is parsed to find the
 * title, the title is expanded, and the record found there decides the stream answer. Building and
 * parsing of ids must therefore change together. Lists handed out are the cached arrays
 * themselves, so callers must not alter them.
 */
import { readFileSync } from 'node:fs';

import type { Identifier } from '../../src/catalogue/records';
import {
  CATALOGUE_DATA_FILE,
  PICTURE_COUNTS,
  type CatalogueData,
  type EditionRule,
  type StreamVariant,
  type TitleRule,
} from './catalogueData';
import type {
  SentEpisodeData,
  SentEpisodeEntry,
  SentStreamSource,
  SentTitleDetails,
  SentTitleSummary,
} from './sentRecords';

/**
 * Has to begin with the `/media/` prefix under which app.ts serves its media folder.
 */
export const MEDIA_PREFIX = '/media/catalogue';
export const CLIPS = {
  /** 5 s each, in the two formats the player meets. */
  mp4: `${MEDIA_PREFIX}/clips/demo-h264.mp4`,
  webm: `${MEDIA_PREFIX}/clips/demo-vp9.webm`,
  /** 3 minutes, long enough to leave and resume; most episodes' fourth source. */
  long: `${MEDIA_PREFIX}/clips/demo-long-h264.mp4`,
  /** Never written: the fourth source of the "missing-fourth" episodes answers 404. */
  missing: `${MEDIA_PREFIX}/clips/withdrawn-h264.mp4`,
} as const;

export type ListName = keyof CatalogueData['lists'];
export type Edition = 'sub' | 'dub';

export interface Catalogue {
  list(name: ListName): SentTitleSummary[];
  /** Title summaries whose names contain the query, compared without regard to case. */
  search(query: string, limit: number): SentTitleSummary[];
  /**
   * Undefined for an unknown title. The edition selects the episode list, its count and its label.
   */
  details(id: string, edition: Edition): SentTitleDetails | undefined;
  episode(id: string): SentEpisodeData | undefined;
  /** The name a page of the server's own shows for a title. */
  displayName(id: string): string | undefined;
  titleCount: number;
}

/**
 * A missing file or broken JSON throws from here; the shape of the data is taken as given.
 */
export function loadCatalogueData(file = CATALOGUE_DATA_FILE): CatalogueData {
  return JSON.parse(readFileSync(file, 'utf8')) as CatalogueData;
}

/**
 * Pairs what is sent in a title's episode list with the variant, which stays on the server until
 * the streams are asked for.
 */
interface EpisodeRecord {
  entry: SentEpisodeEntry;
  variant: StreamVariant | undefined;
}

/**
 * `byId` spans both editions, because an episode request carries an id but no edition.
 */
interface Expansion {
  lists: Record<Edition, EpisodeRecord[]>;
  byId: Map<string, EpisodeRecord>;
}

/**
 * How many titles keep their built episode lists; a 33rd pushes out the one unused for longest.
 */
const KEPT_EXPANSIONS = 32;

const EDITION_LABEL: Record<Edition, string> = { sub: 'Subtitled', dub: 'Dubbed' };
const EPISODE_TITLES = [
  'The Lantern Road',
  'A Map in the Rain',
  'Stowaways',
  'What the Tide Left',
  'Night Market',
  'The Long Way Round',
  'Borrowed Wings',
  'Static on the Line',
];

/** Builds the catalogue the server answers from; every address in it starts with `origin`. */
export function createCatalogue(origin: string, data: CatalogueData = loadCatalogueData()): Catalogue {
  const media = (folder: string, name: string) => `${origin}${MEDIA_PREFIX}/${folder}/${name}`;
  // Poster numbers wrap around the pictures that exist: with 8 posters, number 10 uses
  // `poster-2.jpg`.
  const poster = (title: TitleRule) => media('posters', `poster-${title.poster % PICTURE_COUNTS.posters}.jpg`);
  // Keyed by text, since ids may be numbers in the data but arrive as text in requests. If an id
  // occurs twice, the later title wins.
  const titles = new Map<string, TitleRule>(data.titles.map((title) => [String(title.id), title]));

  // The slide is compared with null rather than tested for truth, because slide 0 is a real
  // picture. Without a slide the field is left off.
  const summary = (title: TitleRule): SentTitleSummary => {
    const record: SentTitleSummary = { id: title.id, posterUrl: poster(title), names: title.names };
    if (title.slide === 'relative') record.slideImageUrl = `media/catalogue/slides/slide-0.png`;
    else if (title.slide !== null) record.slideImageUrl = media('slides', `slide-${title.slide}.png`);
    return record;
  };

  // Episode ids name their title and edition; numbered titles get numbered episodes.
  const episodeId = (title: TitleRule, edition: Edition, n: number): Identifier =>
    typeof title.id === 'number'
      ? title.id * 100000 + (edition === 'sub' ? 0 : 50000) + n
      : `${title.id}~${edition}~${n}`;

  const episodesOf = (title: TitleRule, edition: Edition, rule: EditionRule): EpisodeRecord[] => {
    const records: EpisodeRecord[] = [];
    for (let n = 1; n <= rule.episodes; n += 1) {
      // The first episode has no predecessor to repeat, so `duplicateAt: 1` has no effect. With 4,
      // the fourth episode takes the third's id but keeps label 4.
      const repeated = rule.duplicateAt === n && n > 1;
      // Eight titles are used in turn, with the number added from the second round on: episode 9
      // is "The Lantern Road (9)".
      const name = `${EPISODE_TITLES[(n - 1) % EPISODE_TITLES.length] as string}${n > EPISODE_TITLES.length ? ` (${n})` : ''}`;
      records.push({
        entry: {
          id: episodeId(title, edition, repeated ? n - 1 : n),
          episodeLabel: n,
          episodeName: repeated ? `${name} (director's cut)` : name,
          // Every fifth episode has no picture of its own: the player shows the poster.
          episodeImageUrl: n % 5 === 0 ? '' : media('episodes', `episode-${n % PICTURE_COUNTS.episodes}.jpg`),
          episodeSynopsis: `<p>Episode ${n} of the ${EDITION_LABEL[edition].toLowerCase()} edition: <b>${name}</b>.</p>`,
        },
        variant: rule.streams?.[String(n)],
      });
    }
    return records;
  };

  // Episode lists are built when a title is first asked for, so that a catalogue of thousands
  // of long titles costs only what is read of it; the last few titles built are kept.
  const expanded = new Map<string, Expansion>();
  const expand = (title: TitleRule): Expansion => {
    const key = String(title.id);
    const kept = expanded.get(key);
    if (kept) {
      // A Map iterates in insertion order, so deleting and setting again moves the title to the
      // end and leaves the least recently used one first.
      expanded.delete(key);
      expanded.set(key, kept);
      return kept;
    }
    const lists = {
      sub: episodesOf(title, 'sub', title.editions.sub),
      dub: episodesOf(title, 'dub', title.editions.dub),
    };
    const byId = new Map<string, EpisodeRecord>();
    // Where an id is repeated the later record replaces the earlier, so both list entries get the
    // later one's stream variant.
    for (const record of [...lists.sub, ...lists.dub]) byId.set(String(record.entry.id), record);
    const expansion = { lists, byId };
    expanded.set(key, expansion);
    // Each call adds at most one title, so removing one is enough, and the new one, being last, is
    // not the one removed.
    if (expanded.size > KEPT_EXPANSIONS) expanded.delete(expanded.keys().next().value as string);
    return expansion;
  };
  // The inverse of episodeId: which title an episode id can belong to.
  const titleOfEpisode = (id: string): TitleRule | undefined => {
    const parts = id.split('~');
    // The last two parts are edition and number; the rest is joined again, so a title id may
    // itself contain `~`: `a~b~sub~3` gives `a~b`.
    if (parts.length >= 3) return titles.get(parts.slice(0, -2).join('~'));
    // Title 12, dubbed, episode 3 has the id 1250003, and dividing by 100000 and rounding down
    // gives 12 again. This holds while an edition has fewer than 50,000 episodes.
    return /^[0-9]+$/.test(id) ? titles.get(String(Math.floor(Number(id) / 100000))) : undefined;
  };

  const details = (id: string, edition: Edition): SentTitleDetails | undefined => {
    const title = titles.get(id);
    if (!title) return undefined;
    const { lists } = expand(title);
    const rule = title.editions[edition];
    const record: SentTitleDetails = {
      id: title.id,
      posterUrl: poster(title),
      names: title.names,
      bannerUrl: title.banner === null ? '' : media('banners', `banner-${title.banner}.jpg`),
    };
    if (title.synopsis !== undefined) record.synopsis = title.synopsis;
    if (title.genres !== undefined) record.genres = title.genres;
    // References to titles that are not in the data are dropped without an error.
    record.relatedEntries = title.related.flatMap(({ id: relatedId, qualifier }) => {
      const other = titles.get(String(relatedId));
      if (!other) return [];
      // `||` rather than `??`, so that an empty preferred name also falls through to the next.
      const displayName = other.names.preferredName || other.names.fallbackName || '';
      return [{ id: other.id, posterUrl: poster(other), entryNames: { displayName }, qualifier }];
    });
    record.infoValue1 = EDITION_LABEL[edition];
    record.infoValue2 = title.status;
    record.infoValue3 = title.year;
    record.infoValue4 = rule.episodes;
    record.infoValue5 = title.kind;
    // A missing field differs from an empty list: an edition with no episodes sends `[]`, while
    // `omitList` sends nothing, though `infoValue4` still carries the count.
    if (!rule.omitList) record.episodes = lists[edition].map(({ entry }) => entry);
    return record;
  };

  const streams = (id: string, title: TitleRule, variant: StreamVariant | undefined): SentEpisodeData => {
    // The id is encoded because it becomes a single path segment of the address.
    const lowTiers: SentStreamSource[] = ['240p', '360p', '480p'].map((tier) => ({
      streamUrl: `${origin}/streams/${encodeURIComponent(id)}/${tier}.m3u8`,
    }));
    const playable = title.shortClips ? CLIPS.mp4 : CLIPS.long;
    const fourth = { streamUrl: `${origin}${variant === 'missing-fourth' ? CLIPS.missing : playable}` };
    const fifth = { streamUrl: `${origin}${CLIPS.webm}` };
    // The type demands a row for each StreamVariant, so adding a variant without its sources fails
    // to compile.
    const sources: Record<StreamVariant | 'usual', SentStreamSource[]> = {
      usual: [...lowTiers, fourth, fifth],
      'missing-fourth': [...lowTiers, fourth, fifth],
      'four-sources': [...lowTiers, fourth],
      'three-sources': lowTiers,
      'no-context': [...lowTiers, fourth, fifth],
      'no-sources': [],
    };
    // Episodes without a variant get the usual five sources.
    const answer: SentEpisodeData = { streamSources: sources[variant ?? 'usual'] };
    if (variant !== 'no-context') answer.playbackContext = { refererUrl: `${origin}/` };
    return answer;
  };

  // Names are lower-cased once here, so a search only has to lower-case its query.
  const searchable = data.titles.map((title) => ({
    title,
    text: Object.values(title.names)
      .filter((name): name is string => typeof name === 'string')
      .map((name) => name.toLowerCase()),
  }));

  const lists = new Map<ListName, SentTitleSummary[]>();
  return {
    titleCount: data.titles.length,
    list: (name) => {
      let list = lists.get(name);
      if (!list) {
        // An id without a title is skipped, so a list can be shorter than in the data.
        list = data.lists[name].flatMap((id) => {
          const title = titles.get(String(id));
          return title ? [summary(title)] : [];
        });
        lists.set(name, list);
      }
      return list;
    },
    search: (query, limit) => {
      const needle = query.toLowerCase();
      // An empty query is contained in every name, so it returns the first `limit` titles that
      // have a name. Cutting before mapping builds summaries only for the hits that are sent.
      return searchable
        .filter(({ text }) => text.some((name) => name.includes(needle)))
        .slice(0, limit)
        .map(({ title }) => summary(title));
    },
    details,
    episode: (id) => {
      const title = titleOfEpisode(id);
      // The title can be found while the episode is not, for instance when the number is past the
      // edition's last; both cases give undefined.
      const record = title ? expand(title).byId.get(id) : undefined;
      return title && record ? streams(id, title, record.variant) : undefined;
    },
    displayName: (id) => {
      const names = titles.get(id)?.names;
      // Empty names are passed over, and if none is left the result is undefined, not an empty
      // text.
      return names ? names.headlineName || names.preferredName || names.fallbackName || undefined : undefined;
    },
  };
}
