/*
 * Runs the web host against a small export written to a temporary folder. The first group builds
 * one host from one export and only reads from them, sending requests through Fastify's `inject`,
 * so no port is opened. The second group makes a fresh export for each test, because there a file
 * is changed between two runs of `precompressExport`. Both groups use real files on disk and
 * remove their folder afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { buildWebHost, IMMUTABLE_CACHE, precompressExport, REVALIDATE_CACHE } from './webHost';

/**
 * This path and the two below start with `_expo/static/` or `assets/`. The host goes by that
 * prefix, not by the hash in the name, when it picks the cache header.
 */
const BUNDLE = '_expo/static/js/web/index-0123abcd.js';
const FONT = 'assets/assets/fonts/Poppins-Bold.0a1b2c.ttf';
const PICTURE = 'assets/assets/photo1.0a1b2c.png';

/**
 * About 22,000 characters of repeated text: well over the 1024-byte floor and easy to shrink, so
 * both copies get written.
 */
const bundleText = `console.log(${JSON.stringify('the bundle '.repeat(2000))});\n`;
const indexHtml = `<!doctype html><html><head><title>app</title></head><body>${'<div></div>'.repeat(200)}<script src="/${BUNDLE}"></script></body></html>`;

/** A small export laid out as the bundler writes one. */
function writeExport(): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'webhost-'));
  // The picture's 4000 bytes pass the size floor, so only its extension keeps it uncompressed;
  // `metadata.json` has a fitting extension but just 13 bytes.
  const files: Record<string, string | Buffer> = {
    'index.html': indexHtml,
    [BUNDLE]: bundleText,
    [FONT]: Buffer.alloc(20_000, 'font-table '),
    [PICTURE]: Buffer.from(Array.from({ length: 4000 }, (_, index) => (index * 7919) % 251)),
    'metadata.json': '{"version":0}',
  };
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), content);
  }
  return root;
}

/**
 * An undefined encoding means the response had no content-encoding header, so the bytes are
 * already the text.
 */
function decode(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString();
  return body.toString();
}

describe('the web host', () => {
  let root: string;
  let host: FastifyInstance;
  beforeAll(async () => {
    root = writeExport();
    host = await buildWebHost(root);
  });
  afterAll(async () => {
    await host.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['the brotli copy to a browser that takes it', 'gzip, deflate, br, zstd', 'br'],
    ['the gzip copy to a browser without brotli', 'gzip, deflate', 'gzip'],
    ['the file itself to a client that takes no encoding', 'identity', undefined],
    ['the file itself to a client that names none', undefined, undefined],
  ])('sends %s, holding the bundle unchanged', async (_what, accept, encoding) => {
    const response = await host.inject({
      url: `/${BUNDLE}`,
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
    });
    expect(response.statusCode).toBe(200);
    // In the last two rows `encoding` is undefined, so the header must be absent.
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toMatch(/javascript/);
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(encoding, response.rawPayload)).toBe(bundleText);
    // A quarter of the bundle is about 5500 bytes, so this fails if the header is set but the
    // plain file is sent.
    if (encoding) expect(response.rawPayload.length).toBeLessThan(bundleText.length / 4);
  });

  // `/some/screen` matches no file, so the not-found handler sends index.html, and the cache
  // header follows that file rather than the address asked for.
  it.each([
    ['the bundle', `/${BUNDLE}`, IMMUTABLE_CACHE],
    ['a font', `/${FONT}`, IMMUTABLE_CACHE],
    ['a picture', `/${PICTURE}`, IMMUTABLE_CACHE],
    ['the page', '/', REVALIDATE_CACHE],
    ['the page by name', '/index.html', REVALIDATE_CACHE],
    ['an address the app draws from the page', '/some/screen', REVALIDATE_CACHE],
    ['an unhashed file', '/metadata.json', REVALIDATE_CACHE],
  ])('caches %s (%s) as %s', async (_what, url, cacheControl) => {
    const response = await host.inject({ url, headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  it('answers any other address with the page, compressed like the page', async () => {
    const response = await host.inject({ url: '/deep/link?x=1', headers: { 'accept-encoding': 'br' } });
    expect(response.headers['content-type']).toMatch(/text\/html/);
    expect(response.headers['content-encoding']).toBe('br');
    expect(decode('br', response.rawPayload)).toBe(indexHtml);
  });

  it.each([`/_expo/static/js/web/index-gone.js`, '/assets/assets/fonts/Gone.ttf'])(
    'answers a missing hashed file %s with 404, not the page',
    async (url) => {
      const response = await host.inject({ url });
      expect(response.statusCode).toBe(404);
      // The 404 has no body and may carry no content type; the fallback gives the matcher a string
      // to work on.
      expect(response.headers['content-type'] ?? '').not.toMatch(/html/);
    },
  );

  it('compresses text and fonts but leaves pictures and tiny files alone', () => {
    const compressed = (name: string) => ['.br', '.gz'].map((ext) => fs.existsSync(path.join(root, name + ext)));
    expect(compressed(BUNDLE)).toEqual([true, true]);
    expect(compressed(FONT)).toEqual([true, true]);
    expect(compressed('index.html')).toEqual([true, true]);
    expect(compressed(PICTURE)).toEqual([false, false]);
    expect(compressed('metadata.json')).toEqual([false, false]);
  });
});

describe('compressing an export', () => {
  let root: string;
  beforeEach(() => (root = writeExport()));
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('keeps copies that are up to date and remakes one whose file changed since', async () => {
    await precompressExport(root);
    const page = path.join(root, 'index.html');
    const bundleCopy = path.join(root, `${BUNDLE}.br`);
    const bundleCopyTime = fs.statSync(bundleCopy).mtimeMs;

    const rebuilt = indexHtml.replace('<title>app</title>', '<title>rebuilt</title>');
    fs.writeFileSync(page, rebuilt);
    // Set five seconds ahead because a copy counts as current when its time equals the file's or
    // is later; a rewrite within the same clock tick could otherwise look unchanged.
    const later = new Date(Date.now() + 5_000);
    fs.utimesSync(page, later, later);
    await precompressExport(root);

    expect(zlib.brotliDecompressSync(fs.readFileSync(`${page}.br`)).toString()).toBe(rebuilt);
    expect(zlib.gunzipSync(fs.readFileSync(`${page}.gz`)).toString()).toBe(rebuilt);
    // An unchanged time shows that the second run skipped this copy instead of writing the same
    // bytes again.
    expect(fs.statSync(bundleCopy).mtimeMs).toBe(bundleCopyTime);
    expect(fs.readdirSync(root).filter((name) => name.includes('.partial'))).toEqual([]);
  });

  it('refuses to serve a folder that holds no export', async () => {
    // With no index.html inside, `buildWebHost` rejects before it compresses or registers
    // anything.
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'webhost-empty-'));
    await expect(buildWebHost(empty)).rejects.toThrow(/No web build/);
    fs.rmSync(empty, { recursive: true, force: true });
  });
});
