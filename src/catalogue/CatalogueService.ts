import { CatalogueSettings } from '../config/constants';
import { idSegment } from './idSegment';
import { isOffline, onNetworkChange } from '../platform/network';
import { isRecord } from '../platform/readers';
import type { EmptyList, EpisodeData, Identifier, UncheckedRecord } from './records';

/** What follows the catalogue base for each operation. */
const CATALOGUE_PATHS = Object.freeze({
  carousel: 'featured',
  homeGrid: 'popular',
  suggestions: 'suggestions',
  search: 'search?q=',
  titleDetails: 'title/',
  episodeData: 'episode/',
});
const DETAILS_MIDDLE = '?sub=';
const SEARCH_TAIL = '&limit=60';
/** The field of the four list answers that holds the titles. */
const LIST_FIELD = 'results';

// The catalogue's episode endpoint answers requests that look like its own web player's.
export const browserUserAgent =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36';
export const requestedWith = 'XMLHttpRequest';

/** How long a catalogue request may take, answer body included, before it is given up. */
export const REQUEST_TIME_LIMIT_MS = 15_000;

export interface RequestOptions {
  /** Aborts the request: the screen that asked has gone, or its step was superseded. */
  readonly signal?: AbortSignal;
}

/**
 * What an operation completed with, and whether it failed (an error status, no answer, an
 * answer of the wrong shape, the time limit or an abort). `value` is the empty list then, as
 * for callers that only want the value.
 */
export interface Outcome<T> {
  readonly value: T | EmptyList;
  readonly failed: boolean;
}

// Nothing of an answer is checked here: a record answer is any JSON object and a list answer
// any list, and the readers check what their callers use (titleListOf and episodeEntriesOf the
// entries' ids, the other readers field by field).
interface Operations<R> {
  /** `flag` picks the subtitled (true) or the dubbed (false) edition. */
  fetchTitleDetails(handle: Identifier, flag?: boolean, options?: RequestOptions): Promise<R | UncheckedRecord>;
  fetchEpisodeData(episodeKey: Identifier, options?: RequestOptions): Promise<R | EpisodeData>;
  fetchCarouselList(options?: RequestOptions): Promise<R | unknown[]>;
  fetchHomeGridList(options?: RequestOptions): Promise<R | unknown[]>;
  fetchSuggestionList(options?: RequestOptions): Promise<R | unknown[]>;
  searchTitles(query: string, options?: RequestOptions): Promise<R | unknown[]>;
}

type OutcomeOperations = {
  [K in keyof Operations<never>]: (
    ...args: Parameters<Operations<never>[K]>
  ) => Promise<Outcome<Awaited<ReturnType<Operations<never>[K]>>>>;
};

export interface CatalogueService extends Operations<EmptyList> {
  /** The same six operations, for callers that say so when a load failed. */
  readonly withOutcome: OutcomeOperations;
}

/** Our own mark on a request given up at the time limit: Expo's fetch aborts with its own error type. */
class TimeLimitReached extends Error {}
/** The device said it lost its connection while the request was out: no answer can come now. */
class WentOffline extends Error {}

type Address = () => string;

interface Body {
  readonly body: unknown;
  readonly failed: boolean;
}

const FAILED: Body = Object.freeze({ body: undefined, failed: true });

/** The address for a log line: it is made again there, and may throw as it did for the request. */
function addressOrNote(address: Address): string {
  try {
    return address();
  } catch {
    return 'an address that could not be made';
  }
}

// Callers cannot act on why a request failed, only on that it did. The address is built
// inside too: encodeURIComponent throws on text with a lone surrogate. The time limit runs
// through reading the body, and the race keeps a fetch that ignores its signal from
// outliving it.
async function getJson(address: Address, headers?: Record<string, string>, options?: RequestOptions): Promise<Body> {
  // The device says it has no connection: the request could only wait out its time limit.
  if (isOffline()) {
    console.log(`Catalogue request ${addressOrNote(address)} not sent: the device is offline`);
    return FAILED;
  }
  const controller = new AbortController();
  let givenUp: (reason: Error) => void = () => undefined;
  const abandoned = new Promise<never>((_, reject) => {
    givenUp = reject;
  });
  const abort = (reason: Error) => {
    givenUp(reason);
    controller.abort();
  };
  const timer = setTimeout(() => abort(new TimeLimitReached()), REQUEST_TIME_LIMIT_MS);
  const stopWatching = onNetworkChange(() => {
    if (isOffline()) abort(new WentOffline());
  });
  const onCallerAbort = () => abort(new Error('aborted by the caller'));
  const callerSignal = options?.signal;
  if (callerSignal?.aborted === true) onCallerAbort();
  else callerSignal?.addEventListener('abort', onCallerAbort);
  try {
    const work = (async () => {
      const init: RequestInit = { signal: controller.signal };
      if (headers) init.headers = headers;
      const response = await fetch(address(), init);
      if (!response.ok) return FAILED;
      return { body: (await response.json()) as unknown, failed: false };
    })();
    // A rejection of the work after the race has been lost has nobody to hear it.
    work.catch(() => undefined);
    return await Promise.race([work, abandoned]);
  } catch (error) {
    if (error instanceof TimeLimitReached) {
      console.log(
        `Catalogue request ${addressOrNote(address)} gave no answer within ${REQUEST_TIME_LIMIT_MS / 1000} s; given up`,
      );
    } else if (error instanceof WentOffline) {
      console.log(`Catalogue request ${addressOrNote(address)} given up: the device went offline`);
    }
    return FAILED;
  } finally {
    clearTimeout(timer);
    stopWatching();
    callerSignal?.removeEventListener('abort', onCallerAbort);
  }
}

async function getRecord(
  address: Address,
  headers?: Record<string, string>,
  options?: RequestOptions,
): Promise<Outcome<UncheckedRecord>> {
  const { body, failed } = await getJson(address, headers, options);
  // A record answer is passed on as it came; only something that is no JSON object at all
  // (null, a number, a text, a list) is treated like a failure, so readers can always look up fields.
  return !failed && isRecord(body) ? { value: body, failed: false } : { value: [], failed: true };
}

async function getList(address: Address, options?: RequestOptions): Promise<Outcome<unknown[]>> {
  const { body, failed } = await getJson(address, undefined, options);
  const list = !failed && isRecord(body) ? body[LIST_FIELD] : undefined;
  return Array.isArray(list) ? { value: list, failed: false } : { value: [], failed: true };
}

const valueOf = async <T>(outcome: Promise<Outcome<T>>): Promise<T | EmptyList> => (await outcome).value;

/** The catalogue's six operations against `base` (which ends in "/"). */
export function createCatalogueService(base: string): CatalogueService {
  const withOutcome: OutcomeOperations = {
    fetchTitleDetails: (handle, flag = false, options) =>
      getRecord(
        () => `${base}${CATALOGUE_PATHS.titleDetails}${idSegment(handle)}${DETAILS_MIDDLE}${flag ? 'true' : 'false'}`,
        undefined,
        options,
      ),
    fetchEpisodeData: (episodeKey, options) =>
      getRecord(
        () => `${base}${CATALOGUE_PATHS.episodeData}${idSegment(episodeKey)}`,
        { 'User-Agent': browserUserAgent, 'X-Requested-With': requestedWith },
        options,
      ),
    fetchCarouselList: (options) => getList(() => `${base}${CATALOGUE_PATHS.carousel}`, options),
    fetchHomeGridList: (options) => getList(() => `${base}${CATALOGUE_PATHS.homeGrid}`, options),
    fetchSuggestionList: (options) => getList(() => `${base}${CATALOGUE_PATHS.suggestions}`, options),
    searchTitles: (query, options) =>
      getList(() => `${base}${CATALOGUE_PATHS.search}${encodeURIComponent(query)}${SEARCH_TAIL}`, options),
  };
  return {
    withOutcome,
    fetchTitleDetails: (...args) => valueOf(withOutcome.fetchTitleDetails(...args)),
    fetchEpisodeData: (...args) => valueOf(withOutcome.fetchEpisodeData(...args)),
    fetchCarouselList: (...args) => valueOf(withOutcome.fetchCarouselList(...args)),
    fetchHomeGridList: (...args) => valueOf(withOutcome.fetchHomeGridList(...args)),
    fetchSuggestionList: (...args) => valueOf(withOutcome.fetchSuggestionList(...args)),
    searchTitles: (...args) => valueOf(withOutcome.searchTitles(...args)),
  };
}

/** The service against the build's catalogue. */
const catalogueService: CatalogueService = createCatalogueService(CatalogueSettings.catalogueBase);

export const {
  fetchTitleDetails,
  fetchEpisodeData,
  fetchCarouselList,
  fetchHomeGridList,
  fetchSuggestionList,
  searchTitles,
} = catalogueService;

/** The six operations, telling also whether they failed. */
export const catalogueOutcomes = catalogueService.withOutcome;
