/**
 * A long session in one page of the web build: 40 rounds of home → title → episode → the
 * watch gate → 3 s of the video playing → back → back. After round 5 and after round 40, back
 * on the home screen with both screens gone, the page's garbage is collected (the DevTools
 * protocol's HeapProfiler.collectGarbage) and its JS heap in use, DOM nodes and event
 * listeners are read (Performance.getMetrics): after round 40 each may be at most 1.1 times
 * what it was after round 5, so that what a visit of the player leaves behind does not pile up.
 *
 * The page's intervals are counted as they are set and cleared (setInterval and clearInterval
 * wrapped before the app's scripts run), each with the screen that was shown when it was set.
 * An interval set while the player was shown and still running on the home screen belongs to
 * a video that has gone: none may be left. Of those, the ones whose callback sends the video
 * player's time updates are shown apart.
 *
 * The watch gate's pauses (17 s in all) are passed on the page's clock, as the browser tests
 * pass them, so that 40 rounds take minutes rather than a quarter of an hour.
 */
import type { CDPSession, Page } from '@playwright/test';

import { confirmAndWait, expectPlaying, holdClock, pressWatch } from '../e2e/playerSteps';
import { openBenchBrowser } from './browser';
import { atMost, shown, type BenchFigure } from './figures';
import { leavePlayer, leaveTitle, openEpisode, openTitle, RATED_BEFORE } from './player';

const ROUNDS = Number(process.env.BENCH_SOAK_ROUNDS ?? 40);
/** The round the last one is held to: the first few fill the caches every later round reuses. */
const BASE_ROUND = 5;
const EPISODE = 1;
const PLAYED_S = 3;
const GROWTH_LIMIT = 1.1;
/** Collections in a row before reading: a second one frees what the first one's finalisers let go. */
const COLLECTIONS = 2;
const SETTLE_STEP_MS = 1_000;
const SETTLE_ATTEMPTS = 10;

declare global {
  interface Window {
    __benchIntervals?: {
      /** The screen the bench is on: intervals set meanwhile are that screen's. */
      screen: string;
      live: Map<number, { screen: string; timeUpdates: boolean }>;
    };
  }
}

/**
 * Wraps the page's intervals before its own scripts run (after the page's clock is installed,
 * so that it wraps the clock's). A callback that emits `timeUpdate` is the video player's: the
 * event's name stays as written in the built script. Text, since the bench's own code is
 * compiled with helpers the page does not have.
 */
const COUNT_INTERVALS = `
  (() => {
    const live = new Map();
    window.__benchIntervals = { screen: 'start', live };
    const set = window.setInterval;
    const clear = window.clearInterval;
    const clearTimer = window.clearTimeout;
    window.setInterval = function (handler, ...rest) {
      const id = set.call(this, handler, ...rest);
      live.set(id, { screen: window.__benchIntervals.screen, timeUpdates: String(handler).includes('timeUpdate') });
      return id;
    };
    window.clearInterval = function (id) {
      live.delete(id);
      return clear.call(this, id);
    };
    // The two share their ids: either clears an interval.
    window.clearTimeout = function (id) {
      live.delete(id);
      return clearTimer.call(this, id);
    };
  })();
`;

interface Reading {
  heapBytes: number;
  nodes: number;
  listeners: number;
  /** Intervals running, in all. */
  intervals: number;
  /** Intervals set while the player was shown, still running. */
  playerIntervals: number;
  /** Of those, the video player's time updates. */
  timeUpdates: number;
}

const onScreen = (page: Page, screen: string) =>
  page.evaluate((screen) => {
    if (!window.__benchIntervals) throw new Error('the intervals are not counted in this page');
    window.__benchIntervals.screen = screen;
  }, screen);

async function collectAndCount(cdp: CDPSession): Promise<Pick<Reading, 'heapBytes' | 'nodes' | 'listeners'>> {
  for (let collection = 0; collection < COLLECTIONS; collection += 1) {
    await cdp.send('HeapProfiler.collectGarbage');
  }
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => {
    const found = metrics.find((entry) => entry.name === name);
    if (!found) throw new Error(`the page gave no ${name}`);
    return found.value;
  };
  return { heapBytes: metric('JSHeapUsedSize'), nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
}

/**
 * The page's figures once the home screen has settled: for a second or two after the screens
 * above it have gone it still holds some 150 nodes more than it keeps, so it is read again
 * until two readings a second apart agree on the nodes and listeners.
 */
async function readPage(page: Page, cdp: CDPSession): Promise<Reading> {
  let counts = await collectAndCount(cdp);
  for (let attempt = 0; attempt < SETTLE_ATTEMPTS; attempt += 1) {
    await page.waitForTimeout(SETTLE_STEP_MS);
    const again = await collectAndCount(cdp);
    const settled = again.nodes === counts.nodes && again.listeners === counts.listeners;
    counts = again;
    if (settled) break;
  }
  const intervals = await page.evaluate(() => {
    const live = [...(window.__benchIntervals?.live.values() ?? [])];
    const player = live.filter((interval) => interval.screen === 'player');
    return {
      intervals: live.length,
      playerIntervals: player.length,
      timeUpdates: player.filter((interval) => interval.timeUpdates).length,
    };
  });
  return { ...counts, ...intervals };
}

/** One round from the home screen back to it, the episode played for `PLAYED_S` seconds. */
async function playRound(page: Page): Promise<void> {
  await onScreen(page, 'title');
  await openTitle(page);
  await onScreen(page, 'player');
  await openEpisode(page, EPISODE);
  await holdClock(page);
  await pressWatch(page);
  await page.clock.resume();
  await confirmAndWait(page.context(), page);
  await expectPlaying(page, /\.mp4$/, PLAYED_S);
  await leavePlayer(page);
  await onScreen(page, 'title');
  await leaveTitle(page);
  await onScreen(page, 'home');
}

export async function runSoakBench(): Promise<BenchFigure[]> {
  if (ROUNDS <= BASE_ROUND) throw new Error(`the soak needs more than ${BASE_ROUND} rounds`);
  const bench = await openBenchBrowser();
  const readings = new Map<number, Reading>();
  try {
    await bench.startDemo();
    const page = await bench.newPage();
    await page.clock.install();
    await page.addInitScript(RATED_BEFORE);
    await page.addInitScript(COUNT_INTERVALS);
    await bench.openHome(page);
    const counted = await page.evaluate(() => {
      // An interval set now must show in the count, or the clock replaced the wrapper.
      const before = window.__benchIntervals?.live.size ?? -1;
      const id = window.setInterval(() => undefined, 60_000);
      const seen = (window.__benchIntervals?.live.size ?? -1) - before;
      window.clearInterval(id);
      return seen === 1;
    });
    if (!counted) throw new Error('the page sets intervals the count does not see');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    for (let round = 1; round <= ROUNDS; round += 1) {
      await playRound(page);
      if (round === BASE_ROUND || round === ROUNDS) readings.set(round, await readPage(page, cdp));
    }
    await page.context().close();
  } finally {
    await bench.close();
  }

  const [base, last] = [readings.get(BASE_ROUND), readings.get(ROUNDS)];
  if (!base || !last) throw new Error('a reading was not taken');
  const after = (round: number) => `after round ${round}`;
  const growth = (label: string, key: keyof Reading, unit: string) => [
    shown(`soak: ${label} ${after(BASE_ROUND)}`, base[key], unit),
    shown(`soak: ${label} ${after(ROUNDS)}`, last[key], unit),
    atMost(`soak: ${label}, ${after(ROUNDS)} vs ${after(BASE_ROUND)}`, last[key] / base[key], 'x', GROWTH_LIMIT),
  ];
  return [
    ...growth('JS heap in use', 'heapBytes', 'B'),
    ...growth('DOM nodes', 'nodes', 'nodes'),
    ...growth('event listeners', 'listeners', 'listeners'),
    atMost(
      `soak: live video timers ${after(ROUNDS)} (intervals set in the player, still running on home)`,
      last.playerIntervals,
      'timers',
      0,
    ),
    shown(`soak: of which the video player's time updates`, last.timeUpdates, 'timers'),
    shown(`soak: intervals running on home ${after(BASE_ROUND)}, in all`, base.intervals, 'timers'),
    shown(`soak: intervals running on home ${after(ROUNDS)}, in all`, last.intervals, 'timers'),
  ];
}
