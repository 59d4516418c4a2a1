import { timingSafeEqual } from 'node:crypto';
import path from 'node:path';

import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import { registerCatalogue } from './catalogue/routes';
import { SCENARIOS, type ScenarioName } from './config/scenarios';

export interface DemoServerOptions {
  /** The configuration service's credential; requests must send `Bearer {token}`. */
  token: string;
  scenario?: ScenarioName;
  /** Address of this server as the app reaches it (pictures and links in answers point here). */
  origin: string;
  logger?: boolean;
}

export const MEDIA_DIR = path.join(__dirname, 'media');

function tokenMatches(header: string | undefined, token: string): boolean {
  if (token === '' || header === undefined) return false;
  const given = Buffer.from(header);
  const expected = Buffer.from(`Bearer ${token}`);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

export async function buildDemoServer(options: DemoServerOptions): Promise<FastifyInstance> {
  const scenario = SCENARIOS[options.scenario ?? 'default'];
  const origin = options.origin.replace(/\/+$/, '');
  const app = Fastify({ logger: options.logger ?? false, routerOptions: { maxParamLength: 2048 } });

  await app.register(cors, {
    origin: true,
    methods: ['GET', 'HEAD', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'X-Requested-With', 'User-Agent', 'Range'],
    exposedHeaders: ['Content-Range', 'Accept-Ranges', 'Content-Length'],
  });
  await app.register(fastifyStatic, { root: MEDIA_DIR, prefix: '/media/', acceptRanges: true });

  app.get('/config', async (request, reply) => {
    const authorised = !('refuseAllTokens' in scenario) && tokenMatches(request.headers.authorization, options.token);
    if (!authorised) return reply.code(401).send({ error: 'unauthorized' });
    const answer = scenario.answer({ origin });
    return reply.code(answer.status).send(answer.body);
  });

  await registerCatalogue(app, { origin });

  return app;
}
