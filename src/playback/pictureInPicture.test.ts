/*
 * Tests the browser and the Android variant of pictureInPictureOffered in one run, each loaded by
 * its full file name. One copy of the browser variant serves all its cases, because it reads the
 * document anew at each call. The Android tests each load their own copy over a mocked expo-video.
 * Both groups change shared objects, the global document and Platform, so the afterEach hooks must
 * put them back.
 */
import { Platform } from 'react-native';

import type { PictureInPictureOffered } from './pictureInPicture.types';

// Jest resolves the Android variant for './pictureInPicture'; the browser's is taken by its file name.
const browserOffered =
  jest.requireActual<typeof import('./pictureInPicture')>('./pictureInPicture.ts').pictureInPictureOffered;

describe('picture-in-picture in the browser', () => {
  const savedDocument = globalThis.document;
  afterEach(() => Object.assign(globalThis, { document: savedDocument }));

  it.each<[string, unknown, boolean]>([
    ['offered in a browser that offers it', { pictureInPictureEnabled: true }, true],
    ['not offered where the browser turned it off', { pictureInPictureEnabled: false }, false],
    ['not offered in a browser without it', {}, false],
    ['not offered without a page', undefined, false],
  ])('%s', (_case, page, offered) => {
    Object.assign(globalThis, { document: page });
    expect(browserOffered()).toBe(offered);
  });
});

describe('picture-in-picture on Android', () => {
  /** The Android variant, fresh (it keeps the device's answer), over an expo-video that answers so. */
  function androidOffered(isPictureInPictureSupported: (() => boolean) | undefined): PictureInPictureOffered {
    let loaded: PictureInPictureOffered | undefined;
    // isolateModules gives the load a module registry of its own and runs its callback at once, so
    // `loaded` is set when it returns. doMock is not hoisted as jest.mock is, so it can use the
    // function's parameter, and it must come before the variant is loaded.
    jest.isolateModules(() => {
      jest.doMock('expo-video', () => ({ isPictureInPictureSupported }));
      loaded =
        jest.requireActual<typeof import('./pictureInPicture')>('./pictureInPicture.native.ts').pictureInPictureOffered;
    });
    if (!loaded) throw new Error('pictureInPicture.native.ts did not load');
    return loaded;
  }

  function onAndroid(apiLevel: number) {
    jest.replaceProperty(Platform, 'OS', 'android');
    // restoreAllMocks undoes the replaced OS but not this definition; it stays configurable so
    // that afterEach can redefine or delete it.
    Object.defineProperty(Platform, 'Version', { value: apiLevel, configurable: true });
  }

  const savedVersion = Object.getOwnPropertyDescriptor(Platform, 'Version');
  afterEach(() => {
    jest.restoreAllMocks();
    if (savedVersion) Object.defineProperty(Platform, 'Version', savedVersion);
    else Reflect.deleteProperty(Platform, 'Version');
  });

  it.each([true, false])('takes the device’s answer (%p), asked once', (answer) => {
    const ask = jest.fn(() => answer);
    const offered = androidOffered(ask);
    expect([offered(), offered()]).toEqual([answer, answer]);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  // 26 is the lowest level that counts as offering it, so 25 and 26 pin both sides of the limit.
  it.each<[number, boolean]>([
    [26, true],
    [25, false],
  ])('goes by the API level (%p) while the device cannot answer, said once', (apiLevel, offered) => {
    onAndroid(apiLevel);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const ask = jest.fn((): boolean => {
      throw new Error('Current activity is no longer available');
    });
    const pictureInPictureOffered = androidOffered(ask);
    expect([pictureInPictureOffered(), pictureInPictureOffered()]).toEqual([offered, offered]);
    // A throw stores no answer, so the second call asks the device again; only the log line is
    // held back after the first time.
    expect(ask).toHaveBeenCalledTimes(2);
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0]?.[0])).toMatch(/no longer available.*Android version/);
  });

  it('goes by the API level where expo-video has no such question', () => {
    onAndroid(30);
    expect(androidOffered(undefined)()).toBe(true);
  });
});
