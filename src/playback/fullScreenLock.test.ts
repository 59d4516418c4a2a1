/*
 * Checks that the window's shape at the moment of a full-screen change picks the orientation, and
 * that a refused lock stays without effect on the caller. The window size and the lock call are
 * both mocked: a test sets `windowSize`, reports a change and reads which locks were asked for.
 */
import { Dimensions, type ScaledSize } from 'react-native';
import * as ScreenOrientation from 'expo-screen-orientation';

import { lockFor, onFullScreenChange } from './fullScreenLock';

const windowOf = (width: number, height: number): ScaledSize => ({ width, height, scale: 1, fontScale: 1 });

describe('the full-screen lock', () => {
  let lockAsync: jest.SpiedFunction<typeof ScreenOrientation.lockAsync>;
  let windowSize: ScaledSize;

  beforeEach(() => {
    windowSize = windowOf(400, 800);
    // Reads the variable at each call, so a test can turn the window between two events.
    jest.spyOn(Dimensions, 'get').mockImplementation(() => windowSize);
    lockAsync = jest.spyOn(ScreenOrientation, 'lockAsync').mockResolvedValue(undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // Equal sides give portrait, because landscape needs a height strictly greater than the width.
  it.each([
    ['taller than wide', 'landscape', 400, 800],
    ['wider than tall', 'portrait', 800, 400],
    ['as wide as tall', 'portrait', 600, 600],
  ] as const)('a window %s locks %s', (_shape, kind, width, height) => {
    expect(lockFor({ width, height })).toBe(kind);
  });

  it.each([
    [
      'entering full screen in a portrait window locks landscape',
      [[400, 800]],
      [ScreenOrientation.OrientationLock.LANDSCAPE],
    ],
    [
      'leaving full screen in a landscape window locks portrait',
      [[800, 400]],
      [ScreenOrientation.OrientationLock.PORTRAIT],
    ],
    [
      'each of several events reads the window anew, so the last one decides',
      [
        [400, 800],
        [800, 400],
        [800, 400],
      ],
      [
        ScreenOrientation.OrientationLock.LANDSCAPE,
        ScreenOrientation.OrientationLock.PORTRAIT,
        ScreenOrientation.OrientationLock.PORTRAIT,
      ],
    ],
  ])('%s', (_case, windows, locks) => {
    for (const [width, height] of windows) {
      windowSize = windowOf(width!, height!);
      onFullScreenChange();
    }
    expect(lockAsync.mock.calls.map(([lock]) => lock)).toEqual(locks);
  });

  it('never releases the lock', () => {
    const unlockAsync = jest.spyOn(ScreenOrientation, 'unlockAsync');
    onFullScreenChange();
    onFullScreenChange();
    expect(unlockAsync).not.toHaveBeenCalled();
  });

  it('ignores a refused lock, whether it fails later or at once', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    // The first refusal comes later, as a rejected promise; the second is thrown by the lock call
    // itself.
    lockAsync.mockRejectedValueOnce(new Error('refused'));
    expect(() => onFullScreenChange()).not.toThrow();
    lockAsync.mockImplementationOnce(() => {
      throw new Error('refused at once');
    });
    expect(() => onFullScreenChange()).not.toThrow();
    // A rejection without a handler is reported only once pending promise callbacks have run, so
    // the test waits a turn of the event loop. Asserting straight away would pass even if the
    // rejection had gone unhandled.
    await new Promise((resolve) => setImmediate(resolve));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
