import { spawn } from 'node:child_process';
import { once } from 'node:events';

import { errorText } from '../src/platform/errorText';
import { HOST, openLocalSession, stopOnSignal } from './demoSession';
import { PROJECT_ROOT } from './webBuild';

// `npm run dev`: the demo server with a fresh token, and Expo's development server for the
// web given that token, so a saved file reloads the page. CI stays unset: it turns
// reloading off.
async function main() {
  const { demo, settings, webPort } = await openLocalSession('npm run dev', 'development server');

  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...settings,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    // Otherwise Expo rewrites tsconfig.json to its own liking on every start.
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    // Expo opens a browser when it starts in a terminal, and where there is none its failure
    // takes the server down. The address is printed below instead.
    BROWSER: 'none',
  };
  delete env.CI;
  // Expo's own entry rather than npx, so a stop signal reaches it and not a wrapper.
  // --localhost keeps the server off the network, but Expo binds the name `localhost`, which
  // resolves to ::1 first on many machines; IPv4 first makes it the 127.0.0.1 printed below.
  const expo = spawn(
    process.execPath,
    [
      '--dns-result-order=ipv4first',
      require.resolve('expo/bin/cli'),
      'start',
      '--web',
      '--localhost',
      '--port',
      String(webPort),
    ],
    { cwd: PROJECT_ROOT, env, stdio: 'inherit' },
  );
  const exited = once(expo, 'exit') as Promise<[number | null, NodeJS.Signals | null]>;
  console.log(`\nThe app will be at http://${HOST}:${webPort}/ once Expo has started  (Ctrl-C stops both)\n`);

  let stopping = false;
  stopOnSignal(
    () => "Expo's development server and the demo server",
    async (signal) => {
      stopping = true;
      if (expo.exitCode === null && expo.signalCode === null) expo.kill(signal);
      await Promise.allSettled([exited, demo.close()]);
    },
  );
  let code: number | null;
  try {
    [code] = await exited;
  } catch (error) {
    console.error(`Could not start Expo: ${errorText(error)}`);
    await demo.close();
    process.exit(1);
  }
  if (stopping) return;
  // In a terminal Expo reads Ctrl-C as a key and ends by itself; the demo server goes with it.
  console.log(`Expo's development server ended${code ? ` (exit ${code})` : ''}: stopping the demo server.`);
  await demo.close();
  process.exit(code ?? 1);
}

main().catch((error: unknown) => {
  console.error(errorText(error));
  process.exit(1);
});
