/**
 * Generators of what the two servers may send the app, for property tests (fast-check).
 *
 *   await fc.assert(fc.asyncProperty(listAnswer, async (answer) => { ... }), FUZZ_PARAMETERS);
 *
 * Records mix valid fields with missing ones, null, numbers, objects and lists where text is
 * expected, texts of 100,000 characters, emoji, right-to-left and zero-width characters, ids
 * from a small pool (so lists repeat them) and episode lists of 0 to 5,000 entries. Big values
 * are rare, so a thousand runs stay quick; the bounds still come up in every thousand.
 *
 * An answer is a JSON body, a raw text (no JSON at all, or an empty body) or an error status:
 * `answerWith(server.steer, match, answer)` has the test server send it, and `parsedAnswer`
 * says what the app's HTTP client makes of it, for a test's own expectation.
 */
import fc from 'fast-check';

import type { RequestMatch, ServerSteering } from '../server/steering';
import { titleListOf } from '../src/catalogue/readers';
import type { TitleSummary } from '../src/catalogue/records';
import { AppIdentity, applicationKey } from '../src/config/constants';

/**
 * The seed is fixed: every run of the suite tries the same cases, so a failure is no accident
 * of one run. fast-check prints the seed, the path and the counterexample when a run fails;
 * `{ ...FUZZ_PARAMETERS, path }` replays it.
 */
export const FUZZ_SEED = 20_260_611;

/**
 * A thousand runs per property. FUZZ_RUNS_DEV=200 makes a quicker local loop, FUZZ_RUNS_DEV=5000
 * a longer hunt (the first thousand runs are the usual ones); anything but a whole number
 * above 0 keeps the thousand, so a stray empty value never turns a property into no runs.
 */
export const FUZZ_RUNS = runsFrom(process.env.FUZZ_RUNS_DEV);

function runsFrom(setting: string | undefined): number {
  const runs = Number(setting);
  return Number.isInteger(runs) && runs > 0 ? runs : 1000;
}
export const FUZZ_PARAMETERS = { numRuns: FUZZ_RUNS, seed: FUZZ_SEED } as const;

export const LONG_TEXT_LENGTH = 100_000;

/** `arbitrary` about once in `oneIn` draws, `usual` the rest of the time. */
function rarely<T>(usual: fc.Arbitrary<T>, arbitrary: fc.Arbitrary<T>, oneIn: number): fc.Arbitrary<T> {
  return fc.oneof({ arbitrary: usual, weight: oneIn - 1 }, { arbitrary, weight: 1 });
}

/** Mostly `arbitrary`, sometimes left out (a key whose value is undefined is not sent). */
function present<T>(arbitrary: fc.Arbitrary<T>, missingOneIn = 8): fc.Arbitrary<T | undefined> {
  return fc.option(arbitrary, { nil: undefined, freq: missingOneIn });
}

const EMOJI = ['😀', '👩‍👩‍👧‍👦', '🏳️‍🌈', '🇯🇵', '👍🏽', '🌸', '🧑🏿‍🚀'];
const RIGHT_TO_LEFT = ['مرحبا بالعالم', 'שלום עולם', '\u202Eevil\u202C', '\u200F', 'a\u202Bb'];
const ZERO_WIDTH = ['\u200B', '\u200C', '\u200D', '\uFEFF', '\u2060'];
const AWKWARD = [
  '\uD83D', // a lone high surrogate: no valid UTF-16, and encodeURIComponent throws on it
  '\uDC00',
  'e\u0301',
  '\u0000',
  '\n\r\t',
  ' ',
  '&amp;',
  '%',
  '%E0%A4%A',
  '../',
  '?q=#',
  '__proto__',
  'constructor',
];
const TAGS = ['<p>', '</p>', '<b>', '</b>', '<br/>', '<', '>', '<script>alert(1)</script>', '<a href="x">'];

const piece = fc.constantFrom(...EMOJI, ...RIGHT_TO_LEFT, ...ZERO_WIDTH, ...AWKWARD);

/** A short text of awkward pieces, printable graphemes and any code points. */
const oddText = fc
  .array(
    fc.oneof(
      { arbitrary: piece, weight: 3 },
      { arbitrary: fc.string({ unit: 'grapheme', maxLength: 6 }), weight: 2 },
      { arbitrary: fc.string({ unit: 'binary', maxLength: 4 }), weight: 1 },
    ),
    { maxLength: 5 },
  )
  .map((parts) => parts.join(''));

/** Exactly 100,000 UTF-16 units of one piece repeated (a surrogate pair may be cut at the end). */
const longText = fc
  .constantFrom('x', 'word ', ...EMOJI, ...RIGHT_TO_LEFT, '\u200B', '<b>bold</b> ')
  .map((unit) => unit.repeat(Math.ceil(LONG_TEXT_LENGTH / unit.length)).slice(0, LONG_TEXT_LENGTH));

/** Any text a field may carry: ordinary, empty, awkward, and (rarely) very long. */
export const text: fc.Arbitrary<string> = rarely(
  fc.oneof(
    { arbitrary: fc.string({ maxLength: 16 }), weight: 4 },
    { arbitrary: oddText, weight: 4 },
    { arbitrary: fc.constant(''), weight: 1 },
  ),
  longText,
  300,
);

/** A synopsis: text with tags among it, closed or not. */
const synopsisText = fc.oneof(
  text,
  fc.array(fc.oneof(text, fc.constantFrom(...TAGS)), { maxLength: 6 }).map((parts) => parts.join('')),
);

/** Values of the wrong kind wherever text is expected: null, numbers, switches, objects, lists. */
export const notText: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.integer(),
  fc.double(), // NaN and the infinities travel as null
  fc.boolean(),
  fc.constant({}),
  fc.constant([]),
  // Objects whose own keys shadow what turns a value into text: String() and `${}` throw on them.
  fc.constantFrom({ toString: 1 }, { toString: null, valueOf: 'v' }, { toJSON: 'j', toString: {} }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }),
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
);

/** A field meant to hold text. */
const textish = fc.oneof({ arbitrary: text, weight: 5 }, { arbitrary: notText, weight: 1 });

/** A picture address: a usable one, the empty text, any text or no text. */
const picture = fc.oneof(
  { arbitrary: fc.constantFrom('http://127.0.0.1:9/poster.jpg', 'https://cdn.test/a%20b.png', ''), weight: 3 },
  { arbitrary: textish, weight: 2 },
);

/** Ids from a small pool, so lists repeat them (1 and '1' share a key), and some that are no id. */
export const identifier: fc.Arbitrary<string | number> = fc.oneof(
  { arbitrary: fc.constantFrom<string | number>('a', 'b', 'c', 'paper-comets', 1, 2, '1', 0, '.', '..'), weight: 6 },
  { arbitrary: fc.string({ unit: 'grapheme', minLength: 1, maxLength: 10 }), weight: 2 },
  { arbitrary: oddText, weight: 1 },
  { arbitrary: fc.integer(), weight: 1 },
);
const idField = fc.oneof(
  { arbitrary: identifier, weight: 10 },
  { arbitrary: fc.constantFrom<unknown>(null, '', 1.5, true, {}, [], [1]), weight: 1 },
  { arbitrary: notText, weight: 1 },
);

const nameValue = fc.oneof({ arbitrary: text, weight: 6 }, { arbitrary: fc.constant(null), weight: 1 }, notText);
const names = fc.oneof(
  {
    arbitrary: fc.record({
      preferredName: present(nameValue, 3),
      fallbackName: present(nameValue, 3),
      carouselName: present(nameValue, 3),
      carouselFallbackName: present(nameValue, 3),
      headlineName: present(nameValue, 3),
    }),
    weight: 8,
  },
  { arbitrary: notText, weight: 1 },
);

/** A title of a list answer (grid, carousel, search). */
export const titleSummary = fc.record({
  id: present(idField, 12),
  posterUrl: present(picture),
  slideImageUrl: present(picture, 3),
  names: present(names),
});

/** Mostly records, some entries that are no record at all. */
const entries = <T>(record: fc.Arbitrary<T>, maxLength: number, minLength = 0) =>
  fc.array(fc.oneof({ arbitrary: record, weight: 10 }, { arbitrary: notText, weight: 1 }), { minLength, maxLength });

/** A long list made at once (drawing thousands of records one by one would slow every run). */
const bigTitleList = fc.integer({ min: 100, max: 3000 }).map((length) =>
  Array.from({ length }, (_, n) => ({
    id: n % 250 === 249 ? n - 1 : `t${n}`,
    posterUrl: 'http://127.0.0.1:9/poster.jpg',
    names: { preferredName: `Title ${n} ${EMOJI[n % EMOJI.length]}` },
  })),
);

export const titleList: fc.Arbitrary<unknown[]> = rarely(entries(titleSummary, 12), bigTitleList, 40);

const relatedEntry = fc.record({
  id: present(idField, 12),
  posterUrl: present(picture),
  entryNames: present(fc.oneof(fc.record({ displayName: present(textish, 4) }), notText)),
  qualifier: present(textish, 3),
});

const episodeLabel = fc.oneof(
  { arbitrary: fc.integer({ min: 0, max: 12 }), weight: 4 },
  { arbitrary: fc.constantFrom('1', '2', 'OVA', ''), weight: 2 },
  { arbitrary: text, weight: 2 },
  { arbitrary: notText, weight: 1 },
);

export const episodeEntry = fc.record({
  id: present(idField, 12),
  episodeLabel: present(episodeLabel, 12),
  episodeName: present(textish, 4),
  episodeImageUrl: present(picture, 3),
  episodeSynopsis: present(fc.oneof(synopsisText, notText), 4),
});

/** 0 to 5,000 episodes, labels counting up, with a repeated label and a junk entry now and then. */
const bigEpisodeList = fc.integer({ min: 0, max: 5000 }).map((length) =>
  Array.from({ length }, (_, n): unknown =>
    n % 997 === 996
      ? null
      : {
          id: `e${n}`,
          episodeLabel: n % 500 === 499 ? n : n + 1,
          episodeName: `Episode ${n + 1}`,
          episodeImageUrl: n % 2 === 0 ? '' : 'http://127.0.0.1:9/episode.jpg',
          episodeSynopsis: `<p>Part ${n + 1}</p>`,
        },
  ),
);

export const episodeList: fc.Arbitrary<unknown[]> = rarely(entries(episodeEntry, 12), bigEpisodeList, 30);

const fact = fc.oneof(text, fc.integer(), fc.double(), notText);

/** A title's details, as the details answer and the stored history carry them. */
export const titleDetails = fc.record({
  id: present(idField, 12),
  posterUrl: present(picture),
  names: present(names),
  bannerUrl: present(picture, 3),
  synopsis: present(fc.oneof({ arbitrary: synopsisText, weight: 6 }, { arbitrary: notText, weight: 1 })),
  genres: present(fc.oneof({ arbitrary: fc.array(textish, { maxLength: 6 }), weight: 6 }, notText), 4),
  relatedEntries: present(fc.oneof({ arbitrary: entries(relatedEntry, 6), weight: 6 }, notText), 4),
  infoValue1: present(fact, 4),
  infoValue2: present(fact, 4),
  infoValue3: present(fact, 4),
  infoValue4: present(fact, 4),
  infoValue5: present(fact, 4),
  episodes: present(fc.oneof({ arbitrary: episodeList, weight: 8 }, notText), 10),
});

const streamSource = fc.record({
  streamUrl: present(fc.oneof(fc.constant('http://127.0.0.1:9/media/clip.mp4'), textish), 6),
});

/** One episode's stream data: mostly four sources or more, sometimes fewer or none. */
export const episodeData = fc.record({
  streamSources: present(
    fc.oneof(
      { arbitrary: entries(streamSource, 8, 4), weight: 4 },
      { arbitrary: entries(streamSource, 3), weight: 1 },
      { arbitrary: notText, weight: 1 },
    ),
    10,
  ),
  playbackContext: present(
    fc.oneof({ arbitrary: fc.record({ refererUrl: present(textish, 4) }), weight: 6 }, notText),
    8,
  ),
});

// ---- Answers ------------------------------------------------------------------------------

export type FuzzAnswer =
  | { kind: 'json'; body: unknown }
  | { kind: 'raw'; text: string }
  | { kind: 'status'; status: number };

const json = (body: unknown): FuzzAnswer => ({ kind: 'json', body });

/** Bodies that are no JSON, cut short, empty, or JSON that takes a second look. */
export const rawText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    '',
    ' ',
    '<!doctype html><html><body><h1>Service unavailable</h1></body></html>',
    '{"results": [',
    '{"appEntries": {"com-example-seriesplayer": {"unitRecords": [{',
    'undefined',
    'NaN',
    '\uFEFF{}',
    '{"__proto__": {"results": [{"id": "a"}]}, "results": {"__proto__": []}}',
    '{"appEntries": {"__proto__": {"unitRecords": [{}]}, "constructor": {"prototype": {}}}}',
  ),
  fc.string({ maxLength: 20 }),
);

const errorStatus = fc
  .constantFrom(301, 400, 401, 404, 500, 503)
  .map((status): FuzzAnswer => ({ kind: 'status', status }));

/** Mostly `body` as JSON; now and then JSON of another kind, a raw text or an error status. */
function answerOf(body: fc.Arbitrary<unknown>): fc.Arbitrary<FuzzAnswer> {
  return fc.oneof(
    { arbitrary: body.map(json), weight: 24 },
    { arbitrary: notText.map(json), weight: 1 },
    { arbitrary: rawText.map((text): FuzzAnswer => ({ kind: 'raw', text })), weight: 1 },
    { arbitrary: errorStatus, weight: 1 },
  );
}

/** The answer of a list operation: `{ results: [...] }`, with `results` sometimes no list. */
export const listAnswer = answerOf(
  fc.oneof(
    { arbitrary: fc.record({ results: titleList }), weight: 12 },
    { arbitrary: fc.record({ results: present(notText, 4) }), weight: 1 },
  ),
);

export const detailsAnswer = answerOf(titleDetails);
export const episodeDataAnswer = answerOf(episodeData);

/** Has the test server answer requests that match with `answer`. */
export function answerWith(steer: ServerSteering, match: RequestMatch, answer: FuzzAnswer): void {
  if (answer.kind === 'json') steer.answer(match, answer.body);
  else if (answer.kind === 'raw') steer.answerRaw(match, answer.text);
  else steer.fail(match, answer.status);
}

/** What the app's client reads from `answer`: the parsed body, or failed (status or no JSON). */
export function parsedAnswer(answer: FuzzAnswer): { ok: true; body: unknown } | { ok: false } {
  if (answer.kind === 'status') return { ok: false };
  const sent = answer.kind === 'json' ? JSON.stringify(answer.body) : answer.text;
  try {
    // The client decodes the body as UTF-8, which drops a leading byte-order mark.
    return { ok: true, body: JSON.parse((sent ?? '').replace(/^\uFEFF/, '')) as unknown };
  } catch {
    return { ok: false };
  }
}

/** The list a list answer carries, as the catalogue's list operations read it; [] for any other answer. */
export function resultsOf(answer: FuzzAnswer): unknown[] {
  const parsed = parsedAnswer(answer);
  if (!parsed.ok || typeof parsed.body !== 'object' || parsed.body === null) return [];
  const results: unknown = (parsed.body as Record<string, unknown>).results;
  return Array.isArray(results) ? results : [];
}

/** Whether the app's client counts `answer` to a list request as failed: no JSON object with a `results` list. */
export function listFailed(answer: FuzzAnswer): boolean {
  const parsed = parsedAnswer(answer);
  if (!parsed.ok || typeof parsed.body !== 'object' || parsed.body === null) return true;
  return !Array.isArray((parsed.body as Record<string, unknown>).results);
}

// ---- The stored watch history -----------------------------------------------------------

/** What the history file may hold: a list of any records, other JSON, or no JSON; null for no file. */
export const storedHistory: fc.Arbitrary<string | null> = fc.option(
  fc.oneof(
    {
      arbitrary: fc.oneof(titleList, fc.array(titleDetails, { maxLength: 4 })).map((list) => JSON.stringify(list)),
      weight: 8,
    },
    { arbitrary: notText.map((value) => JSON.stringify(value)), weight: 1 },
    { arbitrary: rawText, weight: 1 },
  ),
);

/** The entries of a stored history that the app keeps (records with an id), in order. */
export function storedTitles(stored: string | null): TitleSummary[] {
  if (stored === null) return [];
  try {
    return titleListOf(JSON.parse(stored));
  } catch {
    return [];
  }
}

// ---- Configurations -------------------------------------------------------------------------

const anyValue = fc.oneof(text, notText, fc.constant(undefined));

const unitRecord = fc.record({
  admobId1: present(textish, 4),
  admobId2: present(textish, 4),
  admobId3: present(textish, 4),
  admobId4: present(textish, 4),
  fbId1: present(textish, 4),
  fbId2: present(textish, 4),
  fbId3: present(textish, 4),
  fbId4: present(textish, 4),
  networkBanner: present(fc.oneof(fc.constantFrom('admob', 'facebook'), textish), 4),
  testDeviceId: present(textish, 4),
  appOpenId: present(textish, 4),
});

/** An entry of `appEntries`, near the shape the configuration service sends. */
export const configEntry = fc.record({
  unitRecords: present(
    fc.oneof(
      {
        arbitrary: fc.array(fc.oneof({ arbitrary: unitRecord, weight: 8 }, notText), { minLength: 1, maxLength: 3 }),
        weight: 8,
      },
      { arbitrary: fc.constant([]), weight: 1 },
      { arbitrary: notText, weight: 1 },
    ),
    12,
  ),
  pushAppId: present(fc.oneof({ arbitrary: text, weight: 8 }, notText), 12),
  newVersion: present(fc.oneof(fc.constantFrom<unknown>(false, 0, '', true, 1, '2.0.0', 'nolink', null), notText), 3),
  newPackageName: present(textish, 3),
  text: present(textish, 3),
  image_url: present(textish, 3),
  image_url2: present(textish, 3),
  adsEnabled: present(anyValue, 3),
  showNative: present(anyValue, 3),
  showBanner: present(anyValue, 3),
  showWatchButton: present(anyValue, 3),
  networkInterstitial: present(fc.oneof(fc.constantFrom('admob', 'facebook'), textish), 4),
  networkNative: present(textish, 4),
  watchLinkBase: present(fc.oneof(fc.constantFrom('http://127.0.0.1:9/watch', 'javascript:alert(1)'), textish), 4),
  privacyUrl: present(textish, 4),
  supportUrl: present(textish, 4),
  interstitialCooldown: present(anyValue, 4),
  rateTitle: present(anyValue, 4),
  rateMessage: present(anyValue, 4),
  minSupportedVersion: present(anyValue, 4),
});

/** Keys that name this app (both spellings), near misses, and any text. */
const entryKey = fc.oneof(
  { arbitrary: fc.constant(applicationKey()), weight: 6 },
  { arbitrary: fc.constant(AppIdentity.package_name), weight: 2 },
  {
    arbitrary: fc.constantFrom(
      `${applicationKey()}-beta`,
      applicationKey().replace(/-/g, '_'),
      applicationKey().toUpperCase(),
      applicationKey().replace('-', '.'),
      'com-example-other',
      '__proto__',
      'constructor',
    ),
    weight: 2,
  },
  { arbitrary: fc.string({ maxLength: 12 }), weight: 1 },
);

const appEntries = fc.oneof(
  {
    arbitrary: fc
      .array(fc.tuple(entryKey, fc.oneof({ arbitrary: configEntry, weight: 8 }, notText)), { maxLength: 4 })
      .map((pairs) => Object.fromEntries(pairs)),
    weight: 10,
  },
  { arbitrary: notText, weight: 1 },
);

/** Near-valid bodies, JSON of any shape, and values of any kind. */
export const configBody: fc.Arbitrary<unknown> = fc.oneof(
  {
    arbitrary: fc.record({
      appEntries: present(appEntries, 12),
      other: present(fc.jsonValue({ maxDepth: 2 }), 2),
    }),
    weight: 8,
  },
  { arbitrary: fc.jsonValue(), weight: 2 },
  { arbitrary: fc.anything(), weight: 1 },
);

/** What the configuration endpoint may send: mostly JSON, sometimes no JSON or nothing. */
export const configAnswer: fc.Arbitrary<FuzzAnswer> = fc.oneof(
  { arbitrary: configBody.map(json), weight: 12 },
  { arbitrary: rawText.map((text): FuzzAnswer => ({ kind: 'raw', text })), weight: 2 },
  { arbitrary: fc.constant<FuzzAnswer>({ kind: 'raw', text: '' }), weight: 1 },
  { arbitrary: errorStatus, weight: 1 },
);
