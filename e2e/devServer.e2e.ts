import { spawn } from 'node:child_process';
import net from 'node:net';

import { PROJECT_ROOT } from '../scripts/webBuild';
import { expect, test } from './fixtures';
import { E2E_HOST } from './ports';
import { noteRegistrations, registrationsOf } from './serviceWorkers';

// The development build checks what the exported one does not (react-native-web's style
// checks, React's development warnings): its page must start as quietly as the export's.

/** A port nothing listens on right now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen({ port: 0, host: E2E_HOST }, () => {
      const address = server.address();
      server.close(() => (address !== null && typeof address === 'object' ? resolve(address.port) : reject()));
    });
  });
}

test('the development server’s start screen logs no error while its pages are turned', async ({ page }) => {
  test.setTimeout(150_000);
  const webPort = await freePort();
  const dev = spawn(process.execPath, ['--import', 'tsx', 'scripts/dev.ts'], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, NODE_ENV: 'development', DEMO_PORT: String(await freePort()), WEB_PORT: String(webPort) },
    stdio: 'ignore',
  });
  const exited = new Promise<number | null>((resolve) => dev.on('exit', resolve));
  try {
    const origin = `http://${E2E_HOST}:${webPort}/`;
    await expect
      .poll(
        () =>
          page.request.get(origin).then(
            (answer) => answer.ok(),
            () => false,
          ),
        { timeout: 60_000 },
      )
      .toBe(true);
    // The later screens' part comes once the start screen is up, with the swiper.
    await noteRegistrations(page);
    const laterPart = page.waitForResponse(/laterScreensSteps\.bundle/, { timeout: 120_000 });
    await page.goto(origin);
    // The first bundle of a development server is made on this first request.
    await expect(page.getByTestId('start-continue')).toBeVisible({ timeout: 90_000 });
    expect((await laterPart).ok()).toBe(true);
    await page.waitForLoadState('networkidle');
    for (const label of ['Next page', 'Next page', 'Previous page']) {
      await page.getByLabel(label).click();
    }
    await expect(page.getByRole('button', { name: 'Next page' })).toBeVisible();
    // A development build keeps nothing: it would serve a page that no longer matches its files.
    expect(await registrationsOf(page)).toEqual([]);
  } finally {
    // Nothing the page still asks for may meet a server that has gone.
    await page.close();
    dev.kill('SIGTERM');
    expect(await exited).toBe(0);
  }
});
