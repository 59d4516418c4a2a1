import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { withNodeFetch } from '../jest/nodeFetch';
import { buildDemoServer } from './app';
import { DEMO_PACKAGE_KEY, type ScenarioName } from './config/scenarios';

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
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8080');
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toEqual(
      expect.stringContaining('authorization'),
    );
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toEqual(
      expect.stringContaining('x-requested-with'),
    );
  });
});

describe('demo scenarios', () => {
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
