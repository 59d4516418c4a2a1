/**
 * The demo catalogue at another size, for tests and benchmarks that need a long home grid
 * or long episode lists:
 *
 *   buildDemoServer({ ..., catalogueSize: { gridTitles: 10_000, episodesPerTitle: 2_000 } })
 *
 * `gridTitles` sets the length of the home grid (`/api/popular`): the demo titles first, then
 * generated ones ("Grid Title 1", "Grid Title 2", ... with ids `grid-1`, `grid-2`, ...), which
 * can also be searched for and opened. `episodesPerTitle` gives every edition that has
 * episodes exactly that many (an edition without any keeps none). Everything is derived from
 * the position alone, so the same size always gives the same catalogue.
 */
import { PICTURE_COUNTS, type CatalogueData, type EditionRule, type TitleRule } from './catalogueData';

export interface CatalogueSize {
  /** Length of the home grid. */
  gridTitles?: number;
  /** Episodes of each edition that has any. */
  episodesPerTitle?: number;
}

/** Episode ids of numbered titles keep the edition in the fifth digit (see catalogue.ts). */
export const MAX_EPISODES_PER_TITLE = 49_999;
export const MAX_GRID_TITLES = 1_000_000;
export const GENERATED_ID_PREFIX = 'grid-';
/** Episodes of a generated title when `episodesPerTitle` is not given. */
const GENERATED_EPISODES = 12;

const GENRES = ['Action', 'Adventure', 'Comedy', 'Drama', 'Fantasy', 'Mystery', 'Sci-Fi', 'Slice of Life'];
const STATUSES = ['Finished airing', 'Currently airing'];
const STUDIOS = ['Studio Kaze', 'Hoshi Works', 'Lantern Pictures', 'Blue Gear', 'Atelier Mori'];

function whole(name: string, value: number | undefined, low: number, high: number): number | undefined {
  if (value === undefined) return undefined;
  if (!Number.isInteger(value) || value < low || value > high) {
    throw new Error(`catalogueSize.${name} must be a whole number from ${low} to ${high}, not ${value}`);
  }
  return value;
}

function generatedTitle(n: number, generatedCount: number, episodes: number): TitleRule {
  const id = `${GENERATED_ID_PREFIX}${n}`;
  const name = `Grid Title ${n}`;
  const other = (step: number) => `${GENERATED_ID_PREFIX}${((n - 1 + step) % generatedCount) + 1}`;
  return {
    id,
    names: {
      preferredName: name,
      fallbackName: `Guriddo ${n}`,
      carouselName: name,
      carouselFallbackName: `Guriddo ${n}`,
      headlineName: name,
    },
    poster: n % PICTURE_COUNTS.posters,
    banner: n % PICTURE_COUNTS.banners,
    slide: n % PICTURE_COUNTS.slides,
    synopsis: `<p><b>${name}</b> is one of the many titles of a long catalogue.</p>`,
    genres: Array.from(new Set([GENRES[n % GENRES.length] as string, GENRES[(n * 3 + 1) % GENRES.length] as string])),
    related: generatedCount > 1 ? [{ id: other(1), qualifier: 'Sequel' }] : [],
    kind: 'tv',
    status: STATUSES[n % STATUSES.length] as string,
    year: 1998 + (n % 28),
    studio: STUDIOS[n % STUDIOS.length] as string,
    editions: { sub: { episodes }, dub: { episodes } },
  };
}

function resized(rule: EditionRule, episodes: number): EditionRule {
  if (rule.episodes === 0) return rule;
  const copy: EditionRule = { ...rule, episodes };
  if (copy.duplicateAt !== undefined && copy.duplicateAt > episodes) delete copy.duplicateAt;
  return copy;
}

export function sizedCatalogueData(data: CatalogueData, size: CatalogueSize): CatalogueData {
  const gridTitles = whole('gridTitles', size.gridTitles, 0, MAX_GRID_TITLES);
  const episodes = whole('episodesPerTitle', size.episodesPerTitle, 0, MAX_EPISODES_PER_TITLE);
  let titles = data.titles;
  if (episodes !== undefined) {
    titles = titles.map((title) => ({
      ...title,
      editions: { sub: resized(title.editions.sub, episodes), dub: resized(title.editions.dub, episodes) },
    }));
  }
  let popular = data.lists.popular;
  if (gridTitles !== undefined && gridTitles <= popular.length) {
    popular = popular.slice(0, gridTitles);
  } else if (gridTitles !== undefined) {
    const count = gridTitles - popular.length;
    const generated = Array.from({ length: count }, (_, index) =>
      generatedTitle(index + 1, count, episodes ?? GENERATED_EPISODES),
    );
    titles = [...titles, ...generated];
    popular = [...popular, ...generated.map((title) => title.id)];
  }
  return { titles, lists: { ...data.lists, popular } };
}
