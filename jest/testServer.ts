/**
 * The demo server for one test file, with the app's two addresses pointed at it.
 *
 *   const server = withTestServer();                     // or withTestServer({ catalogueSize: { gridTitles: 10_000 } })
 *
 *   it('shows the later search only', async () => {
 *     const first = server.steer.hold('/api/search?q=a');
 *     server.steer.answer('/config', { appEntries: {} });
 *     ...
 *     await first.arrived();
 *     await act(() => first.release());
 *     expect(server.requests.map((r) => r.url)).toEqual([...]);
 *   });
 *
 * In beforeAll it starts the demo server (with a steering, see server/steering.ts) and
 * sends every request for the configuration address (ServiceConstants.configEndpoint) or
 * under the catalogue base (CatalogueSettings.catalogueBase) to it, through Node's fetch
 * (jest/nodeFetch.ts says why); the rest goes through Node's fetch unchanged. Before each
 * test the steering is reset, so rules and the request log start empty (call withTestServer
 * before hooks of your own that set rules); afterAll closes the server and gives the global
 * fetch back. `steer` is the whole steering API of server/steering.ts: hold(match) → { arrived(),
 * release(), releaseOne(), fail(status) }, delay(match, ms), fail(match, status |
 * 'disconnect'), answer(match, body), answerRaw(match, text), requests, reset().
 */
import type { FastifyInstance } from 'fastify';

import type { DemoServerOptions } from '../server/app';
import { createSteering, type ServerSteering, type SteeredRequest } from '../server/steering';
import { CatalogueSettings, ServiceConstants } from '../src/config/constants';
import { startDemoServer, type RunningServer } from './servers';

export type TestServerOptions = Pick<DemoServerOptions, 'scenario' | 'catalogueSize'>;

export interface TestServer {
  /** e.g. http://127.0.0.1:41234 */
  readonly origin: string;
  /** Where catalogue requests are sent: `${origin}/api/`. */
  readonly base: string;
  readonly steer: ServerSteering;
  /** Requests received since the test began (the same list as `steer.requests`). */
  readonly requests: SteeredRequest[];
  readonly app: FastifyInstance;
}

function addressOf(input: Parameters<typeof fetch>[0]): string {
  if (typeof input === 'string') return input;
  return input instanceof URL ? input.href : input.url;
}

/** Where `address` goes: the test server for the app's two addresses, unchanged otherwise. */
export function redirectedAddress(address: string, origin: string): string {
  const config = ServiceConstants.configEndpoint;
  const base = CatalogueSettings.catalogueBase;
  if (address === config || address.startsWith(`${config}?`)) return `${origin}/config${address.slice(config.length)}`;
  if (address.startsWith(base)) return `${origin}/api/${address.slice(base.length)}`;
  return address;
}

export function withTestServer(options: TestServerOptions = {}): TestServer {
  const steer = createSteering();
  let running: RunningServer | undefined;
  let replacedFetch: typeof fetch | undefined;

  beforeAll(async () => {
    const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
    if (typeof nodeFetch !== 'function') {
      throw new Error("Node's fetch was not kept under globalThis.originalfetch: see jest/nodeFetch.ts");
    }
    const server = await startDemoServer({ ...options, token: ServiceConstants.accessToken, steer });
    running = server;
    replacedFetch = globalThis.fetch;
    globalThis.fetch = (input, init) =>
      typeof input === 'string' || input instanceof URL
        ? nodeFetch(redirectedAddress(addressOf(input), server.origin), init)
        : nodeFetch(new Request(redirectedAddress(input.url, server.origin), input), init);
  });
  beforeEach(() => steer.reset());
  afterAll(async () => {
    if (replacedFetch) globalThis.fetch = replacedFetch;
    const closing = running?.close();
    // A request the app gave up on can leave the client a connection that never carries a
    // request; the server would wait for its header time-out before it closes.
    running?.app.server.closeAllConnections();
    await closing;
  });

  const started = (): RunningServer => {
    if (!running) throw new Error('The test server runs from beforeAll on: read it inside a test or a hook');
    return running;
  };
  return {
    get origin() {
      return started().origin;
    },
    get base() {
      return started().base;
    },
    get app() {
      return started().app;
    },
    steer,
    get requests() {
      return steer.requests;
    },
  };
}
