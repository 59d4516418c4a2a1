/**
 * Test servers on a free local port. `startDemoServer(options)` runs the real demo server
 * (options as for buildDemoServer: scenario, steer, catalogueSize); `startServer(routes)` a
 * bare one. Screen and service tests mostly want `withTestServer` (jest/testServer.ts), which
 * also points the app's addresses at the server.
 */
import { createServer, type AddressInfo } from 'node:net';

import Fastify, { type FastifyInstance } from 'fastify';

import { buildDemoServer, type DemoServerOptions } from '../server/app';

export interface ReceivedRequest {
  /** The address as it arrived, before any decoding. */
  url: string;
  headers: Record<string, string | string[] | undefined>;
}

export interface RunningServer {
  app: FastifyInstance;
  origin: string;
  /** The catalogue base an app built against this server would use. */
  base: string;
  received: ReceivedRequest[];
  close(): Promise<void>;
}

/** A port nobody listens on at the moment (also what a refused connection is tested with). */
export async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

async function run(app: FastifyInstance, port: number): Promise<RunningServer> {
  const received: ReceivedRequest[] = [];
  app.addHook('onRequest', async (request) => {
    received.push({ url: request.raw.url ?? '', headers: request.headers });
  });
  await app.listen({ port, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return { app, origin, base: `${origin}/api/`, received, close: () => app.close() };
}

/** The real demo server, with its answers' addresses pointing at itself. */
export async function startDemoServer(
  options: Partial<Omit<DemoServerOptions, 'origin'>> = {},
): Promise<RunningServer> {
  const port = await freePort();
  const app = await buildDemoServer({ token: 'test-token', ...options, origin: `http://127.0.0.1:${port}` });
  return run(app, port);
}

/** A bare server for answers the demo server never gives; `routes` adds them. */
export async function startServer(routes: (app: FastifyInstance) => void): Promise<RunningServer> {
  const app = Fastify({ logger: false });
  routes(app);
  return run(app, 0);
}
