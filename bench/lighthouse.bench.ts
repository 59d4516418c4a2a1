/**
 * Lighthouse 12.2.3 on the web build and on the bare app of the same stack (bareApp.ts), both
 * served by the app's web host: the mobile preset with simulated throttling, the performance
 * category only, three runs of each, interleaved, each in a fresh Chromium profile. The
 * figures are the medians: the performance score, the first contentful paint and the bytes
 * on the wire (Lighthouse's total byte weight: all that the page fetched while it loaded),
 * with the largest contentful paint and the total blocking time beside them, which weigh
 * most in the score.
 *
 * Lighthouse starts the Chromium the browser tests use (CHROME_PATH is set to it).
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { PROJECT_ROOT } from '../scripts/webBuild';
import { openBesideBareApp } from './bareApp';
import { atLeast, atMost, median, shown, type BenchFigure } from './figures';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const FCP_LIMIT = 1.2;
const BYTES_LIMIT = 1.2;
const LIGHTHOUSE = path.join(PROJECT_ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js');
// Lighthouse starts its own browser: the tests' quiet one, headless, as root.
const CHROME_FLAGS = ['--headless=new', '--no-sandbox', '--disable-dev-shm-usage', ...CHROMIUM_ARGS];

interface LighthouseRun {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  bytes: number;
}

interface LighthouseReport {
  runtimeError?: { message: string };
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number }>;
}

function lighthouse(url: string): Promise<LighthouseRun> {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-lighthouse-'));
  const report = path.join(dir, 'report.json');
  const args = [
    LIGHTHOUSE,
    url,
    '--output=json',
    `--output-path=${report}`,
    '--only-categories=performance',
    '--form-factor=mobile',
    '--throttling-method=simulate',
    // One text of flags; a value with spaces is quoted, as Lighthouse splits the text.
    `--chrome-flags=${CHROME_FLAGS.map((flag) => flag.replace(/^(--[^=]+=)(.* .*)$/, "$1'$2'")).join(' ')}`,
    '--quiet',
  ];
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      args,
      { env: { ...process.env, CHROME_PATH: findChromium() }, maxBuffer: 64 * 1024 * 1024 },
      (error, _stdout, stderr) => {
        try {
          if (error) throw new Error(`Lighthouse failed on ${url}: ${error.message}\n${stderr.slice(-2000)}`);
          const result = JSON.parse(readFileSync(report, 'utf8')) as LighthouseReport;
          if (result.runtimeError) throw new Error(`Lighthouse on ${url}: ${result.runtimeError.message}`);
          const score = result.categories.performance.score;
          const value = (audit: string) => result.audits[audit]?.numericValue;
          const [fcpMs, lcpMs, tbtMs, bytes] = [
            'first-contentful-paint',
            'largest-contentful-paint',
            'total-blocking-time',
            'total-byte-weight',
          ].map(value);
          if (
            score === null ||
            fcpMs === undefined ||
            lcpMs === undefined ||
            tbtMs === undefined ||
            bytes === undefined
          ) {
            throw new Error(`Lighthouse on ${url} gave no score, paints, blocking time or byte weight`);
          }
          resolve({ score: Math.round(score * 100), fcpMs, lcpMs, tbtMs, bytes });
        } catch (failure) {
          reject(failure instanceof Error ? failure : new Error(String(failure)));
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
      },
    );
  });
}

const medianOf = (runs: LighthouseRun[], key: keyof LighthouseRun) => median(runs.map((run) => run[key]));
const range = (runs: LighthouseRun[], key: keyof LighthouseRun) => {
  const values = runs.map((run) => run[key]);
  return `${Math.min(...values)}–${Math.max(...values)}`;
};

export async function runLighthouseBench(): Promise<BenchFigure[]> {
  const { bench, bare, close } = await openBesideBareApp();
  const runs = { app: [] as LighthouseRun[], bare: [] as LighthouseRun[] };
  try {
    await bench.startDemo();
    for (let run = 0; run < RUNS; run += 1) {
      runs.app.push(await lighthouse(`${bench.webOrigin}/`));
      runs.bare.push(await lighthouse(`${bare.origin}/`));
    }
  } finally {
    await close();
  }
  const medians = (of: LighthouseRun[]) => ({
    score: medianOf(of, 'score'),
    fcp: medianOf(of, 'fcpMs'),
    lcp: medianOf(of, 'lcpMs'),
    tbt: medianOf(of, 'tbtMs'),
    bytes: medianOf(of, 'bytes'),
  });
  const [app, floor] = [medians(runs.app), medians(runs.bare)];
  const of = `median of ${RUNS}`;
  return [
    atLeast(
      `Lighthouse mobile performance score, ${of} (the app's runs ${range(runs.app, 'score')}), vs the bare app's`,
      app.score,
      'points',
      floor.score,
    ),
    atMost(`Lighthouse first contentful paint vs the bare app, ${of}`, app.fcp / floor.fcp, 'x', FCP_LIMIT),
    shown('Lighthouse first contentful paint: the app', app.fcp, 'ms'),
    shown('Lighthouse first contentful paint: the bare app', floor.fcp, 'ms'),
    shown('Lighthouse largest contentful paint: the app', app.lcp, 'ms'),
    shown('Lighthouse largest contentful paint: the bare app', floor.lcp, 'ms'),
    shown('Lighthouse total blocking time: the app', app.tbt, 'ms'),
    shown('Lighthouse total blocking time: the bare app', floor.tbt, 'ms'),
    atMost(`Lighthouse bytes on the wire vs the bare app, ${of}`, app.bytes / floor.bytes, 'x', BYTES_LIMIT),
    shown('Lighthouse bytes on the wire: the app', app.bytes, 'B'),
    shown('Lighthouse bytes on the wire: the bare app', floor.bytes, 'B'),
  ];
}
