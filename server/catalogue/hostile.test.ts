/*
 * Runs the demo server under one catalogue scenario at a time and checks what a client receives
 * over HTTP. A first group of tests calls just the parser that splits a scenario text into a name
 * and operations. In the second group a test starts a server, sends requests to its local port and
 * compares the answers with what the scenario promises. Those tests share one variable for the
 * server in use, and a hook closes whatever it holds afterwards.
 */
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { withNodeFetch } from '../../jest/nodeFetch';
import { buildDemoServer } from '../app';
import { createSteering, type ServerSteering } from '../steering';
import {
  CATALOGUE_SCENARIOS,
  HUGE_ANSWER_BYTES,
  HUGE_TITLE_ID,
  parseCatalogueScenario,
  SLOW_ANSWER_MS,
} from './hostile';

withNodeFetch();

const ORIGIN = 'http://demo.test';

interface Running {
  app: FastifyInstance;
  steer: ServerSteering;
  base: string;
}

/**
 * Port 0 makes the system pick a free port, so the address can be read only once `listen` has
 * resolved.
 */
async function start(catalogueScenario: string): Promise<Running> {
  const steer = createSteering();
  const app = await buildDemoServer({ token: 't', origin: ORIGIN, steer, catalogueScenario });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, steer, base: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` };
}

async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 10));
}

const get = (running: Running, path: string) => fetch(`${running.base}${path}`, { redirect: 'manual' });

const PATHS = {
  featured: '/api/featured',
  popular: '/api/popular',
  suggestions: '/api/suggestions',
  search: '/api/search?q=star&limit=60',
  title: '/api/title/paper-comets?sub=true',
  episode: '/api/episode/paper-comets~sub~1',
};
const ALL = Object.entries(PATHS);

describe('choosing a catalogue scenario', () => {
  // A name alone selects the six operations in the order of their table. In the last row the text
  // after the colon is split at the comma and trimmed, giving `title` and `episode`.
  it.each([
    ['never', 'never', ['featured', 'popular', 'suggestions', 'search', 'title', 'episode']],
    ['never:title', 'never', ['title']],
    ['error-500: title , episode', 'error-500', ['title', 'episode']],
  ])('reads %s', (text, name, operations) => {
    expect(parseCatalogueScenario(text)).toEqual({ name, operations });
  });

  // `never:` differs from `never`: its list is an empty text, which splits into one empty name,
  // and that is unknown. `__proto__` is refused because names are looked up as own properties.
  it.each([
    ['forever', /Unknown catalogue scenario "forever".*never, slow, error-500/],
    ['never:details', /Unknown catalogue operation "details".*featured, popular/],
    ['never:', /Unknown catalogue operation/],
    ['__proto__', /Unknown catalogue scenario/],
  ])('refuses %s, naming what is known', (text, message) => {
    expect(() => parseCatalogueScenario(text)).toThrow(message);
  });

  it('names a description for each scenario', () => {
    for (const scenario of Object.values(CATALOGUE_SCENARIOS)) expect(scenario.description).not.toBe('');
  });
});

describe('the scenarios over HTTP', () => {
  let running: Running | undefined;
  afterEach(async () => {
    await running?.app.close();
    running = undefined;
  });

  it('never: every catalogue request arrives and stays unanswered, the configuration and media still answer', async () => {
    running = await start('never');
    const settled: string[] = [];
    // A failed request counts as settled too, because closing the server may break the held ones;
    // handling both outcomes also keeps a rejection from going unhandled.
    const pending = ALL.map(([name, path]) =>
      get(running as Running, path).then(
        () => settled.push(name),
        () => settled.push(name),
      ),
    );
    // An empty `settled` means something only after the server has recorded all the requests;
    // before that they might still be on their way.
    await until(() => running?.steer.requests.length === ALL.length);
    expect((await get(running, '/config')).status).toBe(401);
    expect((await get(running, '/media/catalogue/posters/poster-1.jpg')).status).toBe(200);
    expect(settled).toEqual([]);
    // Closing lets the held requests go on.
    await running.app.close();
    running = undefined;
    await Promise.all(pending);
  });

  it('never on one operation leaves the others answering', async () => {
    running = await start('never:title');
    void get(running, PATHS.title).catch(() => undefined);
    const popular = await get(running, PATHS.popular);
    expect(popular.status).toBe(200);
    expect(((await popular.json()) as { results: unknown[] }).results.length).toBeGreaterThan(10);
    expect(running.steer.requests.map((request) => request.path)).toContain('/api/title/paper-comets');
  });

  it(
    'slow: the usual answer, not before its time',
    async () => {
      running = await start('slow:popular');
      const sent = Date.now();
      const response = await get(running, PATHS.popular);
      // The clock starts before the request leaves. Of the 3000 ms, 50 are given away for timer
      // and clock rounding, so an answer after 2950 ms is accepted.
      expect(Date.now() - sent).toBeGreaterThanOrEqual(SLOW_ANSWER_MS - 50);
      expect(((await response.json()) as { results: { id: unknown }[] }).results[0]?.id).toBe('paper-comets');
    },
    SLOW_ANSWER_MS + 10_000,
  );

  it('error-500 and html-200 answer every operation with a failure status or a page', async () => {
    running = await start('error-500');
    for (const [, path] of ALL) expect((await get(running, path)).status).toBe(500);
    // The hook closes the app that `running` holds at the end, so this one must be closed before
    // the variable is overwritten.
    await running.app.close();

    running = await start('html-200');
    for (const [, path] of ALL) {
      const response = await get(running, path);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await response.text()).toMatch(/^<!doctype html>/);
    }
  });

  it('redirect: a 302 to the same path on another origin, with CORS headers for the browser', async () => {
    running = await start('redirect');
    for (const [name, path] of ALL) {
      const response = await fetch(`${running.base}${path}`, {
        redirect: 'manual',
        headers: { Origin: 'http://127.0.0.1:8080' },
      });
      expect(response.status).toBe(302);
      expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8080');
      const location = new URL(response.headers.get('location') ?? '');
      expect(location.origin).toBe('http://127.0.0.2');
      // The rule puts `moved` in place of the `*`, so `title` leads to `/api/title/moved` and not
      // to the title asked for; hence only the start is compared.
      expect(location.pathname.startsWith(`/api/${name}`)).toBe(true);
    }
  });

  it('huge-list: title lists, the big title and stream sources of 10 MB, real records first, ids unique', async () => {
    running = await start('huge-list');
    const popular = await get(running, PATHS.popular);
    const popularText = await popular.text();
    expect(popularText.length).toBeGreaterThanOrEqual(HUGE_ANSWER_BYTES);
    const { results } = JSON.parse(popularText) as { results: { id: unknown; names: unknown }[] };
    expect(results[0]?.id).toBe('paper-comets');
    expect(new Set(results.map((entry) => entry.id)).size).toBe(results.length);

    const titleText = await (await get(running, `/api/title/${HUGE_TITLE_ID}?sub=false`)).text();
    expect(titleText.length).toBeGreaterThanOrEqual(HUGE_ANSWER_BYTES);
    const details = JSON.parse(titleText) as { id: unknown; episodes: { id: unknown; episodeLabel: unknown }[] };
    expect(details.id).toBe(HUGE_TITLE_ID);
    expect(new Set(details.episodes.map((entry) => entry.id)).size).toBe(details.episodes.length);
    expect(new Set(details.episodes.map((entry) => entry.episodeLabel)).size).toBe(details.episodes.length);
    // Other titles are answered as usual.
    expect((await (await get(running, '/api/title/glass-harbors?sub=true')).text()).length).toBeLessThan(100_000);

    const episodeText = await (await get(running, PATHS.episode)).text();
    expect(episodeText.length).toBeGreaterThanOrEqual(HUGE_ANSWER_BYTES);
    const data = JSON.parse(episodeText) as { streamSources: { streamUrl: string }[] };
    // Three low tiers take the indexes 0 to 2, so the real MP4 is at 3. The WebM is added behind
    // the generated sources, which makes it the last however long the list grows.
    expect(data.streamSources[3]?.streamUrl).toMatch(/\.mp4$/);
    expect(data.streamSources.at(-1)?.streamUrl).toMatch(/\.webm$/);
  });

  it('proto-keys: real records carrying __proto__, constructor and toString keys, and titles with such ids', async () => {
    running = await start('proto-keys');
    const text = await (await get(running, PATHS.featured)).text();
    expect(text).toContain('"__proto__":{"polluted":"yes"');
    const body = JSON.parse(text) as { results: Record<string, unknown>[] };
    const first = body.results[0] as Record<string, unknown>;
    // JSON.parse keeps the key as an own field; nothing reaches the prototype.
    expect(Object.prototype.hasOwnProperty.call(first, '__proto__')).toBe(true);
    expect(Object.getPrototypeOf(first)).toBe(Object.prototype);
    // The record's own text hides the inherited method, so calling `first.toString()` would throw.
    // `hasOwnProperty` is hidden in the same way, which is why the checks borrow it from
    // `Object.prototype`.
    expect(first.toString).toBe('not a function');
    expect(body.results.map((entry) => entry.id)).toEqual(
      expect.arrayContaining(['endless-voyage', '__proto__', 'constructor', 'toString', 'hasOwnProperty']),
    );

    // The ids cover a space and a slash, which must be encoded to stay one path segment, and a
    // number: it travels as `4242` in the path but must return as a number in the JSON.
    for (const id of ['paper-comets', 'midnight shift/2', 4242]) {
      const response = await get(running, `/api/title/${encodeURIComponent(String(id))}?sub=true`);
      const details = JSON.parse(await response.text()) as Record<string, unknown>;
      expect(details.id).toBe(id);
      expect(Object.prototype.hasOwnProperty.call(details, '__proto__')).toBe(true);
      expect((details.episodes as { id: unknown }[]).map((entry) => entry.id)).toEqual(
        expect.arrayContaining(['__proto__', 'constructor']),
      );
    }
    const episode = JSON.parse(await (await get(running, PATHS.episode)).text()) as {
      streamSources: unknown[];
      playbackContext: Record<string, unknown>;
    };
    expect(episode.streamSources).toHaveLength(5);
    expect(Object.prototype.hasOwnProperty.call(episode.playbackContext, '__proto__')).toBe(true);
    // The server runs in this same process, so a polluted `Object.prototype` would show on a fresh
    // object, whichever side had caused it.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
