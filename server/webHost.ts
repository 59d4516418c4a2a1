import fs from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

/** Files worth compressing: text and fonts. Pictures are compressed already. */
const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|map|svg|txt|xml|ttf|otf|ico|wasm)$/i;
/** Below this a compressed copy saves less than its extra headers cost. */
const MIN_COMPRESS_BYTES = 1024;

/** The export's hashed output: a changed file gets a new name, so a copy never goes stale. */
const HASHED_PREFIXES = ['_expo/static/', 'assets/'];
export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable';
/** Everything else (index.html above all) is checked again on each load, so a new build shows. */
export const REVALIDATE_CACHE = 'no-cache';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const ENCODERS: { extension: string; encode: (source: Buffer) => Promise<Buffer> }[] = [
  {
    extension: '.br',
    encode: (source) =>
      brotli(source, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: source.length,
        },
      }),
  },
  { extension: '.gz', encode: (source) => gzip(source, { level: zlib.constants.Z_BEST_COMPRESSION }) },
];

async function listFiles(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

async function modifiedAt(file: string): Promise<number | undefined> {
  try {
    return (await fs.stat(file)).mtimeMs;
  } catch {
    return undefined;
  }
}

/**
 * Writes a brotli and a gzip copy beside each compressible file of the export, once: a copy
 * that exists and is not older than its file is kept, so a restart costs only a directory
 * walk. A copy is written only when it is smaller than the file itself.
 */
export async function precompressExport(root: string): Promise<void> {
  const files = (await listFiles(root)).filter((file) => COMPRESSIBLE.test(file));
  await Promise.all(
    files.map(async (file) => {
      const source = await fs.readFile(file);
      if (source.length < MIN_COMPRESS_BYTES) return;
      const sourceTime = (await fs.stat(file)).mtimeMs;
      await Promise.all(
        ENCODERS.map(async ({ extension, encode }) => {
          const target = file + extension;
          const targetTime = await modifiedAt(target);
          if (targetTime !== undefined && targetTime >= sourceTime) return;
          const encoded = await encode(source);
          if (encoded.length >= source.length) return;
          // Written aside and renamed, so a request never reads a half-written copy.
          const partial = `${target}.${process.pid}.partial`;
          await fs.writeFile(partial, encoded);
          await fs.rename(partial, target);
        }),
      );
    }),
  );
}

function isHashedPath(relative: string): boolean {
  const webPath = relative.split(path.sep).join('/');
  return HASHED_PREFIXES.some((prefix) => webPath.startsWith(prefix));
}

/** Serves an exported web build at the site root (its script paths are absolute). */
export async function buildWebHost(distDir: string): Promise<FastifyInstance> {
  const root = path.resolve(distDir);
  if (!existsSync(path.join(root, 'index.html'))) {
    throw new Error(`No web build in ${root}: export it first (npx expo export --platform web).`);
  }
  await precompressExport(root);
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    // Called with the file actually sent (a compressed copy's path ends in .br or .gz).
    setHeaders: (reply: FastifyReply, file: string) => {
      const hashed = isHashedPath(path.relative(root, file));
      reply.header('cache-control', hashed ? IMMUTABLE_CACHE : REVALIDATE_CACHE);
    },
  });
  app.setNotFoundHandler((request, reply) => {
    // A missing script or asset is an error, not a page: answering it with index.html would
    // hand the browser HTML where it expects code.
    const relative = new URL(request.url, 'http://host').pathname.replace(/^\/+/, '');
    if (isHashedPath(relative)) return reply.code(404).header('cache-control', REVALIDATE_CACHE).send();
    // Any other address is a screen of the app: it draws itself from index.html.
    return reply.sendFile('index.html');
  });
  return app;
}
