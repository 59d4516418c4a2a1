import { randomBytes } from 'node:crypto';
import net from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildDemoServer } from '../server/app';
import { isScenarioName, SCENARIOS, type ScenarioName } from '../server/config/scenarios';
import type { WebBuildSettings } from './webBuild';

// What `npm start` and `npm run dev` share: the ports they need, checked before anything slow
// starts, and the demo server with a fresh token that the app is then built or served with.
export const HOST = '127.0.0.1';

/** A port a command needs, with the environment variable that moves it. */
export interface PortClaim {
  variable: string;
  port: number;
  /** What listens there, for the message. */
  role: string;
  /** The interface the server binds: `undefined` for all of them. */
  host?: string;
}

type Env = Readonly<Record<string, string | undefined>>;

export function portFromEnv(variable: string, fallback: number, env: Env = process.env): number {
  const text = env[variable];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${variable} must be a port number from 1 to 65535, not "${text}".`);
  }
  return port;
}

/** The reason a server could not listen on this port, or null when it can. */
function tryListen(claim: PortClaim): Promise<string | null> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      resolve(error.code === 'EADDRINUSE' ? 'is taken' : `cannot be used (${error.code ?? error.message})`),
    );
    probe.listen({ port: claim.port, host: claim.host }, () => probe.close(() => resolve(null)));
  });
}

/**
 * Checks every port before the command builds or serves anything, and throws one message
 * naming each port that cannot be used and the variable that moves it.
 */
export async function checkPorts(claims: PortClaim[], command: string): Promise<void> {
  const problems: string[] = [];
  const unusable: PortClaim[] = [];
  for (const [index, claim] of claims.entries()) {
    const earlier = claims.slice(0, index).find((other) => other.port === claim.port);
    const reason = earlier ? `is also given to ${earlier.variable}` : await tryListen(claim);
    if (reason) {
      unusable.push(claim);
      problems.push(
        `Port ${claim.port} for the ${claim.role} ${reason}: stop what uses it, or choose another with ${claim.variable}=<port>.`,
      );
    }
  }
  if (problems.length > 0) {
    const example = unusable.map((claim) => `${claim.variable}=${claim.port + 1}`).join(' ');
    throw new Error(`${problems.join('\n')}\nFor example: ${example} ${command}`);
  }
}

export function scenarioFromArgs(argv: string[] = process.argv, env: Env = process.env): ScenarioName {
  const index = argv.indexOf('--scenario');
  const scenario = index >= 0 ? (argv[index + 1] ?? '') : (env.DEMO_SCENARIO ?? 'default');
  if (!isScenarioName(scenario)) {
    throw new Error(`Unknown scenario "${scenario}"; choose one of: ${Object.keys(SCENARIOS).join(', ')}`);
  }
  return scenario;
}

export interface DemoSession {
  demo: FastifyInstance;
  origin: string;
  /** What the app is built or served with to reach this demo server with its token. */
  settings: WebBuildSettings;
}

/** The demo server on its port with a token made for this run. */
export async function startDemoSession(scenario: ScenarioName, port: number): Promise<DemoSession> {
  const token = randomBytes(24).toString('hex');
  const origin = `http://${HOST}:${port}`;
  const demo = await buildDemoServer({ token, scenario, origin });
  await demo.listen({ host: HOST, port });
  console.log(`Demo server: ${origin} (scenario "${scenario}": ${SCENARIOS[scenario].description})`);
  return {
    demo,
    origin,
    settings: {
      APP_CONFIG_TOKEN: token,
      APP_CONFIG_ENDPOINT: process.env.APP_CONFIG_ENDPOINT ?? `${origin}/config`,
      APP_CATALOGUE_BASE: process.env.APP_CATALOGUE_BASE ?? `${origin}/api/`,
    },
  };
}

export interface LocalSession extends DemoSession {
  /** Where the command serves the app itself (WEB_PORT). */
  webPort: number;
}

/**
 * What `npm start` and `npm run dev` do first: the scenario from the command line, both
 * ports checked before anything slow begins, and the demo server started on its port.
 * `webRole` names what the web port is for in a message about a port in use.
 */
export async function openLocalSession(command: string, webRole: string): Promise<LocalSession> {
  const scenario = scenarioFromArgs();
  const demoPort = portFromEnv('DEMO_PORT', 8787);
  const webPort = portFromEnv('WEB_PORT', 8080);
  await checkPorts(
    [
      { variable: 'DEMO_PORT', port: demoPort, role: 'demo server', host: HOST },
      { variable: 'WEB_PORT', port: webPort, role: webRole, host: HOST },
    ],
    command,
  );
  return { ...(await startDemoSession(scenario, demoPort)), webPort };
}

/**
 * On SIGINT or SIGTERM, says what it stops, runs `stop` and exits. The signal may come from
 * Ctrl-C, which reaches the whole process group, or from a service manager, which sends it to
 * the command's own process alone; either way the servers the command started go with it.
 * `what` is read when the signal comes, as the command may have started more by then. A
 * signal while stopping changes nothing: at Ctrl-C npm passes on the one the terminal sent.
 */
export function stopOnSignal(what: () => string, stop: (signal: NodeJS.Signals) => Promise<unknown>): void {
  let stopping = false;
  const onSignal = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping ${what()}…`);
    void stop(signal).then(() => {
      console.log('Stopped.');
      process.exit(0);
    });
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
}
