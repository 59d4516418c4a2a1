/**
 * @jest-environment node
 */
import { execFileSync, spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { checkPorts, HOST, portFromEnv, type PortClaim } from './demoSession';
import { PROJECT_ROOT } from './webBuild';

/** Listens on a port the system picks, as another program would. */
function occupy(host?: string): Promise<{ port: number; release: () => Promise<void> }> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen({ port: 0, host }, () => {
      const address = server.address();
      if (address === null || typeof address === 'string') throw new Error('no port');
      resolve({ port: address.port, release: () => new Promise((done) => server.close(() => done())) });
    });
  });
}

/** A port nothing listens on right now. */
async function freePort(): Promise<number> {
  const { port, release } = await occupy(HOST);
  await release();
  return port;
}

describe('checking ports before anything starts', () => {
  type Occupied = Awaited<ReturnType<typeof occupy>>;
  let takenDemo: Occupied;
  let takenWeb: Occupied;
  let freeDemo: number;
  let freeWeb: number;
  beforeEach(async () => {
    takenDemo = await occupy(HOST);
    takenWeb = await occupy(HOST);
    freeDemo = await freePort();
    freeWeb = await freePort();
  });
  afterEach(() => Promise.all([takenDemo.release(), takenWeb.release()]));

  const claims = (demo: 'taken' | 'free', web: 'taken' | 'free', webHost?: string): PortClaim[] => [
    { variable: 'DEMO_PORT', port: demo === 'taken' ? takenDemo.port : freeDemo, role: 'demo server', host: HOST },
    { variable: 'WEB_PORT', port: web === 'taken' ? takenWeb.port : freeWeb, role: 'web app', host: webHost },
  ];
  const messageOf = (check: Promise<void>) =>
    check.then(
      () => 'no failure',
      (error: Error) => error.message,
    );

  it('passes when every port is free', async () => {
    await expect(checkPorts(claims('free', 'free'), 'npm start')).resolves.toBeUndefined();
  });

  it.each([
    ['the demo port', 'taken', 'free', HOST],
    ['the web port', 'free', 'taken', HOST],
    ['the web port, for a server on every interface', 'free', 'taken', undefined],
    ['both ports', 'taken', 'taken', HOST],
  ] as const)('names %s and the variable that moves it', async (_case, demo, web, webHost) => {
    const message = await messageOf(checkPorts(claims(demo, web, webHost), 'npm start'));
    const expected = [
      demo === 'taken' &&
        `Port ${takenDemo.port} for the demo server is taken: stop what uses it, or choose another with DEMO_PORT=<port>.`,
      web === 'taken' &&
        `Port ${takenWeb.port} for the web app is taken: stop what uses it, or choose another with WEB_PORT=<port>.`,
      'For example: ' +
        [demo === 'taken' && `DEMO_PORT=${takenDemo.port + 1}`, web === 'taken' && `WEB_PORT=${takenWeb.port + 1}`]
          .filter(Boolean)
          .join(' ') +
        ' npm start',
    ].filter(Boolean);
    expect(message.split('\n')).toEqual(expected);
  });

  it('refuses one port given to both servers', async () => {
    const both: PortClaim[] = [
      { variable: 'DEMO_PORT', port: freeDemo, role: 'demo server', host: HOST },
      { variable: 'WEB_PORT', port: freeDemo, role: 'development server' },
    ];
    expect(await messageOf(checkPorts(both, 'npm run dev'))).toBe(
      `Port ${freeDemo} for the development server is also given to DEMO_PORT: stop what uses it, or choose another with WEB_PORT=<port>.\n` +
        `For example: WEB_PORT=${freeDemo + 1} npm run dev`,
    );
  });
});

describe('reading a port from the environment', () => {
  it.each([
    [undefined, 8787],
    ['', 8787],
    ['9000', 9000],
  ])('%j gives %d', (text, port) => {
    expect(portFromEnv('DEMO_PORT', 8787, { DEMO_PORT: text })).toBe(port);
  });

  it.each(['abc', '0', '65536', '80.5', '-1'])('refuses %j, naming the variable', (text) => {
    expect(() => portFromEnv('WEB_PORT', 8080, { WEB_PORT: text })).toThrow(
      `WEB_PORT must be a port number from 1 to 65535, not "${text}".`,
    );
  });
});

describe.each(['scripts/start.ts', 'scripts/dev.ts'])('%s with the demo port taken', (script) => {
  it('exits with the message before building or serving anything', async () => {
    const taken = await occupy(HOST);
    try {
      const run = spawn('npx', ['tsx', script], {
        cwd: PROJECT_ROOT,
        env: { ...process.env, DEMO_PORT: String(taken.port), WEB_PORT: String(await freePort()) },
      });
      let stdout = '';
      let stderr = '';
      run.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
      run.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      // Should the check let it through, it must not go on to build into the shared folder.
      const guard = setTimeout(() => run.kill('SIGKILL'), 25_000);
      const code = await new Promise<number | null>((resolve) => run.on('exit', resolve));
      clearTimeout(guard);
      expect({ code, stdout, stderr }).toEqual({
        code: 1,
        stdout: '',
        stderr: expect.stringContaining(`Port ${taken.port} for the demo server is taken`),
      });
      expect(stderr).toContain('choose another with DEMO_PORT=<port>');
    } finally {
      await taken.release();
    }
  }, 30_000);
});

/** Whether something accepts a connection on this address and port. */
function answers(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * A command of this project as a user runs it, in a process group of its own. Jest's
 * NODE_ENV=test, under which Expo refuses to start, is replaced by the mode the command runs in.
 */
function runCommand(command: string, args: string[], mode: 'development' | 'production', env: Record<string, string>) {
  const child = spawn(command, args, {
    cwd: PROJECT_ROOT,
    env: { ...process.env, NODE_ENV: mode, ...env },
    detached: true,
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  const pid = child.pid ?? 0;
  /** The commands of the processes still in the group (procps' ps lists them with their group). */
  const inGroup = () =>
    execFileSync('ps', ['-e', '-o', 'pgid=,args='], { encoding: 'utf8' })
      .split('\n')
      .map((line) => /^\s*(\d+)\s+(.*)$/.exec(line))
      .filter((match) => match !== null && Number(match[1]) === pid)
      .map((match) => match?.[2] ?? '');
  const run = {
    child,
    pid,
    output: () => output,
    /** How the command ended, or 'still running' after `ms`. */
    exitCode: (ms: number) =>
      Promise.race([exited, new Promise<string>((resolve) => setTimeout(() => resolve('still running'), ms))]),
    /** Resolves once `text` has been printed; fails if the command ends or takes longer than `ms`. */
    async waitFor(text: string, ms: number) {
      const until = Date.now() + ms;
      while (!output.includes(text)) {
        if (child.exitCode !== null || child.signalCode !== null || Date.now() > until) {
          throw new Error(`"${text}" was not printed; the command printed:\n${output}`);
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    /** What is still running of what the command started, once it has had 5 s to end. */
    async leftRunning() {
      const until = Date.now() + 5_000;
      while (inGroup().length > 0 && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 100));
      return inGroup();
    },
    /** Ends whatever is left of the command. */
    cleanUp() {
      if (inGroup().length > 0) process.kill(-pid, 'SIGKILL');
    },
  };
  started.push(run);
  return run;
}

const started: { cleanUp: () => void }[] = [];
// Whether or not a test got that far, even past its time limit.
afterEach(() => started.splice(0).forEach((run) => run.cleanUp()));

async function answersWithin(host: string, port: number, ms: number): Promise<boolean> {
  const until = Date.now() + ms;
  while (!(await answers(host, port))) {
    if (Date.now() > until) return false;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return true;
}

/**
 * The command said why it stops, then (after whatever the programs it stops still wrote as
 * they went) that it has stopped, last.
 */
function expectStoppedSaying(output: string, why: string) {
  const said = output.indexOf(`${why}\n`);
  expect(said).toBeGreaterThanOrEqual(0);
  expect(output.trimEnd().endsWith('\nStopped.')).toBe(true);
  expect(output.lastIndexOf('Stopped.')).toBeGreaterThan(said);
}

// A service manager stops a command by a signal to its own process, not to its process group
// as a terminal's Ctrl-C does: npm passes it to the script's shell alone.
describe.each(['SIGTERM', 'SIGINT'] as const)('npm start, sent %s while it builds', (signal) => {
  it('stops the build and the demo server, saying so, and leaves nothing running', async () => {
    const demoPort = await freePort();
    const run = runCommand('npm', ['run', 'start'], 'production', {
      DEMO_PORT: String(demoPort),
      WEB_PORT: String(await freePort()),
    });
    await run.waitFor('Building the web app', 30_000);
    process.kill(run.pid, signal);
    expect(await run.exitCode(15_000)).toBe(0);
    expectStoppedSaying(run.output(), `${signal}: stopping the web build and the demo server…`);
    expect({ demoAnswers: await answers(HOST, demoPort), leftRunning: await run.leftRunning() }).toEqual({
      demoAnswers: false,
      leftRunning: [],
    });
  }, 60_000);
});

/**
 * The dev command's own processes still running. Expo fetches its debugger app at start on its
 * own (and offline, tries again for some seconds after Expo has gone); that is left out.
 */
async function ownLeftRunning(run: ReturnType<typeof runCommand>): Promise<string[]> {
  return (await run.leftRunning()).filter((command) => !/dotslash|curl/.test(command));
}

describe('npm run dev', () => {
  it('serves the development server on 127.0.0.1 only, prints that address, and stops with the demo server on SIGTERM', async () => {
    const demoPort = await freePort();
    const webPort = await freePort();
    const run = runCommand('npm', ['run', 'dev'], 'development', {
      DEMO_PORT: String(demoPort),
      WEB_PORT: String(webPort),
    });
    expect(await answersWithin(HOST, webPort, 60_000)).toBe(true);
    // A server on every interface would answer on any other address of this machine too;
    // 127.0.0.2 is one on Linux, whatever network the machine has.
    const elsewhere = [
      '127.0.0.2',
      ...Object.values(os.networkInterfaces())
        .flat()
        .filter((entry) => entry?.internal === false && entry.family === 'IPv4')
        .map((entry) => entry?.address ?? ''),
    ];
    const answered = await Promise.all(elsewhere.map(async (host) => [host, await answers(host, webPort)]));
    expect({
      elsewhere: answered.filter(([, yes]) => yes).map(([host]) => host),
      printed: run.output().includes(`The app will be at http://${HOST}:${webPort}/ once Expo has started`),
    }).toEqual({ elsewhere: [], printed: true });

    process.kill(run.pid, 'SIGTERM');
    expect(await run.exitCode(15_000)).toBe(0);
    expectStoppedSaying(run.output(), "SIGTERM: stopping Expo's development server and the demo server…");
    expect({
      demoAnswers: await answers(HOST, demoPort),
      webAnswers: await answers(HOST, webPort),
      leftRunning: await ownLeftRunning(run),
    }).toEqual({ demoAnswers: false, webAnswers: false, leftRunning: [] });
  }, 90_000);

  it('in a terminal opens no browser, keeps serving, and ends with the demo server at Ctrl-C', async () => {
    // A browser opener that fails as xdg-open does where there is no browser (exit 3).
    const bin = mkdtempSync(path.join(os.tmpdir(), 'no-browser-'));
    const opened = path.join(bin, 'opened');
    writeFileSync(path.join(bin, 'xdg-open'), `#!/bin/sh\necho "$@" >> "${opened}"\nexit 3\n`);
    chmodSync(path.join(bin, 'xdg-open'), 0o755);
    const demoPort = await freePort();
    const webPort = await freePort();
    // util-linux's script gives the command a terminal of its own, as a user's shell would.
    const run = runCommand('script', ['-qefc', 'exec node --import tsx scripts/dev.ts', '/dev/null'], 'development', {
      PATH: `${bin}${path.delimiter}${process.env.PATH ?? ''}`,
      DEMO_PORT: String(demoPort),
      WEB_PORT: String(webPort),
    });
    try {
      // Printed once Expo has opened what it opens at start.
      await run.waitFor('Logs for your project will appear below', 60_000);
      expect({
        browserOpened: existsSync(opened),
        webAnswers: await answers(HOST, webPort),
        demoAnswers: await answers(HOST, demoPort),
      }).toEqual({ browserOpened: false, webAnswers: true, demoAnswers: true });
      expect(run.output()).toContain(`The app will be at http://${HOST}:${webPort}/`);

      run.child.stdin.write('\u0003');
      expect(await run.exitCode(15_000)).toBe(0);
      expect(run.output()).toMatch(/stopping (Expo's development server and )?the demo server/);
      expect({ demoAnswers: await answers(HOST, demoPort), leftRunning: await ownLeftRunning(run) }).toEqual({
        demoAnswers: false,
        leftRunning: [],
      });
    } finally {
      rmSync(bin, { recursive: true, force: true });
    }
  }, 90_000);
});
