/*
 * Starts the demo server once on a free local port and fetches generated files from it over real
 * HTTP, comparing status, headers and body bytes with what the requested range calls for. The
 * steering handed to the server is reset before each test, so a rule set in one cannot change the
 * answers in the next.
 */
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildDemoServer } from './app';
import { largeMediaByte, largeMediaPath } from './largeMedia';
import { createSteering } from './steering';
import { withNodeFetch } from '../jest/nodeFetch';

withNodeFetch();

describe('the large media files', () => {
  const steer = createSteering();
  let app: FastifyInstance;
  let origin: string;
  beforeAll(async () => {
    app = await buildDemoServer({ token: 't', origin: 'http://demo.test', steer });
    await app.listen({ port: 0, host: '127.0.0.1' });
    origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  afterAll(() => app.close());
  beforeEach(() => steer.reset());

  const get = (address: string, headers: Record<string, string> = {}) =>
    fetch(`${origin}${address}`, { headers: { Origin: 'http://app.test', ...headers } });

  // `from` is the file position of the first body byte. For a range starting at 123457 that byte
  // must be 123457 % 251 = 216, so a body sent from the wrong offset fails even when its length is
  // right.
  const expectPattern = (bytes: Uint8Array, from: number) => {
    const wrong = bytes.findIndex((byte, i) => byte !== largeMediaByte(from + i));
    expect(wrong).toBe(-1);
  };

  // `to` is exclusive while Content-Range names the last byte itself: `bytes=10-19` gives from 10,
  // to 20 and a length of 10. At 300,000 bytes the whole file spans several 64 KiB pieces, so the
  // joins between them are checked too.
  it.each([
    ['the whole file', {}, 200, 0, 300_000, undefined],
    ['a range to the end', { Range: 'bytes=123457-' }, 206, 123_457, 300_000, 'bytes 123457-299999/300000'],
    ['a closed range', { Range: 'bytes=10-19' }, 206, 10, 20, 'bytes 10-19/300000'],
    ['the last bytes', { Range: 'bytes=-5' }, 206, 299_995, 300_000, 'bytes 299995-299999/300000'],
  ])(
    'serves %s as video with its length, the bytes where they belong',
    async (_case, headers, status, from, to, range) => {
      const response = await get(largeMediaPath(300_000), headers);
      expect(response.status).toBe(status);
      expect(response.headers.get('content-type')).toBe('video/mp4');
      expect(response.headers.get('content-length')).toBe(String(to - from));
      // A missing header reads as null, which `toBe` would not accept for the table's undefined.
      expect(response.headers.get('content-range') ?? undefined).toBe(range);
      expect(response.headers.get('accept-ranges')).toBe('bytes');
      expect(response.headers.get('access-control-allow-origin')).toBe('http://app.test');
      const body = new Uint8Array(await response.arrayBuffer());
      expect(body.length).toBe(to - from);
      expectPattern(body, from);
    },
  );

  // Position 1000 is already past a 1000-byte file, whose last byte is 999. The length 2 ** 30 + 1
  // has ten digits, so it passes the name pattern and is refused by the size limit.
  it.each([
    ['a range past the end', largeMediaPath(1000), { Range: 'bytes=1000-' }, 416],
    ['a file over 1 GiB', largeMediaPath(2 ** 30 + 1), {}, 404],
    ['a name that is no length', '/media/large/big.mp4', {}, 404],
  ])('refuses %s', async (_case, address, headers, status) => {
    const response = await get(address, headers);
    expect(response.status).toBe(status);
    await response.arrayBuffer();
  });

  it('answers a range with the whole file when told to, once', async () => {
    // The first request uses the rule up, so the same range then gets its 5000 - 4000 = 1000
    // bytes.
    steer.ignoreRange('/media/large/*', { times: 1 });
    const whole = await get(largeMediaPath(5000), { Range: 'bytes=4000-' });
    expect([whole.status, (await whole.arrayBuffer()).byteLength]).toEqual([200, 5000]);
    const ranged = await get(largeMediaPath(5000), { Range: 'bytes=4000-' });
    expect([ranged.status, (await ranged.arrayBuffer()).byteLength]).toEqual([206, 1000]);
  });
});
