/**
 * What a property test that draws a screen a thousand times needs around each run.
 *
 *   const server = withTestServer();
 *   const requests = trackRequests();              // after withTestServer: it wraps its fetch
 *   ...
 *   await runScreen(
 *     requests,
 *     () => renderWithProviders('Player', PlayerScreen, params),
 *     async (view) => { ... },                     // every request answered, every answer drawn
 *     [/^Episode stream data: /],                  // warnings the app means to write
 *   );
 *
 * runScreen draws the screen, settles its requests, checks, unmounts, and then fails on any
 * console error or warning the run was not meant to write (`unexpectedLines`), on an error
 * nobody caught, and on a text drawn outside a Text (`strayTexts`).
 */
import { act, cleanupAsync } from '@testing-library/react-native';
import { format } from 'node:util';
import type { ReactTestRendererJSON } from 'react-test-renderer';

/** React's warning for list children that share a key; the screens key records by their ids and labels. */
export const DUPLICATE_KEY_WARNING = 'Encountered two children with the same key';

/** Quieted by jest/setup.ts, as the app quiets it; a spy on console.warn sees it again. */
const NAVIGATION_PARAMS_WARNING = /^Non-serializable values were found in the navigation state/;

const NULL_BODY_STATUS = new Set([101, 204, 205, 304]);

const nextMacrotask = () => new Promise<void>((resolve) => setImmediate(resolve));

export interface RequestTracker {
  /**
   * Waits until no request of the app is open and every answer has been drawn, also the
   * requests that an answer leads to (the home screen's second list, the player's second load).
   */
  settle(): Promise<void>;
  /** Requests the app has started since the file began. */
  readonly started: number;
}

/**
 * Counts the app's open requests. Each answer's body is read in full before the app gets the
 * response, so once nothing is open, what remains is the app's own work on what arrived.
 * The body is decoded as the client decodes it (UTF-8, a leading byte-order mark dropped).
 */
export function trackRequests(): RequestTracker {
  let started = 0;
  let open = 0;
  let idle: (() => void)[] = [];
  let inner: typeof fetch | undefined;
  let wrapped: typeof fetch | undefined;

  beforeAll(() => {
    const through = globalThis.fetch;
    inner = through;
    wrapped = async (input, init) => {
      started += 1;
      open += 1;
      try {
        const response = await through(input, init);
        // Read whole here, and handed on as text that is already decoded: the app's json()
        // then settles within the same turn, where a stream would take turns of its own.
        const body = Buffer.from(await response.arrayBuffer())
          .toString('utf8')
          .replace(/^\uFEFF/, '');
        const Answer = response.constructor as typeof Response;
        const answer = new Answer(NULL_BODY_STATUS.has(response.status) ? null : body, {
          status: response.status,
          statusText: response.statusText,
          headers: response.headers,
        });
        return Object.assign(answer, {
          text: () => Promise.resolve(body),
          json: () => Promise.resolve().then(() => JSON.parse(body) as unknown),
        });
      } finally {
        open -= 1;
        if (open === 0) for (const resolve of idle.splice(0)) resolve();
      }
    };
    globalThis.fetch = wrapped;
  });
  afterAll(() => {
    if (inner && globalThis.fetch === wrapped) globalThis.fetch = inner;
    idle = [];
  });

  const whenIdle = () => (open === 0 ? Promise.resolve() : new Promise<void>((resolve) => idle.push(resolve)));

  return {
    get started() {
      return started;
    },
    async settle() {
      for (let round = 0; round < 50; round += 1) {
        const before = started;
        await act(async () => {
          await whenIdle();
          // The app reads the body and sets its state a few turns of the event loop later.
          for (let turn = 0; turn < 3; turn += 1) await nextMacrotask();
        });
        if (open === 0 && started === before) return;
      }
      throw new Error('The app kept sending requests: 50 rounds of answers did not settle it');
    },
  };
}

export interface ConsoleLine {
  /**
   * `uncaught`: an error React could not hand to anyone (a render that threw outside act), or
   * one that reached the test runner past every catch (a rejected promise nobody awaited).
   */
  level: 'error' | 'warn' | 'log' | 'uncaught';
  text: string;
}

interface RunningTest {
  errors: unknown[];
}

/**
 * The errors jest has taken for the test now running. Node hands an unhandled rejection to
 * the runner's own process listener, out of reach of a test's `process.on`; the runner files
 * it under the running test, which is read here so that the run that caused it fails, with its
 * seed and counterexample, rather than only the whole property at its end. Empty where the
 * runner keeps its state elsewhere: the test still fails then, only later.
 */
function runnerErrors(): unknown[] {
  const key = Object.getOwnPropertySymbols(globalThis).find((symbol) => symbol.description === 'JEST_STATE_SYMBOL');
  const state = key === undefined ? undefined : (globalThis as Record<symbol, unknown>)[key];
  const test = (state as { currentlyRunningTest?: RunningTest | null } | undefined)?.currentlyRunningTest;
  return Array.isArray(test?.errors) ? test.errors : [];
}

const errorText = (error: unknown): string => {
  const first: unknown = Array.isArray(error) ? error[0] : error;
  return first instanceof Error ? (first.stack ?? first.message) : String(first);
};

/**
 * Collects (and keeps out of the test output) what the app and React write to the console,
 * and the errors that nobody caught: a render that throws outside act (a list drawing its
 * next batch, say) unmounts the tree and is reported only as uncaught, and an error thrown in
 * a promise's handler reaches only the test runner.
 */
export function captureConsole(): { lines: ConsoleLine[]; stop(): void } {
  const lines: ConsoleLine[] = [];
  const spies = (['error', 'warn', 'log'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push({ level, text: format(...args) });
    }),
  );
  const onUncaught = (error: unknown) => lines.push({ level: 'uncaught', text: errorText(error) });
  process.on('uncaughtException', onUncaught);
  const earlierErrors = runnerErrors().length;
  return {
    lines,
    stop: () => {
      process.off('uncaughtException', onUncaught);
      spies.forEach((spy) => spy.mockRestore());
      for (const error of runnerErrors().slice(earlierErrors)) onUncaught(error);
    },
  };
}

/**
 * Lines that no run may write: every console error but React's duplicate-key warning, and
 * every warning but the app's own log lines given in `appWarnings`. The diagnostic log
 * (console.log) is the app's to write.
 */
export function unexpectedLines(lines: readonly ConsoleLine[], appWarnings: readonly RegExp[] = []): string[] {
  return lines
    .filter((line) => {
      if (line.level === 'uncaught') return true;
      if (line.level === 'error') return !line.text.startsWith(DUPLICATE_KEY_WARNING);
      if (line.level === 'log') return false;
      return !NAVIGATION_PARAMS_WARNING.test(line.text) && !appWarnings.some((pattern) => pattern.test(line.text));
    })
    .map((line) => `${line.level}: ${line.text.slice(0, 400)}`);
}

/**
 * A thousand runs leave garbage faster than V8 collects it with its limit far off: left alone,
 * a property file's worker grew to over a gigabyte of committed heap (a quarter of it live).
 * Node's orderly exit frees such a heap page by page, and with fourteen workers ending at once
 * that took longer than the half second jest allows before it reports "A worker process has
 * failed to exit gracefully" and kills the worker. Collected every few runs, the heap stays
 * near what is live. `gc` exists where node runs with --expose-gc, as `npm run jest` starts it
 * (jest hands the flag on to its workers); under a plain `npx jest` nothing is collected.
 */
const RUNS_PER_COLLECTION = 20;
let runsSinceCollection = 0;
const collectGarbage = () => (globalThis as { gc?: () => void }).gc?.();

type DrawnNode = ReactTestRendererJSON | string;

/**
 * Texts drawn outside a Text: on a device React Native refuses them ("Text strings must be
 * rendered within a <Text> component") and the screen fails, while jest's stand-in views take
 * them. A number left by `{count && <Text>…}` is such a text as well (React drops an empty one).
 */
export function strayTexts(drawn: ReactTestRendererJSON | ReactTestRendererJSON[] | null): string[] {
  const stray: string[] = [];
  const visit = (node: DrawnNode, insideText: boolean) => {
    if (typeof node === 'string') {
      if (!insideText) stray.push(JSON.stringify(node.slice(0, 40)));
      return;
    }
    for (const child of node.children ?? []) visit(child, insideText || node.type === 'Text');
  };
  for (const node of Array.isArray(drawn) ? drawn : drawn === null ? [] : [drawn]) visit(node, false);
  return stray;
}

interface DrawnView {
  toJSON(): ReactTestRendererJSON | ReactTestRendererJSON[] | null;
}

/**
 * One run of a screen: drawn, every request answered and drawn, `check`ed, unmounted; then
 * nothing may have been written but what `unexpectedLines` lets through, and no text may be
 * drawn outside a Text, once the answers are in and again after `check`. The calls that mocks
 * recorded are cleared first: a run sees only its own.
 */
export async function runScreen<View extends DrawnView>(
  requests: RequestTracker,
  draw: () => View,
  check: (view: View) => Promise<void> | void,
  appWarnings: readonly RegExp[] = [],
): Promise<void> {
  // Every stand-in of a native module records its calls, listeners and all, and through them
  // the screens they belong to: kept over a thousand runs, that was about 400 MB.
  jest.clearAllMocks();
  runsSinceCollection += 1;
  if (runsSinceCollection >= RUNS_PER_COLLECTION) {
    runsSinceCollection = 0;
    collectGarbage();
  }
  const log = captureConsole();
  let view: View | undefined;
  try {
    view = draw();
    await requests.settle();
    expect(strayTexts(view.toJSON())).toEqual([]);
    await check(view);
    expect(strayTexts(view.toJSON())).toEqual([]);
  } finally {
    // Unmounts every tree the run drew and lets the testing library forget it, which otherwise
    // keeps each render until the test ends.
    await cleanupAsync();
    log.stop();
  }
  expect(unexpectedLines(log.lines, appWarnings)).toEqual([]);
}
