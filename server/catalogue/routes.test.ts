/*
 * Checks the catalogue routes, the data behind them and the watch page against one demo server,
 * started before the first test and closed after the last. Requests go over plain node:http so
 * that odd paths arrive untouched; small helpers on top of that require status 200 and parse the
 * JSON. Some tests also build the catalogue or its data in this process, to learn which ids exist
 * or to walk through a great many episodes. Malformed requests go to the same server, and a later
 * test checks that it still answers.
 */
import { request as httpRequest } from 'node:http';

import { startDemoServer, type RunningServer } from '../../jest/servers';
import { createCatalogue, loadCatalogueData } from './catalogue';
import { buildCatalogueData } from './rules';
import type { SentEpisodeData, SentTitleDetails, SentTitleSummary } from './sentRecords';

let demo: RunningServer;

beforeAll(async () => {
  demo = await startDemoServer();
});
afterAll(() => demo.close());

interface Answer {
  statusCode: number;
  headers: Record<string, string | string[] | undefined>;
  rawPayload: Buffer;
  body: string;
}

/** One GET over a real connection, with the path sent exactly as written. */
function get(path: string, headers: Record<string, string> = {}): Promise<Answer> {
  // Only host and port are taken from the URL. Resolving the path through `URL` as well would turn
  // `/api/title/%2E%2E` into `/api/` before it was sent.
  const { hostname, port } = new URL(demo.origin);
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest({ host: hostname, port, path, headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        const rawPayload = Buffer.concat(chunks);
        resolve({
          statusCode: incoming.statusCode ?? 0,
          headers: incoming.headers,
          rawPayload,
          body: rawPayload.toString('utf8'),
        });
      });
      incoming.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

async function json<T>(url: string): Promise<T> {
  const response = await get(url);
  expect(response.statusCode).toBe(200);
  return JSON.parse(response.body) as T;
}

const list = async (name: string) => (await json<{ results: SentTitleSummary[] }>(`/api/${name}`)).results;
const details = (id: string, sub: boolean) =>
  json<SentTitleDetails>(`/api/title/${encodeURIComponent(id)}?sub=${String(sub)}`);
/**
 * Asks for the subtitled edition of all titles at once. As `details` requires status 200, a title
 * that does not answer for that edition fails the calling test.
 */
const allTitles = async () => {
  const ids = buildCatalogueData().titles.map((title) => String(title.id));
  return Promise.all(ids.map((id) => details(id, true)));
};

describe('demo catalogue data', () => {
  it('is what the rules generate (run server/catalogue/generate.ts after changing them)', () => {
    // The round trip through JSON gives the generated data the form it can have in a file, for
    // example without keys whose value is undefined.
    expect(loadCatalogueData()).toEqual(JSON.parse(JSON.stringify(buildCatalogueData())));
  });

  it('has the names the title cards and the carousel must cope with', async () => {
    const titles = await allTitles();
    const names = titles.map((title) => title.names ?? {});
    expect(titles.length).toBeGreaterThanOrEqual(60);
    const preferred = names.map((n) => n.preferredName);
    expect(preferred.some((name) => name?.length === 12)).toBe(true);
    expect(preferred.some((name) => name?.length === 13)).toBe(true);
    expect(
      preferred.some((name) => name !== undefined && name !== null && /\p{Extended_Pictographic}/u.test(name)),
    ).toBe(true);
    // `toContain` compares strictly, so a title with no `preferredName` key at all does not count
    // as the null case.
    expect(preferred).toContain(null);
    expect(preferred).toContain('');
    expect(names.some((n) => n.carouselName === '' && n.carouselFallbackName)).toBe(true);

    const featured = await list('featured');
    expect(featured.some((title) => title.slideImageUrl === undefined)).toBe(true);
    expect(featured.some((title) => title.slideImageUrl !== undefined && !title.slideImageUrl.includes('http'))).toBe(
      true,
    );
    expect(featured.some((title) => title.slideImageUrl?.includes('http'))).toBe(true);
  });

  it('has the details the detail screen must cope with', async () => {
    const titles = await allTitles();
    expect(titles.some((title) => title.bannerUrl === '')).toBe(true);
    expect(titles.filter((title) => title.genres === undefined)).toHaveLength(1);
    expect(titles.some((title) => /<b>[^<]+<\/b>/.test(title.synopsis ?? ''))).toBe(true);
    // Matches a `<` that no `>` follows, as in `a story of <b`: a synopsis cut off inside a tag.
    expect(titles.some((title) => /<[^>]*$/.test(title.synopsis ?? ''))).toBe(true);
    expect(titles.every((title) => (title.relatedEntries ?? []).every((entry) => entry.entryNames?.displayName))).toBe(
      true,
    );
    // The check above also passes for titles with no related entries, so this one makes sure that
    // more than 50 have some.
    expect(titles.filter((title) => (title.relatedEntries ?? []).length > 0).length).toBeGreaterThan(50);
    for (const title of titles) {
      for (const fact of ['infoValue1', 'infoValue2', 'infoValue3', 'infoValue4', 'infoValue5'] as const) {
        expect(title[fact]).toBeDefined();
      }
    }
    // A missing episode list counts as 0, so a minimum of 1 also shows that no subtitled edition
    // here lacks episodes.
    const counts = titles.map((title) => title.episodes?.length ?? 0);
    expect(Math.min(...counts)).toBe(1);
    expect(Math.max(...counts)).toBeGreaterThanOrEqual(1500);
    const withRepeatedId = titles.filter((title) => {
      const ids = (title.episodes ?? []).map((episode) => episode.id);
      return new Set(ids).size !== ids.length;
    });
    expect(withRepeatedId.map((title) => title.id)).toEqual(['echo-chamber']);
    for (const title of titles) {
      const labels = (title.episodes ?? []).map((episode) => episode.episodeLabel);
      expect(new Set(labels).size).toBe(labels.length);
    }
  });

  it('answers the two editions of a title differently', async () => {
    const [subbed, dubbed] = await Promise.all([details('endless-voyage', true), details('endless-voyage', false)]);
    expect(subbed.id).toBe(dubbed.id);
    expect([subbed.infoValue1, dubbed.infoValue1]).toEqual(['Subtitled', 'Dubbed']);
    expect(subbed.episodes?.length).not.toBe(dubbed.episodes?.length);
    // Two forms of an edition without episodes: here the key is missing, in the next line the list
    // is there but empty.
    expect((await details('unfinished-atlas', false)).episodes).toBeUndefined();
    expect((await details('dub-coming-soon', false)).episodes).toEqual([]);
  });

  it('serves every picture it names, from this server', async () => {
    const summaries = [...(await list('featured')), ...(await list('popular')), ...(await list('suggestions'))];
    const titles = await allTitles();
    const addresses = new Set<string>();
    for (const record of [...summaries, ...titles]) {
      for (const url of [record.posterUrl, record.slideImageUrl, (record as SentTitleDetails).bannerUrl]) {
        // Leaves out missing, empty and scheme-less addresses; the set keeps a picture shared by
        // several records from being fetched again.
        if (url?.startsWith('http')) addresses.add(url);
      }
    }
    for (const title of titles) {
      // A related entry must have a picture: a missing one adds an empty text, which fails the
      // address check below. Episodes may go without.
      for (const entry of title.relatedEntries ?? []) addresses.add(entry.posterUrl ?? '');
      for (const episode of title.episodes ?? []) if (episode.episodeImageUrl) addresses.add(episode.episodeImageUrl);
    }
    expect(addresses.size).toBeGreaterThan(10);
    for (const address of addresses) {
      expect(address.startsWith(`${demo.origin}/media/catalogue/`)).toBe(true);
      const response = await get(address.slice(demo.origin.length));
      expect([response.statusCode, response.headers['content-type']]).toEqual([
        200,
        expect.stringMatching(/^image\/(png|jpeg)$/),
      ]);
      expect(response.rawPayload.length).toBeLessThan(20_000);
    }
  });
});

/** The length an MP4 file gives itself: its movie header's duration over its time scale. */
function mp4Seconds(file: Buffer): number {
  const header = file.indexOf('mvhd');
  if (header < 0) return Number.NaN;
  // The version byte follows the four letters. Version 0 stores two 4-byte times before the scale,
  // which puts the scale 4 + 4 + 8 = 16 bytes from the start of the letters; version 1 stores
  // 8-byte times, so it is 4 + 4 + 16 = 24. The duration comes right after the 4-byte scale and
  // has 8 bytes in version 1.
  const version = file.readUInt8(header + 4);
  const scaleAt = header + (version === 1 ? 24 : 16);
  const scale = file.readUInt32BE(scaleAt);
  const duration = version === 1 ? Number(file.readBigUInt64BE(scaleAt + 4)) : file.readUInt32BE(scaleAt + 4);
  return duration / scale;
}

describe('episode stream answers', () => {
  const episode = (id: string) => json<SentEpisodeData>(`/api/episode/${encodeURIComponent(id)}`);
  const status = async (url: string | undefined) => (await get((url ?? '').slice(demo.origin.length))).statusCode;

  // The last column is the status of the fourth source; it is undefined in the rows with 3 and 0
  // sources, where there is no fourth to ask for.
  it.each([
    ['stream-lab~sub~1', 5, true, 200],
    ['stream-lab~sub~2', 5, true, 404],
    ['stream-lab~sub~3', 4, true, 200],
    ['stream-lab~sub~4', 3, true, undefined],
    ['stream-lab~dub~5', 5, false, 200],
    ['stream-lab~dub~6', 0, true, undefined],
  ])('%s: %i sources, playback context %s, fourth source answers %s', async (id, sources, context, fourth) => {
    const data = await episode(id);
    expect(data.streamSources).toHaveLength(sources);
    expect(data.playbackContext !== undefined).toBe(context);
    if (context) expect(data.playbackContext?.refererUrl).toBe(`${demo.origin}/`);
    if (fourth !== undefined) expect(await status(data.streamSources?.[3]?.streamUrl)).toBe(fourth);
  });

  it('ends the usual five sources with two playable clips of different formats', async () => {
    const data = await episode('paper-comets~sub~1');
    // Of five sources, `slice(3)` leaves the fourth and fifth. Comparing the whole list of types
    // fixes their order and would also fail on a missing or extra source.
    const clips = (data.streamSources ?? []).slice(3).map((source) => source.streamUrl ?? '');
    const types = [];
    for (const clip of clips) {
      const response = await get(clip.slice(demo.origin.length));
      expect(response.statusCode).toBe(200);
      types.push(response.headers['content-type']);
    }
    expect(types).toEqual(['video/mp4', 'video/webm']);
  });

  it.each<[string, string, number]>([
    ['paper-comets~sub~1', 'demo-long-h264.mp4', 180],
    ['endless-voyage~dub~1520', 'demo-long-h264.mp4', 180],
    ['424200001', 'demo-long-h264.mp4', 180],
    ['stream-lab~sub~1', 'demo-h264.mp4', 5],
    ['stream-lab~dub~3', 'demo-h264.mp4', 5],
  ])('%s plays %s first, a clip of %i s', async (id, name, seconds) => {
    const fourth = (await episode(id)).streamSources?.[3]?.streamUrl ?? '';
    expect(fourth).toBe(`${demo.origin}/media/catalogue/clips/${name}`);
    const clip = await get(fourth.slice(demo.origin.length));
    // One decimal digit means a difference below 0.05 s, so 179.96 would pass for 180 and 179.9
    // would not.
    expect(mp4Seconds(clip.rawPayload)).toBeCloseTo(seconds, 1);
  });

  it('plays the long clip in every episode but those of the title that holds the stream cases', () => {
    // Called directly, without HTTP, because the loops visit the episodes of both editions of all
    // titles, and one title alone has 1500 or more.
    const catalogue = createCatalogue(demo.origin);
    const firstClips = new Map<string, Set<string>>();
    for (const title of buildCatalogueData().titles) {
      const clips = new Set<string>();
      for (const edition of ['sub', 'dub'] as const) {
        for (const entry of catalogue.details(String(title.id), edition)?.episodes ?? []) {
          const fourth = catalogue.episode(String(entry.id))?.streamSources?.[3]?.streamUrl;
          if (fourth !== undefined) clips.add(fourth.slice(fourth.lastIndexOf('/') + 1));
        }
      }
      firstClips.set(String(title.id), clips);
    }
    const playingShort = [...firstClips].filter(([, clips]) => !clips.has('demo-long-h264.mp4'));
    expect(playingShort).toEqual([['stream-lab', new Set(['demo-h264.mp4', 'withdrawn-h264.mp4'])]]);
    // Taken with the check above: `stream-lab` alone lacks the long clip, and it is also the one
    // title whose set does not hold exactly one name, so the remaining titles hold the long clip
    // and nothing else.
    expect([...firstClips.values()].filter((clips) => clips.size !== 1)).toHaveLength(1);
  });

  it.each<[string, number, number]>([
    ['demo-h264.mp4', 5_000, 100_000],
    ['demo-vp9.webm', 5_000, 100_000],
    ['demo-long-h264.mp4', 100_000, 600_000],
  ])('serves %s in ranges', async (name, smallest, largest) => {
    const whole = await get(`/media/catalogue/clips/${name}`);
    const size = whole.rawPayload.length;
    expect(size).toBeGreaterThan(smallest);
    expect(size).toBeLessThan(largest);
    // Both ends of an HTTP range are included, so 100-1099 asks for 1000 bytes, while `subarray`
    // leaves out its end and needs 1100.
    const part = await get(`/media/catalogue/clips/${name}`, { range: 'bytes=100-1099' });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-1099/${size}`);
    expect(part.rawPayload.equals(whole.rawPayload.subarray(100, 1100))).toBe(true);
  });
});

describe('search', () => {
  const search = async (query: string, limit?: string) =>
    (
      await json<{ results: SentTitleSummary[] }>(
        `/api/search?q=${encodeURIComponent(query)}${limit === undefined ? '' : `&limit=${limit}`}`,
      )
    ).results.map((title) => title.id);

  it('matches a part of any name, whatever its case', async () => {
    const found = await search('harbor');
    expect(found).toEqual(expect.arrayContaining(['glass-harbors', 'harbor-of-small-lights']));
    expect(await search('HARBOR')).toEqual(found);
    expect(await search('hArBoR')).toEqual(found);
    // A fallback name only.
    expect(await search('garasu')).toEqual(['glass-harbors']);
    expect(await search('🚀')).toEqual(['star-drift']);
    expect(await search('no title is called this')).toEqual([]);
  });

  it('keeps to the limit', async () => {
    expect(await search('e', '3')).toHaveLength(3);
    // Shows that more than three titles match `e`, so the three above came from the limit and not
    // from a lack of matches.
    expect((await search('e', '60')).length).toBeGreaterThan(3);
  });

  it('lists suggestions', async () => {
    expect((await list('suggestions')).length).toBeGreaterThan(0);
  });
});

describe('hostile requests', () => {
  const long = 'x'.repeat(10_000);
  const longEncoded = '%F0%9F%9A%80'.repeat(1100);

  // Where the bad part stands decides the status: a broken escape such as `%E0%A4%A` gives 400 in
  // a path but 200 in a query value, and an overlong text gives 414 in a path but 400 in a query.
  // `limit=1e3` is refused although JavaScript reads it as 1000. An encoded slash does not split
  // the path, so `..%2F..%2Fconfig` is merely an unknown title id.
  const requests: [string, number][] = [
    ['/api/title/paper-comets', 400],
    ['/api/title/paper-comets?sub=yes', 400],
    ['/api/title/paper-comets?sub=true&sub=false', 400],
    ['/api/title/no-such-title?sub=true', 404],
    ['/api/episode/no-such-episode', 404],
    ['/api/title/%E0%A4%A?sub=true', 400],
    ['/api/episode/%E0%A4%A', 400],
    ['/api/title/%00?sub=true', 404],
    ['/api/episode/%00%00', 404],
    [`/api/title/${long}?sub=true`, 414],
    [`/api/episode/${long}`, 414],
    [`/api/episode/${'%'.repeat(3000)}`, 400],
    ['/api/title/..%2F..%2Fconfig?sub=true', 404],
    ['/api/title/%2E%2E?sub=true', 404],
    ['/api/search', 400],
    ['/api/search?q=', 400],
    [`/api/search?q=${long}`, 400],
    ['/api/search?q=a&q=b', 400],
    ['/api/search?q=a&limit=', 400],
    ['/api/search?q=a&limit=0', 400],
    ['/api/search?q=a&limit=-1', 400],
    ['/api/search?q=a&limit=1e3', 400],
    ['/api/search?q=a&limit=99999', 400],
    ['/api/search?q=%E0%A4%A', 200],
    ['/api/nothing-here', 404],
    ['/api/constructor', 404],
    ['/api/__proto__', 404],
    [`/watch?title=${long}`, 400],
    [`/watch?title=${longEncoded}`, 400],
    ['/watch?title=%E0%A4%A', 200],
  ];
  const shown = (url: string) => (url.length > 90 ? `${url.slice(0, 50)}… (${url.length} characters)` : url);

  it.each(requests.map(([url, expected]) => [shown(url), expected, url] as const))(
    '%s answers %i',
    async (_shown, expected, url) => {
      const response = await get(url);
      expect(response.statusCode).toBe(expected);
    },
  );

  // Relies on tests running in the order written: it has to come after the requests above, on the
  // same server.
  it('still answers afterwards', async () => {
    expect((await list('popular')).length).toBeGreaterThan(0);
  });
});

describe('watch page', () => {
  it('names the title and escapes what it echoes', async () => {
    // One value tries to open an element, the other first closes an attribute with a quote, so
    // text and attribute positions are both tried.
    const response = await get(
      `/watch?title=${encodeURIComponent('<script>alert(1)</script>')}&app=${encodeURIComponent('"><img src=x onerror=alert(1)>')}`,
    );
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.headers['content-security-policy']).toContain("default-src 'none'");
    expect(response.body).not.toMatch(/<script>|<img/);
    // `<` and `>` come back as the numeric references 60 and 62, which a browser shows as text.
    expect(response.body).toContain('&#60;script&#62;alert(1)&#60;/script&#62;');

    const known = await get('/watch?title=paper-comets&app=com-example-seriesplayer');
    expect(known.body).toContain('Paper Comets');
    expect(known.body).toContain('com-example-seriesplayer');
  });
});
