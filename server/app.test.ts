/*
 * Exercises the demo server over real HTTP: a server is built, listens on a free local port, is
 * queried and then closed. The first group checks who may read the configuration and what a
 * browser preflight gets, the second starts a fresh server for each scenario, and the third covers
 * steering and catalogue size. Groups that share one server start it in beforeAll, and the
 * steering group resets its rules before each test. Tests that close a server as part of the check
 * build their own, so the shared one stays up for the others.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { withNodeFetch } from '../jest/nodeFetch';
import { buildDemoServer, type DemoServerOptions } from './app';
import { loadCatalogueData } from './catalogue/catalogue';
import type { SentTitleDetails, SentTitleSummary } from './catalogue/sentRecords';
import { DEMO_PACKAGE_KEY, type ScenarioName } from './config/scenarios';
import { applySteering, createSteering, type ServerSteering } from './steering';

// Runs while the module loads, ahead of the hooks and tests that call fetch.
withNodeFetch();

const TOKEN = 'run-token-123';

async function start(scenario?: ScenarioName) {
  const app: FastifyInstance = await buildDemoServer({ token: TOKEN, scenario, origin: 'http://demo.test' });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return { app, origin };
}

const authorised = { Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'application/json' };

describe('the demo configuration endpoint', () => {
  let server: Awaited<ReturnType<typeof start>>;
  beforeAll(async () => (server = await start()));
  afterAll(() => server.app.close());

  // The expected header is 20 characters long, and the three wrong ones are 11, 13 and 21.
  // tokenMatches compares lengths before it calls timingSafeEqual, which throws on buffers of
  // unequal length; without that step these requests would end in a 500 instead of a 401.
  it.each([
    ['no token', {}],
    ['a wrong token', { Authorization: 'Bearer nope' }],
    ['the token without its prefix', { Authorization: TOKEN }],
    ['a longer token', { Authorization: `Bearer ${TOKEN}x` }],
  ])('refuses %s with 401', async (_case, headers) => {
    const response = await fetch(`${server.origin}/config`, { headers });
    expect(response.status).toBe(401);
  });

  it('serves the demo entry, advertising off, to the right token', async () => {
    const response = await fetch(`${server.origin}/config`, { headers: authorised });
    expect(response.status).toBe(200);
    const body = (await response.json()) as { appEntries: Record<string, Record<string, unknown>> };
    expect(body.appEntries[DEMO_PACKAGE_KEY]).toMatchObject({ adsEnabled: false, newVersion: false });
    // The link is built from the `origin` option, not from the address this request was sent to.
    expect(body.appEntries[DEMO_PACKAGE_KEY]?.watchLinkBase).toBe('http://demo.test/watch');
  });

  it('answers the browser build preflight for its headers', async () => {
    const response = await fetch(`${server.origin}/config`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8080',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,content-type,x-requested-with',
      },
    });
    expect(response.status).toBeLessThan(300);
    // With `origin: true` the CORS plugin echoes the origin that asked rather than sending a
    // wildcard.
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8080');
    // Lower-cased first, because header names ignore case and the server spells this one
    // `Authorization`.
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toEqual(
      expect.stringContaining('authorization'),
    );
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toEqual(
      expect.stringContaining('x-requested-with'),
    );
    // Asked once in a while, not before every episode's request.
    expect(response.headers.get('access-control-max-age')).toBe('600');
  });
});

describe('demo scenarios', () => {
  // A scenario is fixed when the server is built, so each call needs a server of its own. The body
  // is read in full before the finally block closes it.
  const entryOf = async (scenario: ScenarioName) => {
    const server = await start(scenario);
    try {
      const response = await fetch(`${server.origin}/config`, { headers: authorised });
      const body = (await response.json()) as { appEntries?: Record<string, Record<string, unknown>> };
      return { status: response.status, body };
    } finally {
      await server.app.close();
    }
  };

  // Each row holds a scenario, the status it must give and a check on the body; the two failing
  // statuses need no body check. `wrong-token` is sent the correct header like the rest, so its
  // 401 comes from the scenario and not from the credential.
  it.each<[ScenarioName, number, (body: { appEntries?: Record<string, Record<string, unknown>> }) => void]>([
    ['ads-admob', 200, (b) => expect(b.appEntries?.[DEMO_PACKAGE_KEY]).toMatchObject({ adsEnabled: true })],
    [
      'ads-facebook',
      200,
      (b) => expect(b.appEntries?.[DEMO_PACKAGE_KEY]).toMatchObject({ networkInterstitial: 'facebook' }),
    ],
    ['update', 200, (b) => expect(b.appEntries?.[DEMO_PACKAGE_KEY]?.newVersion).toBeTruthy()],
    ['update-nolink', 200, (b) => expect(b.appEntries?.[DEMO_PACKAGE_KEY]?.newVersion).toBe('nolink')],
    ['no-match', 200, (b) => expect(Object.keys(b.appEntries ?? {})).not.toContain(DEMO_PACKAGE_KEY)],
    [
      'two-matches',
      200,
      (b) =>
        expect(Object.keys(b.appEntries ?? {})).toEqual(
          expect.arrayContaining([DEMO_PACKAGE_KEY, 'com.example.seriesplayer']),
        ),
    ],
    ['no-unit-record', 200, (b) => expect(b.appEntries?.[DEMO_PACKAGE_KEY]?.unitRecords).toEqual([])],
    ['error-status', 500, () => undefined],
    ['wrong-token', 401, () => undefined],
  ])('%s answers %i as described', async (scenario, status, check) => {
    const { status: got, body } = await entryOf(scenario);
    expect(got).toBe(status);
    check(body);
  });
});

describe('demo server options', () => {
  // The given options are spread last, so a test can also replace the token or origin set here.
  const startWith = async (options: Partial<DemoServerOptions>) => {
    const app = await buildDemoServer({ token: TOKEN, origin: 'http://demo.test', ...options });
    await app.listen({ port: 0, host: '127.0.0.1' });
    return { app, origin: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` };
  };

  describe('steer', () => {
    // The server is built once with this object, and the tests add rules to the same object
    // afterwards.
    const steer = createSteering();
    let server: Awaited<ReturnType<typeof startWith>>;
    beforeAll(async () => (server = await startWith({ steer })));
    afterAll(() => server.app.close());
    // Without this, rules and logged requests would carry over: the logging test expects a list of
    // exactly one request although earlier tests have sent others.
    beforeEach(() => steer.reset());

    const browser = { Origin: 'http://127.0.0.1:8080' };

    it('gives steered answers the CORS headers the browser build needs', async () => {
      steer.fail('/api/popular', 500);
      steer.answer('/config', { appEntries: {} });
      const failed = await fetch(`${server.origin}/api/popular`, { headers: browser });
      expect(failed.status).toBe(500);
      expect(failed.headers.get('access-control-allow-origin')).toBe(browser.Origin);
      // A chosen configuration answer needs no token: it stands for whatever the service says.
      const config = await fetch(`${server.origin}/config`, { headers: browser });
      expect([config.status, config.headers.get('access-control-allow-origin')]).toEqual([200, browser.Origin]);
      expect(await config.json()).toEqual({ appEntries: {} });
    });

    it('lets preflights through and logs the requests that reach the routes, with their headers', async () => {
      // The pattern covers the preflight's address as well, yet the preflight must succeed: a
      // browser whose preflight fails never sends the real request, so the page could not see the
      // chosen failure.
      steer.fail('/api/episode/*', 500);
      const preflight = await fetch(`${server.origin}/api/episode/x`, {
        method: 'OPTIONS',
        headers: { ...browser, 'Access-Control-Request-Method': 'GET' },
      });
      expect(preflight.status).toBeLessThan(300);
      await fetch(`${server.origin}/api/episode/x`, { headers: { 'X-Requested-With': 'XMLHttpRequest' } });
      // One entry only: the preflight is left out, while a request that a rule fails is still
      // logged.
      expect(steer.requests.map(({ method, url }) => `${method} ${url}`)).toEqual(['GET /api/episode/x']);
      expect(steer.requests[0]?.headers['x-requested-with']).toBe('XMLHttpRequest');
    });

    it('drops the connection for a disconnect, a transport error to the client', async () => {
      steer.fail('/api/featured', 'disconnect');
      // fetch rejects when no HTTP response arrives, not for an error status, which tells a
      // dropped connection from a 500. The next request shows that the server itself is still
      // answering.
      await expect(fetch(`${server.origin}/api/featured`)).rejects.toThrow();
      expect((await fetch(`${server.origin}/api/suggestions`)).status).toBe(200);
    });

    it('holds a request until it is released, then answers it as usual', async () => {
      const held = steer.hold('/config');
      // Not awaited yet, since the answer cannot come before the release below; awaiting it here
      // would hang the test.
      const answer = fetch(`${server.origin}/config`, { headers: authorised });
      // Waiting for the arrival first keeps the count below from racing the network.
      await held.arrived();
      expect(held.waiting).toBe(1);
      await held.release();
      expect((await answer).status).toBe(200);
    });

    // The calls are passed as functions because expect can only catch an exception thrown by a
    // call it makes itself.
    it.each([
      ['a rule for a number of requests', () => steer.fail('/api/popular', 500, { times: 0 })],
      ['steering not made by createSteering', () => applySteering(server.app, {} as ServerSteering)],
    ])('refuses %s', (_case, act) => expect(act).toThrow());

    it('closes while a request is still held', async () => {
      const own = createSteering();
      const other = await startWith({ steer: own });
      const held = own.hold('/api/popular');
      const answer = fetch(`${other.origin}/api/popular`);
      // The close must begin with the request already inside the server; otherwise it could win
      // the race and the connection would be refused.
      await held.arrived();
      await other.app.close();
      expect((await answer).status).toBe(200);
    });

    it('ends the connection of a request answered after the close began, rather than keeping it alive', async () => {
      const own = createSteering();
      const other = await startWith({ steer: own });
      // The 50 ms leave time for the close to begin while the answer is still outstanding.
      own.delay('/api/popular', 50);
      // The client asks for a lasting connection, so a `close` header in the answer is the
      // server's decision.
      const agent = new http.Agent({ keepAlive: true });
      try {
        const answer = new Promise<http.IncomingMessage>((resolve, reject) =>
          http.get(`${other.origin}/api/popular`, { agent }, resolve).on('error', reject),
        );
        // Polls every 5 ms until the request is logged, which is the sign that it has reached the
        // server.
        while (own.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
        // Kept as a promise, because the answer has to be read while the close is under way.
        const closed = other.app.close();
        const response = await answer;
        // Discards the body. Left unread, it could keep the connection from ending, and the wait
        // for `closed` would not finish.
        response.resume();
        expect(response.statusCode).toBe(200);
        expect(response.headers.connection).toBe('close');
        await closed;
      } finally {
        // Frees the agent's sockets even when an expectation above has failed.
        agent.destroy();
      }
    });
  });

  describe('catalogueSize', () => {
    const grid = async (origin: string) =>
      ((await (await fetch(`${origin}/api/popular`)).json()) as { results: SentTitleSummary[] }).results;

    it('serves a grid of the size asked for, its generated titles searchable and whole', async () => {
      const server = await startWith({ catalogueSize: { gridTitles: 10_000, episodesPerTitle: 2_000 } });
      try {
        const titles = await grid(server.origin);
        expect(titles).toHaveLength(10_000);
        // Index 9,999 is the last entry, and its picture address shows that generated titles use
        // the `origin` option too.
        expect(titles[9_999]?.posterUrl).toMatch(/^http:\/\/demo\.test\/media\/catalogue\/posters\//);
        const found = (await (await fetch(`${server.origin}/api/search?q=grid%20title%209938`)).json()) as {
          results: SentTitleSummary[];
        };
        // The last entry must be the sole hit for number 9938, so generated numbers do not follow
        // grid positions.
        expect(found.results.map((title) => title.id)).toEqual([titles[9_999]?.id]);
        const details = (await (
          await fetch(`${server.origin}/api/title/grid-9938?sub=false`)
        ).json()) as SentTitleDetails;
        expect(details.episodes).toHaveLength(2_000);
        // Related ids without a title are dropped from the details, so `grid-1` showing up also
        // proves that this title exists.
        expect(details.relatedEntries?.map((entry) => entry.id)).toEqual(['grid-1']);
        // Editions without episodes keep none.
        const comingSoon = await fetch(`${server.origin}/api/title/dub-coming-soon?sub=false`);
        expect(((await comingSoon.json()) as SentTitleDetails).episodes).toEqual([]);
      } finally {
        await server.app.close();
      }
    });

    it('cuts the demo grid short when asked for fewer titles', async () => {
      const server = await startWith({ catalogueSize: { gridTitles: 3 } });
      try {
        // The expected ids are read from the data file, so edits to the demo grid need no change
        // here. The order counts as well as the ids.
        const demo = loadCatalogueData().lists.popular.slice(0, 3);
        expect((await grid(server.origin)).map((title) => title.id)).toEqual(demo);
      } finally {
        await server.app.close();
      }
    });

    // A negative number, a fraction, a count that is too high and NaN, which fails every
    // comparison and so slips past a plain range check. With 50,000 episodes the last dubbed id of
    // a numbered title, id * 100000 + 100000, would land in the next title's range.
    it.each([
      [{ gridTitles: -1 }],
      [{ gridTitles: 2.5 }],
      [{ episodesPerTitle: 50_000 }],
      [{ episodesPerTitle: Number.NaN }],
    ])('refuses %p', async (catalogueSize) => {
      // The function is async, so the refusal arrives as a rejected promise, and no server is left
      // to close.
      await expect(buildDemoServer({ token: TOKEN, origin: 'http://demo.test', catalogueSize })).rejects.toThrow(
        /catalogueSize/,
      );
    });
  });
});
