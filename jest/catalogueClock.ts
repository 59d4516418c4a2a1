/**
 * The catalogue's time limit under the test's clock, and the diagnostic log it writes to.
 *
 *   const logs = captureLog();                  // in a describe: each test starts with none
 *   takeTimers();                               // timers are the test's from here on
 *   await runTimeLimit();                       // every request out now is given up
 *   expect(logs).toEqual([timeLimitLog('featured')]);
 *
 * The demo server still answers on real time (its delays keep the real setTimeout).
 */
import { act } from '@testing-library/react-native';

import { REQUEST_TIME_LIMIT_MS } from '../src/catalogue/CatalogueService';

/** Fakes the timers the app reads, leaving those that promises and the server's sockets need. */
export function takeTimers(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/** Runs the time limit once, inside act: the screens draw what the given-up requests leave. */
export function runTimeLimit(): Promise<void> {
  return act(() => jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS));
}

/** The log line of a request given up at the time limit; `address` is its tail after the base, as sent. */
export function timeLimitLog(address: string): unknown {
  const escaped = address.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return expect.stringMatching(new RegExp(`${escaped} gave no answer within ${REQUEST_TIME_LIMIT_MS / 1000} s`));
}

/** The lines written to the diagnostic log in each test of the describe; real timers again after each. */
export function captureLog(): string[] {
  const logs: string[] = [];
  beforeEach(() => {
    logs.length = 0;
    jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  return logs;
}
