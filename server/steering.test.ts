/*
 * Checks cut answers over real connections: how many body bytes arrive, that the connection then
 * stays open, and that a reset or a closing server ends it. The requests go through `node:http`,
 * which shows the byte count while a body is still unfinished and tells a whole body from a broken
 * one. The tests share one server and steering, reset before each, except the one that has to
 * close its server.
 */
import { statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildDemoServer, MEDIA_DIR } from './app';
import { createSteering } from './steering';

const CLIP = '/media/catalogue/clips/demo-h264.mp4';
const CLIP_BYTES = statSync(path.join(MEDIA_DIR, 'catalogue/clips/demo-h264.mp4')).size;

/** What came of one request: its status and headers, then its body bytes as they arrive. */
interface Reading {
  status: number;
  headers: http.IncomingHttpHeaders;
  /**
   * A function, because the count goes on growing after the reading is handed over.
   */
  received(): number;
  /** Resolves when the body has ended or the connection closed, with whether it ended whole. */
  done: Promise<boolean>;
}

/**
 * Resolves when the headers arrive, not the body, since a cut body would never end by itself.
 * `agent: false` gives each request its own connection, so closing one leaves the others alone.
 */
function read(origin: string, address: string, headers: http.OutgoingHttpHeaders = {}): Promise<Reading> {
  return new Promise((resolve, reject) => {
    http
      .get(`${origin}${address}`, { headers, agent: false }, (response) => {
        let received = 0;
        response.on('data', (chunk: Buffer) => (received += chunk.length));
        // The first call to settle counts: a whole body reaches `end` and gives true, while a
        // connection closed early gives `complete`, which is then false.
        const done = new Promise<boolean>((settle) => {
          response.on('end', () => settle(true));
          response.on('close', () => settle(response.complete));
        });
        resolve({ status: response.statusCode ?? 0, headers: response.headers, received: () => received, done });
      })
      .on('error', reject);
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('steering a cut', () => {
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

  it.each([
    ['a media file', CLIP, {}, 206, 9000],
    ['a range of a media file', CLIP, { Range: 'bytes=1000-' }, 206, 4000],
    ['a catalogue answer', '/api/popular', {}, 200, 10],
    ['after its first byte', CLIP, {}, 206, 1],
  ])(
    'sends %s up to the bytes given, then nothing, its connection open until a reset',
    async (_case, address, headers, status, bytes) => {
      steer.cut(address, bytes);
      // A row's own Range replaces the default one. The cut counts bytes of the body sent, not
      // file positions: 4000 bytes after `bytes=1000-` are file positions 1000 to 4999.
      const range = { Range: 'bytes=0-', ...headers };
      const reading = await read(origin, address, address === CLIP ? range : headers);
      let ended = false;
      void reading.done.then(() => (ended = true));
      // Leaves time for surplus bytes or an early end to show up before the checks.
      await pause(150);
      expect(reading.status).toBe(status);
      expect(Number(reading.headers['content-length'])).toBeGreaterThan(bytes);
      expect(reading.received()).toBe(bytes);
      expect(ended).toBe(false);
      steer.reset();
      expect(await reading.done).toBe(false);
    },
  );

  it('cuts only as many answers as asked for; the rest come whole', async () => {
    steer.cut(CLIP, 100, { times: 1 });
    const first = await read(origin, CLIP);
    // Sent while the first answer is still open; the cut was used up by the first request, so this
    // one runs to its end.
    const second = await read(origin, CLIP);
    expect(await second.done).toBe(true);
    expect(second.received()).toBe(CLIP_BYTES);
    expect(first.received()).toBe(100);
    steer.reset();
    expect(await first.done).toBe(false);
  });

  it('lets the server close while a cut answer holds its connection', async () => {
    // A server and steering of its own, since closing the shared one would break the tests that
    // follow.
    const own = createSteering();
    const other = await buildDemoServer({ token: 't', origin: 'http://demo.test', steer: own });
    await other.listen({ port: 0, host: '127.0.0.1' });
    own.cut(CLIP, 100);
    const reading = await read(origin.replace(/\d+$/, String((other.server.address() as AddressInfo).port)), CLIP);
    await pause(50);
    // Closing resets the steering first, which destroys the cut connection; otherwise the close
    // would wait on it.
    await other.close();
    expect(await reading.done).toBe(false);
  });

  // The smallest cut allowed is 1, because the headers leave with the first body byte.
  it.each([0, -1, 1.5, NaN])('refuses a cut after %p bytes', (bytes) => {
    expect(() => steer.cut(CLIP, bytes)).toThrow(/whole number/);
  });
});
