/**
 * Switching episodes in the player, in Chromium on the web build: from the tap on another
 * episode's tile (its pointer going down), the video playing, to the new episode's first frame
 * on screen (its expected display time, as `requestVideoFrameCallback` on the page's video
 * element reports it). The floor is a bare page served by the same web host: one `<video>`
 * and a button that sets its source to the other clip and plays it, switching between the
 * clips the player played for the two episodes (read off its video element; in the demo
 * catalogue every episode of the title plays the 3-minute clip, so each switch on either page
 * loads that clip anew). The two pages take turns run by run, each going first in turn; the
 * figure is the ratio of the medians, at most 1.2.
 *
 * The bare page is written into the bench's own export folder for the benchmark and removed
 * after it; the app's own files have no such page. */
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { expect, type Page } from '@playwright/test';

import { visible } from '../e2e/fixtures';
import { pressOpening } from '../e2e/playerSteps';
import { benchBuild, openBenchBrowser } from './browser';
import { atMost, median, shown, type BenchFigure } from './figures';
import { openEpisode, openTitle, RATED_BEFORE } from './player';

const WARM_UP = 1;
const RUNS = 9;
const LIMIT = 1.2;
/** The two episodes the player switches between; a visit too short to save a position, so neither resumes. */
const EPISODES = [1, 2] as const;
const APP_VIDEO = '[data-testid="player-video"] video';
const BARE_PAGE = 'bench-switch.html';
/** The gate's confirmation opens the video after 15 s, on the page's own clock. */
const VIDEO_SHOWN_MS = 30_000;
/** How long the video plays before the next switch. */
const PLAYING_S = 0.5;

/** The bare page: a video the size of the player's, and the button that switches its clip. */
const bareHtml = (clips: readonly string[]) => `<!doctype html>
<meta name="viewport" content="width=device-width, initial-scale=1">
<body style="margin:0">
<video playsinline controls style="display:block;width:100%;height:238px;background:#000"></video>
<button id="switch" style="width:100%;height:64px">Other clip</button>
<script>
  const clips = ${JSON.stringify(clips)};
  const video = document.querySelector('video');
  let playing = -1;
  // The first press starts the first clip: a browser plays sound only after a gesture.
  document.getElementById('switch').addEventListener('click', () => {
    playing = (playing + 1) % clips.length;
    video.src = clips[playing];
    video.play();
  });
</script>`;

declare global {
  interface Window {
    __switched?: Promise<{ ms: number; src: string }>;
  }
}

/**
 * Arms the page for one switch: notes when the next tap's pointer goes down, then waits for
 * the first frame of a video element that comes into the page after it, or of one in the page
 * that starts loading a new source after it (the app may rebuild its video element or load the
 * new source into the one it has), and is still in the page when the frame comes. A video
 * element made anew starts loading before it is in the page, where the document hears nothing
 * of it; media events do not bubble, so a capturing listener on the document hears the rest.
 * Text, since the bench's own code is compiled with helpers the page does not have.
 */
const ARM_SWITCH = `
  window.__switched = new Promise((resolve, reject) => {
    let tapAt;
    let done = false;
    const watched = new Set();
    const onTap = (event) => {
      if (tapAt === undefined) tapAt = event.timeStamp;
    };
    const watch = (video) => {
      if (tapAt === undefined || watched.has(video)) return;
      watched.add(video);
      const from = tapAt;
      video.requestVideoFrameCallback((_now, frame) => {
        if (done || !video.isConnected) return;
        done = true;
        stop();
        resolve({ ms: frame.expectedDisplayTime - from, src: video.currentSrc });
      });
    };
    const onLoad = (event) => {
      if (event.target instanceof HTMLVideoElement) watch(event.target);
    };
    const added = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLVideoElement) watch(node);
          else if (node instanceof Element) node.querySelectorAll('video').forEach(watch);
        }
      }
    });
    const timer = setTimeout(() => {
      stop();
      reject(new Error('no new frame within 10 s of the tap'));
    }, 10000);
    const stop = () => {
      clearTimeout(timer);
      added.disconnect();
      document.removeEventListener('pointerdown', onTap, true);
      document.removeEventListener('loadstart', onLoad, true);
    };
    document.addEventListener('pointerdown', onTap, true);
    document.addEventListener('loadstart', onLoad, true);
    added.observe(document, { childList: true, subtree: true });
  });
  // The script's value, which the bench would otherwise wait for, is not the promise.
  true;
`;

/** Waits until the page's video has played from its start for a moment. */
async function playing(page: Page, selector: string): Promise<string> {
  await page.waitForFunction(
    ({ selector, seconds }) => {
      const video = document.querySelector<HTMLVideoElement>(selector);
      return video !== null && !video.paused && video.currentTime > seconds;
    },
    { selector, seconds: PLAYING_S },
    { timeout: 10_000 },
  );
  return page.$eval(selector, (video) => (video as HTMLVideoElement).currentSrc);
}

interface Side {
  /** Taps whatever makes the switch, and gives the time to the first frame and the clip it shows. */
  switchOnce(): Promise<{ ms: number; src: string }>;
}

async function measureSwitch(page: Page, tap: () => Promise<void>): Promise<{ ms: number; src: string }> {
  await page.evaluate(ARM_SWITCH);
  await tap();
  const switched = await page.evaluate(() => window.__switched);
  if (!switched) throw new Error('the page was not armed');
  return switched;
}

/** The app on episode 1's video, past the watch gate on the real clock. */
async function appSide(page: Page): Promise<Side & { clips: string[] }> {
  await openTitle(page);
  await openEpisode(page, EPISODES[0]);
  await visible(page, 'watch-button').click();
  await expect(visible(page, 'alert')).toBeVisible();
  await pressOpening(page.context(), page, 'alert-button-1');
  await expect(visible(page, 'player-video')).toBeVisible({ timeout: VIDEO_SHOWN_MS });
  const clips = [await playing(page, APP_VIDEO)];
  let on = 0;
  const side: Side = {
    async switchOnce() {
      on = (on + 1) % EPISODES.length;
      const tile = visible(page, `player-tile-${EPISODES[on]}`);
      const switched = await measureSwitch(page, () => tile.click());
      await expect(tile).toHaveAttribute('aria-current', 'true');
      await playing(page, APP_VIDEO);
      return switched;
    },
  };
  // Once to episode 2 and back, to read the second clip; both switches warm the page.
  clips.push((await side.switchOnce()).src);
  await side.switchOnce();
  return { ...side, clips };
}

function bareSide(page: Page): Side {
  return {
    async switchOnce() {
      const switched = await measureSwitch(page, () => page.locator('#switch').click());
      await playing(page, 'video');
      return switched;
    },
  };
}

export async function runSwitchBench(): Promise<BenchFigure[]> {
  const { outDir } = await benchBuild();
  const bench = await openBenchBrowser();
  const barePage = path.join(outDir, BARE_PAGE);
  const times = { app: [] as number[], bare: [] as number[] };
  const clipsSeen = { app: new Set<string>(), bare: new Set<string>() };
  try {
    await bench.startDemo();
    const appPage = await bench.newPage();
    await appPage.addInitScript(RATED_BEFORE);
    await bench.openHome(appPage);
    const app = await appSide(appPage);

    writeFileSync(barePage, bareHtml(app.clips));
    const floorPage = await bench.newPage();
    await floorPage.goto(`${bench.webOrigin}/${BARE_PAGE}`);
    await floorPage.locator('#switch').click();
    await playing(floorPage, 'video');
    const floor = bareSide(floorPage);

    const sides = { app, bare: floor };
    for (let run = 0; run < WARM_UP + RUNS; run += 1) {
      // Interleaved, each going first in turn, so a slow spell of the machine hits both.
      const order = run % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
      for (const which of order) {
        const { ms, src } = await sides[which].switchOnce();
        clipsSeen[which].add(src);
        if (run >= WARM_UP) times[which].push(ms);
      }
    }
    const [appClips, bareClips] = [[...clipsSeen.app].sort(), [...clipsSeen.bare].sort()];
    if (appClips.join() !== bareClips.join()) {
      throw new Error(`the two pages played different clips: ${appClips.join(', ')} vs ${bareClips.join(', ')}`);
    }
  } finally {
    rmSync(barePage, { force: true });
    await bench.close();
  }

  const [appMs, bareMs] = [median(times.app), median(times.bare)];
  return [
    atMost(
      `switch: tap to the new episode's first frame vs a bare video (median of ${RUNS})`,
      appMs / bareMs,
      'x',
      LIMIT,
    ),
    shown('switch: tap to first frame, the app', appMs, 'ms'),
    shown('switch: tap to first frame, the bare video page', bareMs, 'ms'),
  ];
}
