/*
 * Runs the browser and Android variants of `keepAwake` side by side. The browser tests first plant
 * a fake `navigator` and `document`, then load a fresh copy of the module, start it, and let
 * pending promises finish with `settle()` before counting requests and held locks. The planting
 * has to come before `keepAwake` is called, because that call is when both globals are read. The
 * Android tests need no page: they hand in a bare player object and look at its one property.
 */
import type { KeepAwake } from './wakeLock.types';

// Jest resolves the Android variant for './wakeLock'; the browser's is taken by its file name,
// fresh for each test, since it says a refusal only once per run.
function browserKeepAwake(): KeepAwake {
  // `isolateModules` hands nothing back from its callback, so the export is carried out through
  // this variable.
  let loaded: KeepAwake | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./wakeLock')>('./wakeLock.ts').keepAwake;
  });
  // Also narrows the type, which the compiler still sees as possibly undefined after the callback.
  if (!loaded) throw new Error('wakeLock.ts did not load');
  return loaded;
}
const androidKeepAwake = jest.requireActual<typeof import('./wakeLock')>('./wakeLock.native.ts').keepAwake;

const PLAYER = { keepScreenOnWhilePlaying: true };
/**
 * A zero timer fires only after the promise callbacks already queued, so the handlers on a granted
 * or refused request have run by the time this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class FakeSentinel {
  released = false;
  readonly type = 'screen';
  /**
   * Marks the lock released at once, before the promise settles, so a test can count held locks
   * right after letting go.
   */
  release = jest.fn(() => {
    this.released = true;
    return Promise.resolve();
  });
}

/**
 * A browser's Screen Wake Lock on a page whose visibility the test sets: hiding the page lets
 * every lock go, as browsers do. `answer` says how requests are answered; 'later' keeps them
 * until `grantWaiting()`.
 */
function installBrowser(answer: 'grant' | 'refuse' | 'later' = 'grant') {
  // Locks stay in this list after release: its length tells how many were granted, `held()` how
  // many are still on.
  const sentinels: FakeSentinel[] = [];
  const waiting: (() => void)[] = [];
  // The sentinel is made when the request is granted, not when it is made, so under 'later' the
  // list stays empty until `grantWaiting()`.
  const grant = (resolve: (sentinel: FakeSentinel) => void) => {
    const sentinel = new FakeSentinel();
    sentinels.push(sentinel);
    resolve(sentinel);
  };
  const request = jest.fn(
    (type: string) =>
      new Promise<FakeSentinel>((resolve, reject) => {
        if (type !== 'screen') reject(new TypeError(`no such lock: ${type}`));
        else if (answer === 'refuse') reject(new DOMException('Wake lock permission denied', 'NotAllowedError'));
        else if (answer === 'later') waiting.push(() => grant(resolve));
        else grant(resolve);
      }),
  );
  // A real EventTarget, so the listener that `keepAwake` adds and removes is truly called or not
  // called.
  const page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  // Has to stay configurable, or neither the next test nor `afterEach` could define it again.
  Object.defineProperty(globalThis, 'navigator', { value: { wakeLock: { request } }, configurable: true });
  Object.assign(globalThis, { document: page });
  const becomes = (state: DocumentVisibilityState) => {
    page.visibilityState = state;
    // The locks go before the event is sent, so a listener already finds its sentinel released.
    if (state === 'hidden') for (const sentinel of sentinels) sentinel.released = true;
    page.dispatchEvent(new Event('visibilitychange'));
  };
  const held = () => sentinels.filter((sentinel) => !sentinel.released).length;
  // `splice(0)` empties the queue while handing it over, so a waiting request is granted once even
  // if this is called again.
  return { request, sentinels, becomes, held, grantWaiting: () => waiting.splice(0).forEach((go) => go()) };
}

describe('keeping the screen on in the browser', () => {
  // The descriptor is kept rather than the value, so a getter would be put back as a getter.
  const savedNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const savedDocument = globalThis.document;
  afterEach(() => {
    if (savedNavigator) Object.defineProperty(globalThis, 'navigator', savedNavigator);
    Object.assign(globalThis, { document: savedDocument });
    jest.restoreAllMocks();
  });

  it('holds a screen lock while playing and lets it go on pause or leaving', async () => {
    const browser = installBrowser();
    const keepAwake = browserKeepAwake();
    const release = keepAwake(true, PLAYER);
    await settle();
    expect(browser.request.mock.calls).toEqual([['screen']]);
    expect(browser.held()).toBe(1);
    release();
    expect(browser.held()).toBe(0);
    expect(browser.sentinels[0]?.release).toHaveBeenCalledTimes(1);
  });

  it('asks for nothing while paused', async () => {
    const browser = installBrowser();
    // The returned function is called too: it must exist and do no harm even when nothing was
    // asked for.
    browserKeepAwake()(false, PLAYER)();
    await settle();
    expect(browser.request).not.toHaveBeenCalled();
  });

  it('asks again when the page shows after being hidden, and not once playing is over', async () => {
    const browser = installBrowser();
    const release = browserKeepAwake()(true, PLAYER);
    await settle();
    browser.becomes('hidden');
    await settle();
    expect(browser.request).toHaveBeenCalledTimes(1);
    browser.becomes('visible');
    await settle();
    expect(browser.request).toHaveBeenCalledTimes(2);
    expect(browser.held()).toBe(1);
    release();
    // Release took the listener off, so this round of hiding and showing leaves the count at 2.
    browser.becomes('hidden');
    browser.becomes('visible');
    await settle();
    expect(browser.request).toHaveBeenCalledTimes(2);
    expect(browser.held()).toBe(0);
  });

  it('does not ask twice for a lock it still holds', async () => {
    const browser = installBrowser();
    browserKeepAwake()(true, PLAYER);
    await settle();
    // The page shows without having been hidden, so the sentinel is still unreleased and `ask()`
    // returns early.
    browser.becomes('visible');
    await settle();
    expect(browser.request).toHaveBeenCalledTimes(1);
  });

  it('waits for a page that starts playing hidden to show', async () => {
    const browser = installBrowser();
    // Hidden before playing starts: the first `ask()` gives up, and only the listener is left to
    // ask later.
    browser.becomes('hidden');
    browserKeepAwake()(true, PLAYER);
    await settle();
    expect(browser.request).not.toHaveBeenCalled();
    browser.becomes('visible');
    await settle();
    expect(browser.held()).toBe(1);
  });

  it('lets a lock go that arrives after the pause', async () => {
    const browser = installBrowser('later');
    const release = browserKeepAwake()(true, PLAYER);
    // The request is still pending, so there is no sentinel to release yet. The grant handler has
    // to notice that playing is over and release the lock itself, which is why one sentinel exists
    // below and none is held.
    release();
    browser.grantWaiting();
    await settle();
    expect(browser.sentinels).toHaveLength(1);
    expect(browser.held()).toBe(0);
  });

  it('says a refusal once, however often playing starts, and plays on', async () => {
    const browser = installBrowser('refuse');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // One loaded copy serves both starts, since the flag that silences the second message lives in
    // the module.
    const keepAwake = browserKeepAwake();
    const first = keepAwake(true, PLAYER);
    await settle();
    first();
    const second = keepAwake(true, PLAYER);
    await settle();
    expect(second).not.toThrow();
    expect(browser.request).toHaveBeenCalledTimes(2);
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0]?.[0])).toMatch(
      /refused to keep it on \(NotAllowedError: Wake lock permission denied\)/,
    );
  });

  it.each([
    ['no Screen Wake Lock', { value: {}, configurable: true }],
    ['no navigator', { value: undefined, configurable: true }],
  ])('does nothing where the browser has %s', (_case, navigator) => {
    // Planted by hand instead of through `installBrowser()`, which would supply a wake lock.
    Object.defineProperty(globalThis, 'navigator', navigator);
    expect(browserKeepAwake()(true, PLAYER)).not.toThrow();
  });
});

describe('keeping the screen on on Android', () => {
  it('tells the player to keep the screen on while it plays, playing or not', () => {
    for (const playing of [true, false]) {
      // Starts false, so the true found afterwards can only come from `keepAwake`.
      const player = { keepScreenOnWhilePlaying: false };
      expect(androidKeepAwake(playing, player)).not.toThrow();
      expect(player.keepScreenOnWhilePlaying).toBe(true);
    }
  });

  it('takes a released player in stride', () => {
    const player = {
      // `keepAwake` reads the property before writing it, so this getter is what throws; the
      // setter throws as well, so a bare write would be covered too.
      get keepScreenOnWhilePlaying(): boolean {
        throw new Error('Cannot use shared object that was already released');
      },
      set keepScreenOnWhilePlaying(_value: boolean) {
        throw new Error('Cannot use shared object that was already released');
      },
    };
    expect(() => androidKeepAwake(true, player)()).not.toThrow();
  });
});
