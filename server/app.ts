import { timingSafeEqual } from 'node:crypto';
import path from 'node:path';

import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import { createCatalogue, loadCatalogueData } from './catalogue/catalogue';
import { applyCatalogueScenario, type CatalogueScenarioChoice } from './catalogue/hostile';
import { registerCatalogue } from './catalogue/routes';
import { sizedCatalogueData, type CatalogueSize } from './catalogue/sized';
import { SCENARIOS, type ScenarioName } from './config/scenarios';
import { registerLargeMedia } from './largeMedia';
import { applySteering, createSteering, type ServerSteering } from './steering';

export interface DemoServerOptions {
  /** The configuration service's credential; requests must send `Bearer {token}`. */
  token: string;
  scenario?: ScenarioName;
  /** Address of this server as the app reaches it (pictures and links in answers point here). */
  origin: string;
  logger?: boolean;
  /** Holds, delays, fails or replaces chosen answers (see steering.ts); none when left out. */
  steer?: ServerSteering;
  /** A bigger (or smaller) catalogue than the demo data: grid length, episodes per edition. */
  catalogueSize?: CatalogueSize;
  /** A hostile catalogue (catalogue/hostile.ts), such as `never` or `never:title,episode`; set on `steer` when given. */
  catalogueScenario?: CatalogueScenarioChoice | string;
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
    // The episode request's own headers make the browser ask first; once in ten minutes is enough.
    maxAge: 600,
  });
  const data = options.catalogueSize ? sizedCatalogueData(loadCatalogueData(), options.catalogueSize) : undefined;
  const steer = options.steer ?? (options.catalogueScenario ? createSteering() : undefined);
  if (steer && options.catalogueScenario) applyCatalogueScenario(steer, options.catalogueScenario, { origin, data });
  // After CORS, so that steered answers still carry its headers to the browser build.
  if (steer) applySteering(app, steer);
  await app.register(fastifyStatic, { root: MEDIA_DIR, prefix: '/media/', acceptRanges: true });
  registerLargeMedia(app);

  app.get('/config', async (request, reply) => {
    const authorised = !('refuseAllTokens' in scenario) && tokenMatches(request.headers.authorization, options.token);
    if (!authorised) return reply.code(401).send({ error: 'unauthorized' });
    const answer = scenario.answer({ origin });
    return reply.code(answer.status).send(answer.body);
  });

  const catalogue = data ? createCatalogue(origin, data) : undefined;
  await registerCatalogue(app, { origin, catalogue });

  return app;
}
