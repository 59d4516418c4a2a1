/*
 * Checks both variants of the now-playing display against the same episode info. The browser cases
 * put a fake Media Session on `navigator`, call `showNowPlaying`, then press its controls or read
 * back what was registered; the function it returns must undo the display. The Android cases need
 * no globals, since that variant only switches a flag on the player it is given.
 */
import type { NowPlayingActions, NowPlayingInfo } from './nowPlaying.types';

// Jest resolves the Android variant for './nowPlaying'; the browser's is taken by its file name.
const web = jest.requireActual<typeof import('./nowPlaying')>('./nowPlaying.ts');
/**
 * Typed by the shared module name, as both variants offer the same `showNowPlaying`.
 */
const android = jest.requireActual<typeof import('./nowPlaying')>('./nowPlaying.native.ts');

const INFO: NowPlayingInfo = {
  title: 'The Lighthouse',
  artist: 'Harbour Lights',
  album: 'Series Player',
  artwork: 'http://pictures.example/ep3.jpg',
};

/**
 * Every action the browser variant registers, including the episode steps that have no handler
 * when there is no such episode.
 */
const ALL_ACTIONS = ['play', 'pause', 'seekbackward', 'seekforward', 'seekto', 'previoustrack', 'nexttrack'];

/**
 * `previous` and `next` are left out unless a test passes them, which stands for an episode with
 * no neighbour on that side.
 */
function fakeActions(steps: Partial<Pick<NowPlayingActions, 'previous' | 'next'>> = {}) {
  return { play: jest.fn(), pause: jest.fn(), seekBy: jest.fn(), seekTo: jest.fn(), ...steps };
}

/**
 * Keeps what it was built with, so a test can compare the whole metadata at once.
 */
class FakeMediaMetadata {
  constructor(readonly init: MediaMetadataInit) {}
}

/** A browser's Media Session, refusing the actions it does not know as browsers do. */
function installMediaSession({ refuses = [] as string[], metadataClass = true } = {}) {
  const handlers = new Map<string, MediaSessionActionHandler | null>();
  const session = {
    metadata: null as FakeMediaMetadata | null,
    setActionHandler(action: string, handler: MediaSessionActionHandler | null) {
      // Throws before anything is stored, so a refused action never turns up among the keys of
      // `handlers`.
      if (refuses.includes(action)) throw new TypeError(`The provided value '${action}' is not a valid action`);
      handlers.set(action, handler);
    },
  };
  // Defined as a property rather than assigned, since a runtime's own `navigator` may have no
  // setter. It stays configurable so that the next test can replace it and the cleanup can restore
  // it.
  Object.defineProperty(globalThis, 'navigator', { value: { mediaSession: session }, configurable: true });
  Object.assign(globalThis, { MediaMetadata: metadataClass ? FakeMediaMetadata : undefined });
  const press = (action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}) => {
    const handler = handlers.get(action);
    // A control without a handler fails the test here; skipping it quietly would let a missing
    // registration pass.
    if (!handler) throw new Error(`no handler for ${action}`);
    handler({ action, ...details });
  };
  return { session, handlers, press };
}

describe('now playing in the browser', () => {
  // The descriptor is kept instead of the value, so a getter comes back as a getter.
  const savedNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (savedNavigator) Object.defineProperty(globalThis, 'navigator', savedNavigator);
    Reflect.deleteProperty(globalThis, 'MediaMetadata');
  });

  it('tells the episode, the title and the app with the picture, and clears them all on leaving', () => {
    const { session, handlers } = installMediaSession();
    const clear = web.showNowPlaying(INFO, fakeActions(), { showNowPlayingNotification: false });
    expect(session.metadata?.init).toEqual({
      title: 'The Lighthouse',
      artist: 'Harbour Lights',
      album: 'Series Player',
      artwork: [{ src: 'http://pictures.example/ep3.jpg' }],
    });
    // Sorted on both sides because the order of registration does not matter. With no neighbours
    // given, 'previoustrack' and 'nexttrack' are still among the keys, set to null.
    expect([...handlers.keys()].sort()).toEqual([...ALL_ACTIONS].sort());
    clear();
    expect(session.metadata).toBeNull();
    // Clearing sets each handler to null instead of leaving it in place, so the browser's controls
    // no longer reach the actions of a player that has been left.
    expect([...handlers.values()]).toEqual(ALL_ACTIONS.map(() => null));
  });

  it('gives no picture when the episode and title have none', () => {
    const { session } = installMediaSession();
    web.showNowPlaying({ ...INFO, artwork: undefined }, fakeActions(), { showNowPlayingNotification: false });
    // An empty list, not an entry whose `src` is undefined.
    expect(session.metadata?.init.artwork).toEqual([]);
  });

  it('plays, pauses and seeks as the media controls ask, by 10 s where they name no step', () => {
    const { press } = installMediaSession();
    const actions = fakeActions();
    web.showNowPlaying(INFO, actions, { showNowPlayingNotification: false });
    press('play');
    press('pause');
    press('seekbackward');
    press('seekforward');
    press('seekbackward', { seekOffset: 5 });
    press('seekforward', { seekOffset: 30 });
    press('seekto', { seekTime: 600 });
    // A seek that names no time must be dropped: `seekTo` is expected to have been called once,
    // with 600.
    press('seekto', {});
    expect(actions.play).toHaveBeenCalledTimes(1);
    expect(actions.pause).toHaveBeenCalledTimes(1);
    // Going backward is a negative step: an offset of 5 becomes -5, and a press without an offset
    // becomes -10 or 10.
    expect(actions.seekBy.mock.calls).toEqual([[-10], [10], [-5], [30]]);
    expect(actions.seekTo.mock.calls).toEqual([[600]]);
  });

  it.each<[string, Partial<Pick<NowPlayingActions, 'previous' | 'next'>>]>([
    ['neither', {}],
    ['only a next episode', { next: jest.fn() }],
    ['both', { previous: jest.fn(), next: jest.fn() }],
  ])('offers the episode steps there are: %s', (_case, steps) => {
    const { handlers, press } = installMediaSession();
    web.showNowPlaying(INFO, fakeActions(steps), { showNowPlayingNotification: false });
    for (const [action, step] of [
      ['previoustrack', steps.previous],
      ['nexttrack', steps.next],
    ] as const) {
      // Null differs from undefined here: the action must have been set to null explicitly, which
      // also removes a handler left by the episode before.
      if (step === undefined) expect(handlers.get(action)).toBeNull();
      else {
        press(action);
        expect(step).toHaveBeenCalledTimes(1);
      }
    }
  });

  it('sets the actions a browser knows when it refuses others', () => {
    const { session, handlers } = installMediaSession({ refuses: ['seekto', 'previoustrack'] });
    const clear = web.showNowPlaying(INFO, fakeActions(), { showNowPlayingNotification: false });
    expect(session.metadata).not.toBeNull();
    // Seven actions less the two refused leave five, so one refusal must not stop the
    // registrations after it.
    expect([...handlers.keys()].sort()).toEqual(['nexttrack', 'pause', 'play', 'seekbackward', 'seekforward']);
    // Clearing runs against the same session, which still refuses those two actions.
    expect(clear).not.toThrow();
  });

  // Each row removes one thing the display depends on; the call must still give back a function
  // that can be called.
  it.each([
    ['no Media Session', () => Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true })],
    ['no navigator', () => Object.defineProperty(globalThis, 'navigator', { value: undefined, configurable: true })],
    ['a Media Session without MediaMetadata', () => installMediaSession({ metadataClass: false })],
  ])('does nothing where the browser has %s', (_case, arrange) => {
    arrange();
    const clear = web.showNowPlaying(INFO, fakeActions(), { showNowPlayingNotification: false });
    expect(clear).not.toThrow();
  });
});

describe('now playing on Android', () => {
  it('switches the media notification on, and off on leaving', () => {
    const player = { showNowPlayingNotification: false };
    const clear = android.showNowPlaying(INFO, fakeActions(), player);
    expect(player.showNowPlayingNotification).toBe(true);
    clear();
    expect(player.showNowPlayingNotification).toBe(false);
  });

  // The setter accepts true and throws on false, so showing succeeds and only the clearing meets
  // the released player. The Android variant catches that error, and logs one only when showing
  // fails.
  it('takes a player released before leaving in stride', () => {
    let shown = false;
    const player = {
      get showNowPlayingNotification() {
        return shown;
      },
      set showNowPlayingNotification(value: boolean) {
        if (!value) throw new Error('Cannot use shared object that was already released');
        shown = value;
      },
    };
    const clear = android.showNowPlaying(INFO, fakeActions(), player);
    expect(shown).toBe(true);
    expect(clear).not.toThrow();
  });
});
