/**
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import net from 'node:net';
import os from 'node:os';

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

describe('scripts/dev.ts', () => {
  it('serves the development server on 127.0.0.1 only, and prints that address', async () => {
    const demoPort = await freePort();
    const webPort = await freePort();
    // Node itself runs the script, so the stop signal below reaches it rather than a wrapper.
    // Jest's NODE_ENV=test, under which Expo refuses to start, is replaced by what Expo takes
    // when none is set.
    const run = spawn(process.execPath, ['--import', 'tsx', 'scripts/dev.ts'], {
      cwd: PROJECT_ROOT,
      env: { ...process.env, NODE_ENV: 'development', DEMO_PORT: String(demoPort), WEB_PORT: String(webPort) },
    });
    let stdout = '';
    run.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    run.stderr.resume();
    const exited = new Promise<number | null>((resolve) => run.on('exit', resolve));
    const guard = setTimeout(() => run.kill('SIGKILL'), 80_000);
    try {
      const listening = Date.now() + 60_000;
      while (!(await answers(HOST, webPort)) && Date.now() < listening) {
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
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
        loopback: await answers(HOST, webPort),
        elsewhere: answered.filter(([, yes]) => yes).map(([host]) => host),
        printed: stdout.includes(`The app will be at http://${HOST}:${webPort}/ once Expo has started`),
      }).toEqual({ loopback: true, elsewhere: [], printed: true });
    } finally {
      run.kill('SIGTERM');
      const code = await exited;
      clearTimeout(guard);
      expect(code).toBe(0);
    }
  }, 90_000);
});
