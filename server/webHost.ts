import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

/** Serves an exported web build at the site root (its script paths are absolute). */
export async function buildWebHost(distDir: string): Promise<FastifyInstance> {
  const root = path.resolve(distDir);
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    throw new Error(`No web build in ${root}: export it first (npx expo export --platform web).`);
  }
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, { root, prefix: '/' });
  app.setNotFoundHandler((_request, reply) => reply.sendFile('index.html'));
  return app;
}
