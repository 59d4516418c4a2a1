/*
 * Runs the catalogue client against HTTP servers started by the tests and checks both what it
 * sends and what it makes of the answers. One table of operations is replayed against healthy,
 * broken, slow and silent servers. The contract tested throughout is that an operation never
 * rejects: a plain call completes with an empty list on failure, and withOutcome adds a flag that
 * tells this from a real empty answer. A server serves a whole group and records its requests, so
 * tests empty that record before they count.
 */
import type { FastifyInstance } from 'fastify';

import {
  browserUserAgent,
  createCatalogueService,
  REQUEST_TIME_LIMIT_MS,
  requestedWith,
  type CatalogueService,
} from './CatalogueService';
import { episodeEntriesOf, fieldOf, idOf } from './readers';
import { setNetInfoConnected } from '../../jest/mocks/netinfo';
import { withNodeFetch } from '../../jest/nodeFetch';
import { freePort, startDemoServer, startServer, type RunningServer } from '../../jest/servers';

withNodeFetch();

/**
 * The service is an argument, so the same table can be run against any base address.
 */
type Operation = (service: CatalogueService) => Promise<unknown>;

/**
 * The order matters: the offline test reads logs[5] as the line of searchTitles, the sixth entry.
 */
const ALL_OPERATIONS: [string, Operation][] = [
  ['fetchTitleDetails', (s) => s.fetchTitleDetails('paper-comets', true)],
  ['fetchEpisodeData', (s) => s.fetchEpisodeData('paper-comets~sub~1')],
  ['fetchCarouselList', (s) => s.fetchCarouselList()],
  ['fetchHomeGridList', (s) => s.fetchHomeGridList()],
  ['fetchSuggestionList', (s) => s.fetchSuggestionList()],
  ['searchTitles', (s) => s.searchTitles('paper')],
];

/**
 * The two kinds differ in what they take from an answer: list operations give its results field,
 * record operations the whole body. An operation added to the table counts as a list operation
 * unless it is named in both filters.
 */
const LIST_OPERATIONS = ALL_OPERATIONS.filter(([name]) => !['fetchTitleDetails', 'fetchEpisodeData'].includes(name));
const RECORD_OPERATIONS = ALL_OPERATIONS.filter(([name]) => ['fetchTitleDetails', 'fetchEpisodeData'].includes(name));

describe('against the demo catalogue', () => {
  let demo: RunningServer;
  let service: CatalogueService;

  beforeAll(async () => {
    demo = await startDemoServer();
    service = createCatalogueService(demo.base);
  });
  afterAll(() => demo.close());
  beforeEach(() => {
    demo.received.length = 0;
  });

  // Fetches an address past the service, to compare with what the server really sends. The server
  // sees these requests too, so a test that counts requests should not use it.
  const body = async (path: string): Promise<unknown> => (await fetch(`${demo.base}${path}`)).json();

  // Text from the caller must arrive as one piece. In 'a b&c#d/e?f' a bare & would start a new
  // parameter and a bare # would cut the address off; in an id, a bare / would add a path step. A
  // flag left out is sent as sub=false.
  it.each<[string, Operation, string]>([
    ['fetchCarouselList', (s) => s.fetchCarouselList(), '/api/featured'],
    ['fetchHomeGridList', (s) => s.fetchHomeGridList(), '/api/popular'],
    ['fetchSuggestionList', (s) => s.fetchSuggestionList(), '/api/suggestions'],
    ['searchTitles', (s) => s.searchTitles('a b&c#d/e?f'), '/api/search?q=a%20b%26c%23d%2Fe%3Ff&limit=60'],
    [
      'fetchTitleDetails, flag left out',
      (s) => s.fetchTitleDetails('paper-comets'),
      '/api/title/paper-comets?sub=false',
    ],
    [
      'fetchTitleDetails, flag true',
      (s) => s.fetchTitleDetails('paper-comets', true),
      '/api/title/paper-comets?sub=true',
    ],
    [
      'fetchTitleDetails, flag false',
      (s) => s.fetchTitleDetails('paper-comets', false),
      '/api/title/paper-comets?sub=false',
    ],
    ['fetchTitleDetails, a number id', (s) => s.fetchTitleDetails(4242, true), '/api/title/4242?sub=true'],
    [
      'fetchTitleDetails, id with " &#/?"',
      (s) => s.fetchTitleDetails('x y&z#w/v?u'),
      '/api/title/x%20y%26z%23w%2Fv%3Fu?sub=false',
    ],
    ['fetchEpisodeData', (s) => s.fetchEpisodeData('echo-chamber~sub~3'), '/api/episode/echo-chamber~sub~3'],
    [
      'fetchEpisodeData, id with " &#/?"',
      (s) => s.fetchEpisodeData('a b&c#d/e?f'),
      '/api/episode/a%20b%26c%23d%2Fe%3Ff',
    ],
  ])('%s sends one GET to its address', async (_name, operation, expected) => {
    await operation(service);
    // Comparing the whole list also proves that no second request was sent.
    expect(demo.received.map((request) => request.url)).toEqual([expected]);
  });

  it('sends the browser headers with episode requests only', async () => {
    for (const [, operation] of ALL_OPERATIONS) await operation(service);
    // Splitting '/api/episode/x' at slashes and question marks gives '', 'api', 'episode' and 'x',
    // so index 2 names the kind of request.
    const byPath = demo.received.map(({ url, headers }) => ({
      path: url.split(/[/?]/)[2],
      agent: headers['user-agent'],
      requestedWith: headers['x-requested-with'],
    }));
    expect(byPath.find((request) => request.path === 'episode')).toEqual({
      path: 'episode',
      agent: browserUserAgent,
      requestedWith,
    });
    // fetch may send an agent of its own, so here the agent only has to differ, while the other
    // header must be absent.
    for (const request of byPath.filter(({ path }) => path !== 'episode')) {
      expect(request.agent).not.toBe(browserUserAgent);
      expect(request.requestedWith).toBeUndefined();
    }
  });

  it('asks the server again for an address it has just fetched', async () => {
    await service.fetchCarouselList();
    await service.fetchCarouselList();
    // Two requests for two calls: the second was not answered from a cache.
    expect(demo.received).toHaveLength(2);
  });

  it.each<[string, Operation, string]>([
    ['fetchCarouselList', (s) => s.fetchCarouselList(), 'featured'],
    ['fetchHomeGridList', (s) => s.fetchHomeGridList(), 'popular'],
    ['fetchSuggestionList', (s) => s.fetchSuggestionList(), 'suggestions'],
    ['searchTitles', (s) => s.searchTitles('OF'), 'search?q=OF&limit=60'],
  ])('%s completes with the list field of the answer, untouched', async (_name, operation, path) => {
    const answer = (await body(path)) as { results: unknown[] };
    // Guards the comparison below: two empty lists would be equal even if the operation had
    // failed.
    expect(answer.results.length).toBeGreaterThan(0);
    expect(await operation(service)).toEqual(answer.results);
  });

  it('completes with the whole details and episode answers', async () => {
    expect(await service.fetchTitleDetails('stream-lab', true)).toEqual(await body('title/stream-lab?sub=true'));
    expect(await service.fetchEpisodeData('stream-lab~sub~1')).toEqual(await body('episode/stream-lab~sub~1'));
  });

  it('gets the other edition of a title for the other flag', async () => {
    // The flag picks the edition while the title id stays the same, so the two answers must share
    // their id and differ in details and episode ids.
    const subbed = await service.fetchTitleDetails('echo-chamber', true);
    const dubbed = await service.fetchTitleDetails('echo-chamber');
    expect([idOf(subbed), idOf(dubbed)]).toEqual(['echo-chamber', 'echo-chamber']);
    expect(fieldOf(subbed, 'infoValue1')).not.toEqual(fieldOf(dubbed, 'infoValue1'));
    expect(episodeEntriesOf(subbed)[0]?.id).not.toEqual(episodeEntriesOf(dubbed)[0]?.id);
  });

  it('finds titles whose ids need encoding', async () => {
    // The slash inside this id would split it into two path steps if it were sent bare.
    expect(await service.fetchTitleDetails('midnight shift/2')).toMatchObject({ id: 'midnight shift/2' });
    expect(await service.fetchTitleDetails(4242)).toMatchObject({ id: 4242 });
  });

  it('completes with an empty list for unknown ids and an address the server does not have', async () => {
    expect(await service.fetchTitleDetails('no-such-title')).toStrictEqual([]);
    expect(await service.fetchEpisodeData('no-such-episode')).toStrictEqual([]);
    // A running server with a path it does not serve: each operation gets an error answer, not a
    // refused connection.
    const elsewhere = createCatalogueService(`${demo.origin}/elsewhere/`);
    for (const [, operation] of ALL_OPERATIONS) expect(await operation(elsewhere)).toStrictEqual([]);
  });
});

describe('ids reach the server as they are', () => {
  let echo: RunningServer;
  let service: CatalogueService;

  beforeAll(async () => {
    // Echoes the id the server reads, the way the demo catalogue reads it.
    echo = await startServer((app: FastifyInstance) => {
      // Fastify decodes the parameter before the handler sees it, so the echo equals the original
      // only if the id was encoded exactly once.
      app.get<{ Params: { id: string } }>('/api/title/:id', async (request) => ({
        id: request.params.id,
        query: request.query,
      }));
      app.get<{ Params: { id: string } }>('/api/episode/:id', async (request) => ({
        id: request.params.id,
      }));
    });
    service = createCatalogueService(echo.base);
  });
  afterAll(() => echo.close());

  // Some ids already look encoded. '%2E%2E' has to travel as '%252E%252E'; sent as it is, URL
  // parsing would read it as '..' and step up one level.
  it.each([
    'a/b',
    '../../config',
    '?x=1',
    '#',
    'a b&c=d',
    '%',
    '%2E%2E',
    '%2E',
    '.%2E',
    '%252E',
    '%2e%2e',
    '...',
    'a..',
    'ümlaut 🚀',
  ])('%j', async (id) => {
    expect(await service.fetchTitleDetails(id, true)).toEqual({ id, query: { sub: 'true' } });
    expect(await service.fetchEpisodeData(id)).toEqual({ id });
  });

  // Encoding cannot help these two: encodeURIComponent leaves dots alone, and URL parsing treats
  // '%2E' as a dot step as well. The call therefore fails before anything is sent.
  it.each(['.', '..'])('sends no request for the id %j, which would be read as a path step', async (id) => {
    echo.received.length = 0;
    expect(await service.fetchTitleDetails(id)).toStrictEqual([]);
    expect(await service.fetchEpisodeData(id)).toStrictEqual([]);
    expect(echo.received).toEqual([]);
  });

  // Letters, digits, hyphen, underscore and tilde need no encoding, so such ids appear in the
  // address literally.
  it('writes ordinary ids unchanged', async () => {
    echo.received.length = 0;
    await service.fetchTitleDetails('Abc-123_xyz');
    await service.fetchEpisodeData('Abc-123_xyz~sub~7');
    expect(echo.received.map(({ url }) => url)).toEqual([
      '/api/title/Abc-123_xyz?sub=false',
      '/api/episode/Abc-123_xyz~sub~7',
    ]);
  });
});

describe('every failure completes with an empty list', () => {
  let broken: RunningServer;
  let refusedBase: string;

  // Each path prefix answers in one broken way, for every operation's address below it.
  const answers: Record<string, (reply: import('fastify').FastifyReply) => unknown> = {
    'status-500': (reply) => reply.code(500).send({ results: [{ id: 'x' }] }),
    'status-404': (reply) => reply.code(404).send({ results: [{ id: 'x' }] }),
    'html-body': (reply) => reply.type('text/html').send('<html><body>Maintenance</body></html>'),
    'cut-json': (reply) => reply.type('application/json').send('{"results": [{"id": 1}'),
    'no-content': (reply) => reply.code(204).send(),
    'json-null': (reply) => reply.type('application/json').send('null'),
    'json-text': (reply) => reply.type('application/json').send('"results"'),
  };

  beforeAll(async () => {
    broken = await startServer((app) => {
      app.get<{ Params: { kind: string } }>('/:kind/*', async (request, reply) => {
        // The 500 and 404 answers carry a well-formed results list, so it is the status alone that
        // has to make them fail.
        const answer = answers[request.params.kind];
        return answer ? answer(reply) : reply.code(404).send();
      });
    });
    // Nothing listens on this port, so the connection itself fails and there is no answer to read.
    refusedBase = `http://127.0.0.1:${await freePort()}/api/`;
  });
  afterAll(() => broken.close());

  // A function, because jest builds the test table before beforeAll has run, and reading
  // broken.origin at that time would throw.
  const failures = (): [string, string][] => [
    ...Object.keys(answers).map((kind): [string, string] => [kind, `${broken.origin}/${kind}/`]),
    ['connection refused', refusedBase],
  ];

  // Only the names are needed while the table is built; each test looks up its address when it
  // runs.
  it.each(Object.keys(answers).concat('connection refused'))('%s', async (kind) => {
    const base = failures().find(([name]) => name === kind)?.[1] as string;
    const service = createCatalogueService(base);
    broken.received.length = 0;
    for (const [, operation] of ALL_OPERATIONS) {
      expect(await operation(service)).toStrictEqual([]);
    }
    // No retry: one request per call.
    expect(broken.received).toHaveLength(kind === 'connection refused' ? 0 : ALL_OPERATIONS.length);
  });

  describe('a list answer without a list in its field', () => {
    let shapes: RunningServer;
    // None of these has an array in results. 'field-object' has a key 0 like a list but is none,
    // and 'bare-array' is a list without the field around it.
    const bodies: Record<string, unknown> = {
      'field-missing': { items: [{ id: 1 }] },
      'field-text': { results: 'none' },
      'field-null': { results: null },
      'field-object': { results: { 0: { id: 1 } } },
      'bare-array': [{ id: 1 }],
    };

    beforeAll(async () => {
      shapes = await startServer((app) => {
        // Each body goes out as valid JSON with a success status, so only its shape can make the
        // operation give an empty list.
        app.get<{ Params: { shape: string } }>('/:shape/*', async (request) => bodies[request.params.shape]);
      });
    });
    afterAll(() => shapes.close());

    it.each(Object.keys(bodies))('%s gives an empty list to the list operations', async (shape) => {
      const service = createCatalogueService(`${shapes.origin}/${shape}/`);
      for (const [, operation] of LIST_OPERATIONS) expect(await operation(service)).toStrictEqual([]);
    });

    it('leaves record answers as they came', async () => {
      const service = createCatalogueService(`${shapes.origin}/field-missing/`);
      // An object without results is a usable answer here, since record operations do not look for
      // that field.
      for (const [, operation] of RECORD_OPERATIONS) expect(await operation(service)).toEqual(bodies['field-missing']);
    });

    it('counts a record answer that is a list as failed: it has no fields to read', async () => {
      const service = createCatalogueService(`${shapes.origin}/bare-array/`);
      for (const [, operation] of RECORD_OPERATIONS) expect(await operation(service)).toStrictEqual([]);
      // The server's list has one entry, so the empty value is the one given for failures and not
      // the answer passed on.
      expect(await service.withOutcome.fetchTitleDetails('paper-comets')).toEqual({ value: [], failed: true });
      expect(await service.withOutcome.fetchEpisodeData('paper-comets~sub~1')).toEqual({ value: [], failed: true });
    });
  });

  it('never throws, whatever text it is given', async () => {
    const service = createCatalogueService(broken.base);
    // A lone surrogate cannot be percent-encoded.
    await expect(service.searchTitles('\uD800')).resolves.toStrictEqual([]);
    // The other half of a surrogate pair fails in the same way: encodeURIComponent throws, and the
    // service must turn that into its empty list.
    await expect(service.fetchTitleDetails('\uDC00')).resolves.toStrictEqual([]);
    // This base gives no valid address, so the call has to fail without reaching any server.
    await expect(createCatalogueService('not an address/').fetchCarouselList()).resolves.toStrictEqual([]);
  });
});

describe('overlapping calls', () => {
  let slow: RunningServer;

  beforeAll(async () => {
    slow = await startServer((app) => {
      app.get<{ Querystring: { q: string } }>('/api/search', async (request) => {
        // Only the first search is held for 300 ms, so its answer comes after that of the second,
        // although it was asked earlier.
        if (request.query.q === 'first') await new Promise((resolve) => setTimeout(resolve, 300));
        return { results: [{ id: request.query.q }] };
      });
    });
  });
  afterAll(() => slow.close());

  it('completes two searches in the order their answers arrive', async () => {
    const service = createCatalogueService(slow.base);
    const completed: string[] = [];
    const first = service.searchTitles('first').then((list) => {
      completed.push('first');
      return list;
    });
    const second = service.searchTitles('second').then((list) => {
      completed.push('second');
      return list;
    });
    // Promise.all keeps the order of its arguments, so this line shows that each caller got its
    // own answer; the order of arrival is seen only in completed.
    expect(await Promise.all([first, second])).toEqual([[{ id: 'first' }], [{ id: 'second' }]]);
    expect(completed).toEqual(['second', 'first']);
  });
});

describe('outcomes', () => {
  let demo: RunningServer;
  beforeAll(async () => {
    demo = await startDemoServer();
  });
  afterAll(() => demo.close());

  it('tell an answer, even an empty one, from a failure', async () => {
    const service = createCatalogueService(demo.base);
    // A plain call would give the same empty list as a failure; the flag is the only difference.
    expect(await service.withOutcome.searchTitles('zzzz-no-such-text')).toEqual({ value: [], failed: false });
    const found = await service.withOutcome.fetchTitleDetails('stream-lab', true);
    expect(found.failed).toBe(false);
    expect(found.value).toMatchObject({ id: 'stream-lab' });
    const elsewhere = createCatalogueService(`${demo.origin}/elsewhere/`).withOutcome;
    // The six calls overlap, and a single rejection would make Promise.all throw, so this also
    // shows that each one completes.
    for (const outcome of await Promise.all([
      elsewhere.fetchTitleDetails('stream-lab'),
      elsewhere.fetchEpisodeData('stream-lab~sub~1'),
      elsewhere.fetchCarouselList(),
      elsewhere.fetchHomeGridList(),
      elsewhere.fetchSuggestionList(),
      elsewhere.searchTitles('a'),
    ])) {
      expect(outcome).toEqual({ value: [], failed: true });
    }
  });
});

describe('while the device says it is offline', () => {
  let demo: RunningServer;
  beforeAll(async () => {
    demo = await startDemoServer();
  });
  afterAll(() => demo.close());
  afterEach(() => {
    // The connection state outlives a test, so one that ended offline would make the later
    // requests fail.
    setNetInfoConnected(true);
    jest.restoreAllMocks();
  });

  it('every operation fails at once, sending nothing, with one log line each; back online they are sent again', async () => {
    const logs: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
    const service = createCatalogueService(demo.base);
    demo.received.length = 0;
    setNetInfoConnected(false);
    for (const [name, operation] of ALL_OPERATIONS) {
      // The name stands on both sides so that a failed comparison tells which operation it was.
      expect([name, await operation(service)]).toEqual([name, []]);
    }
    expect(demo.received).toEqual([]);
    // Counted before the withOutcome call below, which logs a line of its own.
    expect(logs).toHaveLength(ALL_OPERATIONS.length);
    expect(await service.withOutcome.fetchTitleDetails('paper-comets')).toEqual({ value: [], failed: true });
    expect(logs[5]).toMatch(/^Catalogue request \S+\/api\/search\?q=paper&limit=60 not sent: the device is offline$/);

    setNetInfoConnected(true);
    expect(await service.withOutcome.fetchCarouselList()).toMatchObject({ failed: false });
    expect(demo.received).toHaveLength(1);
    // Six lines from the loop and one from the withOutcome call made offline; the request that
    // succeeded adds none.
    expect(logs).toHaveLength(ALL_OPERATIONS.length + 1);
  });
});

describe('requests that never end', () => {
  let stalling: RunningServer;
  const logs: string[] = [];

  beforeAll(async () => {
    stalling = await startServer((app) => {
      // No answer at all, or the head of one whose body never comes.
      app.get('/silent/*', () => new Promise(() => undefined));
      app.get('/cut/*', (_request, reply) => {
        // Written past Fastify to the raw response: the head and a first piece go out and the
        // response is never ended, so the client has a success status and goes on waiting for the
        // body.
        reply.raw.writeHead(200, { 'content-type': 'application/json' });
        reply.raw.write('{"results": [');
      });
    });
  });
  afterAll(async () => {
    // An unanswered request can keep its connection open, and closing the server would wait for
    // it, so the connections are cut first.
    stalling.app.server.closeAllConnections();
    await stalling.close();
  });
  beforeEach(() => {
    logs.length = 0;
    jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
    // The time limit runs on fake time, while the functions listed here stay real because network
    // traffic and promise handling need them to move on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const arrived = async (count: number) => {
    // Waits in real turns of the event loop, since setTimeout is faked. Without it the clock could
    // be advanced, or the call aborted, before the request had reached the server.
    while (stalling.received.length < count) await new Promise((resolve) => setImmediate(resolve));
  };

  it.each(['silent', 'cut'])('are given up at the time limit (%s), with one log line', async (kind) => {
    stalling.received.length = 0;
    const service = createCatalogueService(`${stalling.origin}/${kind}/`);
    let settled = false;
    // finally passes the outcome through unchanged and notes that it has settled, so the test can
    // look without waiting for it.
    const outcome = service.withOutcome.fetchCarouselList().finally(() => {
      settled = true;
    });
    await arrived(1);
    // Stops one millisecond short of the limit, so giving up too early is caught as well.
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(settled).toBe(false);
    // In the 'cut' case the head arrived long before this moment, so the limit has to cover
    // reading the body and not just the wait for a status.
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual({ value: [], failed: true });
    expect(logs).toEqual([expect.stringMatching(/featured gave no answer within 15 s/)]);
  });

  it('stop at once when the device goes offline, with one log line', async () => {
    stalling.received.length = 0;
    const service = createCatalogueService(`${stalling.origin}/silent/`);
    const outcome = service.withOutcome.searchTitles('paper');
    await arrived(1);
    setNetInfoConnected(false);
    try {
      // The fake clock is not advanced in this test, so the time limit cannot be what ends the
      // request.
      expect(await outcome).toEqual({ value: [], failed: true });
    } finally {
      // Set back even when the check above fails, so that the next test starts online.
      setNetInfoConnected(true);
    }
    expect(logs).toEqual([expect.stringMatching(/search\?q=paper&limit=60 given up: the device went offline$/)]);
  });

  it('stop at once when the caller aborts, without a log line', async () => {
    stalling.received.length = 0;
    const service = createCatalogueService(`${stalling.origin}/silent/`);
    const controller = new AbortController();
    const outcome = service.withOutcome.fetchTitleDetails('x', true, { signal: controller.signal });
    await arrived(1);
    controller.abort();
    expect(await outcome).toEqual({ value: [], failed: true });
    const aborted = new AbortController();
    // Aborted before the call is made: no abort event will follow, so the service has to notice
    // the state the signal is already in.
    aborted.abort();
    expect(await service.searchTitles('y', { signal: aborted.signal })).toStrictEqual([]);
    // Covers both aborted calls: unlike the time limit and the lost connection, an abort by the
    // caller leaves no line.
    expect(logs).toEqual([]);
  });
});
