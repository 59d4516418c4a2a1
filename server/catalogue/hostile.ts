/**
 * A catalogue server that works against the app: answers that never come or come late,
 * failures, a page where JSON belongs, lists of 10 MB, records whose keys are the names of
 * the object machinery, and redirects to another origin. Each scenario is a set of steering
 * rules (steering.ts), on every catalogue operation or on chosen ones:
 *
 *   buildDemoServer({ ..., catalogueScenario: 'never:title' })   // only the details hang
 *   DEMO_CATALOGUE_SCENARIO=huge-list npm run server
 *
 * The configuration endpoint and the media files are never touched.
 */
import type { ServerSteering, SteeredRequest } from '../steering';
import { CLIPS, createCatalogue, loadCatalogueData, MEDIA_PREFIX, type Catalogue, type Edition } from './catalogue';
import { PICTURE_COUNTS, type CatalogueData } from './catalogueData';
import type { SentEpisodeData, SentTitleDetails, SentTitleSummary } from './sentRecords';

/** Each catalogue operation by the path the app asks for it at. */
export const CATALOGUE_OPERATIONS = {
  featured: '/api/featured',
  popular: '/api/popular',
  suggestions: '/api/suggestions',
  search: '/api/search',
  title: '/api/title/*',
  episode: '/api/episode/*',
} as const;

export type CatalogueOperation = keyof typeof CATALOGUE_OPERATIONS;
type ListOperation = Exclude<CatalogueOperation, 'title' | 'episode'>;

const OPERATIONS = Object.keys(CATALOGUE_OPERATIONS) as CatalogueOperation[];
const LIST_OPERATIONS: ListOperation[] = ['featured', 'popular', 'suggestions', 'search'];

/** How late the `slow` scenario answers. */
export const SLOW_ANSWER_MS = 3000;
/** The least size of every answer of the `huge-list` scenario. */
export const HUGE_ANSWER_BYTES = 10 * 1024 * 1024;
/** The title whose details the `huge-list` scenario serves with a huge episode list. */
export const HUGE_TITLE_ID = 'paper-comets';
export const HUGE_ID_PREFIX = 'huge-';

export interface HostileContext {
  /** Address of the demo server as the app reaches it, without a trailing "/". */
  origin: string;
  /** The catalogue the server answers from; the demo data when left out. */
  data?: CatalogueData;
  /** Where `redirect` sends the app; by default the same port on 127.0.0.2, where nothing listens. */
  redirectOrigin?: string;
}

interface Setting {
  steer: ServerSteering;
  operations: CatalogueOperation[];
  origin: string;
  data: CatalogueData;
  catalogue: Catalogue;
  redirectOrigin: string;
}

interface CatalogueScenario {
  description: string;
  apply(setting: Setting): void;
}

const HTML_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Sign in to continue</title></head>
<body><h1>Sign in to continue</h1><p>This network needs you to sign in first.</p></body></html>
`;

const listBody = (results: unknown) => ({ results });

// --- huge-list ------------------------------------------------------------------------------

/** `head` and then generated records made by `entry(n)` until the JSON text reaches the size. */
function hugeText(wrap: (list: unknown[]) => unknown, head: unknown[], entry: (n: number) => unknown): string {
  const list = [...head];
  const base = JSON.stringify(wrap(list)).length;
  let size = base;
  for (let n = 1; size < HUGE_ANSWER_BYTES; n += 1) {
    const next = entry(n);
    list.push(next);
    size += JSON.stringify(next).length + 1;
  }
  return JSON.stringify(wrap(list));
}

function hugeSummary(origin: string, n: number): SentTitleSummary {
  const name = `Huge List Title ${n}`;
  return {
    id: `${HUGE_ID_PREFIX}${n}`,
    posterUrl: `${origin}${MEDIA_PREFIX}/posters/poster-${n % PICTURE_COUNTS.posters}.jpg`,
    slideImageUrl: `${origin}${MEDIA_PREFIX}/slides/slide-${n % PICTURE_COUNTS.slides}.png`,
    names: {
      preferredName: name,
      fallbackName: name,
      carouselName: name,
      carouselFallbackName: name,
      headlineName: name,
    },
  };
}

function applyHugeLists({ steer, operations, origin, catalogue }: Setting): void {
  const heads: Record<ListOperation, () => SentTitleSummary[]> = {
    featured: () => catalogue.list('featured'),
    popular: () => catalogue.list('popular'),
    suggestions: () => catalogue.list('suggestions'),
    search: () => catalogue.list('suggestions'),
  };
  for (const operation of LIST_OPERATIONS.filter((op) => operations.includes(op))) {
    steer.answerRaw(
      CATALOGUE_OPERATIONS[operation],
      hugeText(listBody, heads[operation](), (n) => hugeSummary(origin, n)),
    );
  }
  if (operations.includes('title')) {
    for (const edition of ['sub', 'dub'] as const) {
      const details = catalogue.details(HUGE_TITLE_ID, edition);
      if (!details) continue;
      const head = details.episodes ?? [];
      const text = hugeText(
        (episodes) => ({ ...details, episodes }),
        head,
        (n) => ({
          id: `${HUGE_TITLE_ID}~${edition}~${head.length + n}`,
          episodeLabel: head.length + n,
          episodeName: `Extra episode ${head.length + n}`,
          episodeImageUrl: '',
          episodeSynopsis: `<p>One of the many extra episodes of a very long list.</p>`,
        }),
      );
      steer.answerRaw(titleMatch(HUGE_TITLE_ID, edition), text);
    }
  }
  if (operations.includes('episode')) {
    // The player plays the fourth source and falls back on the last: both real clips.
    const low = ['240p', '360p', '480p'].map((tier) => ({ streamUrl: `${origin}/streams/huge/${tier}.m3u8` }));
    const text = hugeText(
      (sources) => ({
        streamSources: [...sources, { streamUrl: `${origin}${CLIPS.webm}` }],
        playbackContext: { refererUrl: `${origin}/` },
      }),
      [...low, { streamUrl: `${origin}${CLIPS.mp4}` }],
      (n) => ({ streamUrl: `${origin}/streams/huge/extra-${n}.m3u8` }),
    );
    steer.answerRaw(CATALOGUE_OPERATIONS.episode, text);
  }
}

// --- proto-keys -----------------------------------------------------------------------------

/** Stands in for "__proto__" until the text is written: an object literal would set the prototype. */
const PROTO = '__hostile_proto_key__';
const POLLUTION = { polluted: 'yes', id: 'from-the-prototype', names: { preferredName: 'From the prototype' } };

/** Keys that name the object machinery, added to every record the answer holds. */
function machineryKeys(): Record<string, unknown> {
  return {
    [PROTO]: POLLUTION,
    constructor: { prototype: { polluted: 'yes' } },
    prototype: { polluted: 'yes' },
    toString: 'not a function',
    valueOf: 'not a function',
    hasOwnProperty: 'not a function',
    toJSON: 'not a function',
  };
}

const withKeys = <T extends object>(record: T): T => ({ ...machineryKeys(), ...record });

/** The JSON text with the stand-in written as the real key. */
function protoText(value: unknown): string {
  return JSON.stringify(value).split(`"${PROTO}"`).join('"__proto__"');
}

/** Titles whose ids are the names of the object machinery (they lead to no details). */
const MACHINERY_IDS = ['__proto__', 'constructor', 'toString', 'hasOwnProperty'];

function protoSummary(summary: SentTitleSummary): SentTitleSummary {
  return withKeys({ ...summary, names: withKeys({ ...summary.names }) });
}

function protoDetails(details: SentTitleDetails): SentTitleDetails {
  const episodes = (details.episodes ?? []).map((entry) => withKeys({ ...entry }));
  const label = episodes.length;
  const machineryEpisodes = MACHINERY_IDS.map((id, n) =>
    withKeys({ id, episodeLabel: n === 0 ? id : `${id} ${label + n}`, episodeName: id, episodeImageUrl: '' }),
  );
  return withKeys({
    ...details,
    names: withKeys({ ...(details.names ?? {}) }),
    relatedEntries: [
      ...(details.relatedEntries ?? []).map((entry) => withKeys({ ...entry })),
      ...MACHINERY_IDS.map((id) => withKeys({ id, entryNames: withKeys({ displayName: id }), qualifier: id })),
    ],
    episodes: [...episodes, ...machineryEpisodes],
  });
}

function applyProtoKeys({ steer, operations, origin, data, catalogue }: Setting): void {
  const machineryTitles = MACHINERY_IDS.map((id, n) =>
    protoSummary({ ...hugeSummary(origin, n), id, names: { preferredName: id, carouselName: id } }),
  );
  const lists: Record<ListOperation, () => SentTitleSummary[]> = {
    featured: () => catalogue.list('featured'),
    popular: () => catalogue.list('popular'),
    suggestions: () => catalogue.list('suggestions'),
    search: () => catalogue.list('suggestions'),
  };
  for (const operation of LIST_OPERATIONS.filter((op) => operations.includes(op))) {
    const results = [...lists[operation]().map(protoSummary), ...machineryTitles];
    steer.answerRaw(CATALOGUE_OPERATIONS[operation], protoText(withKeys({ results })));
  }
  if (operations.includes('title')) {
    for (const title of data.titles) {
      for (const edition of ['sub', 'dub'] as const) {
        const details = catalogue.details(String(title.id), edition);
        if (details) steer.answerRaw(titleMatch(title.id, edition), protoText(protoDetails(details)));
      }
    }
  }
  if (operations.includes('episode')) {
    const playable: SentEpisodeData = {
      streamSources: [
        ...['240p', '360p', '480p'].map((tier) => ({ streamUrl: `${origin}/streams/proto/${tier}.m3u8` })),
        { streamUrl: `${origin}${CLIPS.mp4}` },
        { streamUrl: `${origin}${CLIPS.webm}` },
      ].map(withKeys),
      playbackContext: withKeys({ refererUrl: `${origin}/` }),
    };
    steer.answerRaw(CATALOGUE_OPERATIONS.episode, protoText(withKeys(playable)));
  }
}

function titleMatch(id: string | number, edition: Edition): (request: SteeredRequest) => boolean {
  const path = `/api/title/${String(id)}`;
  const sub = edition === 'sub' ? 'true' : 'false';
  return (request) => request.path === path && request.query.sub === sub;
}

// --- the scenarios --------------------------------------------------------------------------

const each = (setting: Setting, rule: (path: string) => void) => {
  for (const operation of setting.operations) rule(CATALOGUE_OPERATIONS[operation]);
};

export const CATALOGUE_SCENARIOS = {
  never: {
    description: 'the request arrives and is never answered',
    apply: (setting) => each(setting, (path) => void setting.steer.hold(path)),
  },
  slow: {
    description: `every answer comes ${SLOW_ANSWER_MS / 1000} s late`,
    apply: (setting) => each(setting, (path) => setting.steer.delay(path, SLOW_ANSWER_MS)),
  },
  'error-500': {
    description: 'status 500',
    apply: (setting) => each(setting, (path) => setting.steer.fail(path, 500)),
  },
  'html-200': {
    description: 'an HTML page with status 200, as a captive portal sends',
    apply: (setting) =>
      each(setting, (path) => setting.steer.answerRaw(path, HTML_PAGE, { contentType: 'text/html; charset=utf-8' })),
  },
  'huge-list': {
    description: `lists of ${HUGE_ANSWER_BYTES / 1024 / 1024} MB: title lists, the episodes of "${HUGE_TITLE_ID}", stream sources`,
    apply: applyHugeLists,
  },
  'proto-keys': {
    description: 'records with keys such as __proto__, constructor and toString, and titles with such ids',
    apply: applyProtoKeys,
  },
  redirect: {
    description: 'a 302 to another origin, where nothing answers',
    apply: (setting) =>
      each(setting, (path) =>
        setting.steer.answerRaw(path, '', {
          status: 302,
          contentType: 'text/plain; charset=utf-8',
          headers: { Location: `${setting.redirectOrigin}${path.replace('*', 'moved')}` },
        }),
      ),
  },
} satisfies Record<string, CatalogueScenario>;

export type CatalogueScenarioName = keyof typeof CATALOGUE_SCENARIOS;

export interface CatalogueScenarioChoice {
  name: CatalogueScenarioName;
  /** The operations it applies to; every one when the choice names none. */
  operations: CatalogueOperation[];
}

function isScenarioName(name: string): name is CatalogueScenarioName {
  return Object.prototype.hasOwnProperty.call(CATALOGUE_SCENARIOS, name);
}

function isOperation(name: string): name is CatalogueOperation {
  return Object.prototype.hasOwnProperty.call(CATALOGUE_OPERATIONS, name);
}

/** Reads `name` or `name:operation,operation` (`never:title,episode`); throws naming what is known. */
export function parseCatalogueScenario(text: string): CatalogueScenarioChoice {
  const [name = '', list] = text.trim().split(':', 2);
  if (!isScenarioName(name)) {
    throw new Error(
      `Unknown catalogue scenario "${name}"; choose one of: ${Object.keys(CATALOGUE_SCENARIOS).join(', ')}`,
    );
  }
  if (list === undefined) return { name, operations: OPERATIONS };
  const operations = list.split(',').map((operation) => operation.trim());
  const unknown = operations.filter((operation) => !isOperation(operation));
  if (unknown.length > 0 || operations.length === 0) {
    throw new Error(
      `Unknown catalogue operation "${unknown.join(', ')}" in "${text}"; choose from: ${OPERATIONS.join(', ')}`,
    );
  }
  return { name, operations: operations.filter(isOperation) };
}

/** Sets the scenario's rules on `steer`; later rules of the test's own still come first. */
export function applyCatalogueScenario(
  steer: ServerSteering,
  choice: CatalogueScenarioChoice | string,
  context: HostileContext,
): void {
  const { name, operations } = typeof choice === 'string' ? parseCatalogueScenario(choice) : choice;
  const data = context.data ?? loadCatalogueData();
  const elsewhere = new URL(context.origin);
  elsewhere.hostname = '127.0.0.2';
  CATALOGUE_SCENARIOS[name].apply({
    steer,
    operations,
    origin: context.origin,
    data,
    catalogue: createCatalogue(context.origin, data),
    redirectOrigin: (context.redirectOrigin ?? elsewhere.origin).replace(/\/+$/, ''),
  });
}
