/**
 * Runs the web build in Chromium for browser benchmarks.
 *
 *   const bench = await openBenchBrowser();
 *   const demo = await bench.startDemo({ catalogueSize: { gridTitles: 10_000 }, steer });
 *   const page = await bench.newPage();
 *   await bench.openHome(page);
 *   ...
 *   await bench.close();           // closes the page's browser, the web host and the demo server
 *
 * The web build is exported once per process into a folder of its own (BENCH_OUT_DIR, by
 * default under the temp dir), with the demo server's address and a fresh token inside, and
 * served from BENCH_WEB_PORT (the ports and folder are set from the environment so that
 * several checkouts can run benchmarks at once). The demo server runs on BENCH_DEMO_PORT, the one address the
 * build knows; `startDemo` replaces the running one, so each measurement can have its own
 * catalogue size, delays or steering while the build, the host and the browser stay.
 */
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, expect, type Browser, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';

import { CHROMIUM_ARGS, findChromium, PHONE_VIEWPORT } from '../e2e/chromium';
import { exportWebBuild } from '../scripts/webBuild';
import { buildDemoServer, type DemoServerOptions } from '../server/app';
import { buildWebHost } from '../server/webHost';

const HOST = '127.0.0.1';
export const BENCH_DEMO_PORT = Number(process.env.BENCH_DEMO_PORT ?? 28787);
export const BENCH_WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 28080);
const DEMO_ORIGIN = `http://${HOST}:${BENCH_DEMO_PORT}`;
const WEB_ORIGIN = `http://${HOST}:${BENCH_WEB_PORT}`;
const OUT_DIR = path.resolve(process.env.BENCH_OUT_DIR ?? path.join(tmpdir(), `bench-web-${BENCH_WEB_PORT}`));

export type DemoOptions = Omit<DemoServerOptions, 'token' | 'origin'>;

export interface BenchBrowser {
  readonly demoOrigin: string;
  readonly webOrigin: string;
  readonly browser: Browser;
  /** Starts the demo server with these options, after closing the one running before. */
  startDemo(options?: DemoOptions): Promise<FastifyInstance>;
  /** A page of its own (fresh storage) in the bench window size. */
  newPage(): Promise<Page>;
  /** Opens the app in `page` and goes from the start screen to the home screen's content. */
  openHome(page: Page): Promise<void>;
  close(): Promise<void>;
}

export interface BenchBuild {
  /** The folder the web build was exported to, source maps beside its scripts. */
  outDir: string;
  /** The token the build was made with, which the demo server must be given. */
  token: string;
}

let exported: Promise<BenchBuild> | undefined;

/**
 * Exports the build once per process. With source maps, so that the bundle size benchmark can
 * tell what the scripts are made of; the map is a file of its own and only named at the end of
 * each script.
 */
export function benchBuild(): Promise<BenchBuild> {
  exported ??= (async () => {
    const token = randomBytes(16).toString('hex');
    const started = Date.now();
    await exportWebBuild(
      OUT_DIR,
      {
        APP_CONFIG_TOKEN: token,
        APP_CONFIG_ENDPOINT: `${DEMO_ORIGIN}/config`,
        APP_CATALOGUE_BASE: `${DEMO_ORIGIN}/api/`,
      },
      undefined,
      { sourceMaps: true },
    );
    console.log(`(web build exported to ${OUT_DIR} in ${((Date.now() - started) / 1000).toFixed(0)} s)`);
    return { outDir: OUT_DIR, token };
  })();
  return exported;
}

/**
 * Runs every closing step, each even when one before it failed, and then throws the first
 * failure: a browser that would not close must not leave a port held for the next benchmark.
 */
export async function closeEach(...steps: (() => Promise<unknown>)[]): Promise<void> {
  const failures: unknown[] = [];
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      failures.push(error);
    }
  }
  if (failures.length > 0) throw failures[0];
}

/**
 * Closes a server without waiting for the browser to let go of its kept-alive connections: a
 * video still streaming holds one open for as long as the page lives.
 */
export async function closeServer(server: FastifyInstance): Promise<void> {
  server.server.closeAllConnections();
  await server.close();
}

export async function openBenchBrowser(): Promise<BenchBrowser> {
  const { token } = await benchBuild();
  const web = await buildWebHost(OUT_DIR);
  await web.listen({ host: HOST, port: BENCH_WEB_PORT });
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
  } catch (error) {
    // The host is the caller's only once this function has returned.
    await closeServer(web);
    throw error;
  }
  let demo: FastifyInstance | undefined;

  const stopDemo = async () => {
    const running = demo;
    demo = undefined;
    if (running) await closeServer(running);
  };

  return {
    demoOrigin: DEMO_ORIGIN,
    webOrigin: WEB_ORIGIN,
    browser,
    async startDemo(options = {}) {
      await stopDemo();
      const app = await buildDemoServer({ ...options, token, origin: DEMO_ORIGIN });
      await app.listen({ host: HOST, port: BENCH_DEMO_PORT });
      demo = app;
      return app;
    },
    async newPage() {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
      return context.newPage();
    },
    async openHome(page) {
      await page.goto(WEB_ORIGIN);
      // Every onboarding page has its own button; the one in the window is the one to press.
      const buttons = page.getByTestId('start-continue');
      await buttons.first().waitFor({ state: 'attached', timeout: 30_000 });
      // Pressed again if home does not come: the start screen's swiper takes over from its first
      // drawing, and a button counted, or pressed, at that moment is gone.
      await expect(async () => {
        for (let index = 0; index < (await buttons.count()); index += 1) {
          const box = await buttons.nth(index).boundingBox();
          if (box && box.x >= 0 && box.x + box.width <= PHONE_VIEWPORT.width) {
            await buttons.nth(index).click({ timeout: 2_000 });
            break;
          }
        }
        await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 5_000 });
      }).toPass({ timeout: 30_000 });
    },
    async close() {
      await closeEach(
        () => browser.close(),
        stopDemo,
        () => closeServer(web),
      );
    },
  };
}
