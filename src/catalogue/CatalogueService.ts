import { CatalogueSettings } from '../config/constants';
import { idSegment } from './idSegment';
import type { EmptyList, EpisodeData, Identifier, TitleDetails, TitleSummary } from './records';

/** What follows the catalogue base for each operation. */
export const CATALOGUE_PATHS = Object.freeze({
  carousel: 'featured',
  homeGrid: 'popular',
  suggestions: 'suggestions',
  search: 'search?q=',
  titleDetails: 'title/',
  episodeData: 'episode/',
});
export const DETAILS_MIDDLE = '?sub=';
export const SEARCH_TAIL = '&limit=60';
/** The field of the four list answers that holds the titles. */
export const LIST_FIELD = 'results';

// The catalogue's episode endpoint answers requests that look like its own web player's.
export const browserUserAgent =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36';
export const requestedWith = 'XMLHttpRequest';

export interface CatalogueService {
  /** `flag` picks the subtitled (true) or the dubbed (false) edition. */
  fetchTitleDetails(handle: Identifier, flag?: boolean): Promise<TitleDetails | EmptyList>;
  fetchEpisodeData(episodeKey: Identifier): Promise<EpisodeData | EmptyList>;
  fetchCarouselList(): Promise<TitleSummary[]>;
  fetchHomeGridList(): Promise<TitleSummary[]>;
  fetchSuggestionList(): Promise<TitleSummary[]>;
  searchTitles(query: string): Promise<TitleSummary[]>;
}

const FAILED = Symbol('failed');

type Address = () => string;

// Callers cannot act on why a request failed, so every failure ends here as one marker. The
// address is built inside too: encodeURIComponent throws on text with a lone surrogate.
async function getJson(address: Address, headers?: Record<string, string>): Promise<unknown> {
  try {
    const response = await fetch(address(), headers ? { headers } : undefined);
    if (!response.ok) return FAILED;
    return (await response.json()) as unknown;
  } catch {
    return FAILED;
  }
}

async function getRecord<T>(address: Address, headers?: Record<string, string>): Promise<T | EmptyList> {
  const body = await getJson(address, headers);
  // A record answer is passed on as it came; only something that is no JSON object at all
  // (null, a number, a text) is treated like a failure, so readers can always look up fields.
  return typeof body === 'object' && body !== null ? (body as T) : [];
}

async function getList(address: Address): Promise<TitleSummary[]> {
  const body = await getJson(address);
  if (typeof body !== 'object' || body === null) return [];
  const list: unknown = (body as Record<string, unknown>)[LIST_FIELD];
  return Array.isArray(list) ? (list as TitleSummary[]) : [];
}

/** The catalogue's six operations against `base` (which ends in "/"). */
export function createCatalogueService(base: string): CatalogueService {
  return {
    fetchTitleDetails: (handle, flag = false) =>
      getRecord<TitleDetails>(
        () => `${base}${CATALOGUE_PATHS.titleDetails}${idSegment(handle)}${DETAILS_MIDDLE}${flag ? 'true' : 'false'}`,
      ),
    fetchEpisodeData: (episodeKey) =>
      getRecord<EpisodeData>(() => `${base}${CATALOGUE_PATHS.episodeData}${idSegment(episodeKey)}`, {
        'User-Agent': browserUserAgent,
        'X-Requested-With': requestedWith,
      }),
    fetchCarouselList: () => getList(() => `${base}${CATALOGUE_PATHS.carousel}`),
    fetchHomeGridList: () => getList(() => `${base}${CATALOGUE_PATHS.homeGrid}`),
    fetchSuggestionList: () => getList(() => `${base}${CATALOGUE_PATHS.suggestions}`),
    searchTitles: (query) =>
      getList(() => `${base}${CATALOGUE_PATHS.search}${encodeURIComponent(query)}${SEARCH_TAIL}`),
  };
}

/** The service against the build's catalogue. */
export const catalogueService: CatalogueService = createCatalogueService(CatalogueSettings.catalogueBase);

export const {
  fetchTitleDetails,
  fetchEpisodeData,
  fetchCarouselList,
  fetchHomeGridList,
  fetchSuggestionList,
  searchTitles,
} = catalogueService;
