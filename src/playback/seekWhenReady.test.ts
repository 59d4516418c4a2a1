/*
 * Drives `seekWhenReady` with a mock player whose length and status each test sets by hand. Two
 * things on the player show the outcome: `seeks`, the positions it was sent to in order, and the
 * count of `statusChange` listeners, which must be back at 0 once a seek is made or dropped.
 * Status changes reach the listeners synchronously, so each expectation can follow its `setStatus`
 * directly, without waiting.
 */
import { MockVideoPlayer } from '../../jest/mocks/expoVideo';
import { seekWhenReady } from './seekWhenReady';

afterEach(() => jest.restoreAllMocks());

/** A player as the platform hands it out: idle, its length not known yet. */
function freshPlayer(): MockVideoPlayer {
  return new MockVideoPlayer({ uri: 'https://cdn.test/e.mp4' });
}

/** The player has loaded a stream of `duration` seconds and says it is ready. */
function ready(player: MockVideoPlayer, duration = 1440) {
  // The length has to be set before the status: the listener reads `duration` while the status
  // change is delivered, and with 0 there it would go on waiting.
  player.duration = duration;
  player.setStatus('readyToPlay');
}

describe('seekWhenReady', () => {
  it('seeks at once when the player is ready with a known length', () => {
    const player = freshPlayer();
    ready(player);
    seekWhenReady(player, 42);
    expect(player.seeks).toEqual([42]);
    expect(player.listenerCount('statusChange')).toBe(0);
  });

  // Status and length at the moment of the call. The first two rows fail on the status despite a
  // usable 1440; the other three fail on the length, which must be finite and above 0.
  it.each([
    ['idle', 'idle', 1440],
    ['loading', 'loading', 1440],
    ['ready, its length not known yet', 'readyToPlay', 0],
    ['ready, its length unbounded', 'readyToPlay', Infinity],
    ['ready, its length no number', 'readyToPlay', NaN],
  ] as const)(
    'waits while the player is %s, then seeks on its first readyToPlay with a length',
    (_case, status, duration) => {
      const player = freshPlayer();
      player.duration = duration;
      player.setStatus(status);
      seekWhenReady(player, 42);
      expect(player.seeks).toEqual([]);

      // Ready, but the length is still unknown: not yet.
      player.duration = 0;
      player.setStatus('loading');
      player.setStatus('readyToPlay');
      expect(player.seeks).toEqual([]);

      // The listener turned down the earlier `readyToPlay` without removing itself, so this one,
      // with 1440, still reaches it.
      player.setStatus('loading');
      ready(player);
      expect(player.seeks).toEqual([42]);
      expect(player.listenerCount('statusChange')).toBe(0);
    },
  );

  it('seeks only once: the readyToPlay after each rebuffer leaves playback where it is', () => {
    const player = freshPlayer();
    seekWhenReady(player, 42);
    ready(player);
    // Playback moving on by itself is not entered in `seeks`, so a pull back to 42 would show both
    // there and in `currentTime`.
    player.playTo(80);
    for (let n = 0; n < 3; n += 1) {
      player.setStatus('loading');
      player.setStatus('readyToPlay');
    }
    expect(player.seeks).toEqual([42]);
    expect(player.currentTime).toBe(80);
  });

  it('takes several targets over one player’s life: a later one replaces a pending one, and one after the seek applies at once', () => {
    const player = freshPlayer();
    seekWhenReady(player, 42);
    // This call cancels the pending 42 before adding its own listener; otherwise the one
    // `readyToPlay` would give both seeks.
    seekWhenReady(player, 600);
    ready(player);
    expect(player.seeks).toEqual([600]);
    // 0 is a valid target, as only values below it are refused.
    seekWhenReady(player, 0);
    expect(player.seeks).toEqual([600, 0]);
    // Rebuffering at the moment of a call: the next readyToPlay brings the new target.
    player.setStatus('loading');
    seekWhenReady(player, 120);
    player.setStatus('readyToPlay');
    expect(player.seeks).toEqual([600, 0, 120]);
    expect(player.listenerCount('statusChange')).toBe(0);
  });

  it('keeps the targets of different players apart', () => {
    const first = freshPlayer();
    const second = freshPlayer();
    seekWhenReady(first, 42);
    seekWhenReady(second, 7);
    // Made ready in the reverse order of the calls, so a target kept for the wrong player would
    // show.
    ready(second);
    ready(first);
    expect([first.seeks, second.seeks]).toEqual([[42], [7]]);
  });

  it('drops a seek that has not happened when cancelled; cancelling later does nothing', () => {
    const player = freshPlayer();
    const cancel = seekWhenReady(player, 42);
    cancel();
    expect(player.listenerCount('statusChange')).toBe(0);
    ready(player);
    expect(player.seeks).toEqual([]);

    // The player is ready by now, so 9 is sought within the call and `done` has nothing left to
    // drop.
    const done = seekWhenReady(player, 9);
    const pending = freshPlayer();
    const other = seekWhenReady(pending, 5);
    done();
    other();
    expect(player.seeks).toEqual([9]);
  });

  it('tells the caller when the seek is made, after it, and never for a seek dropped or replaced', () => {
    const made: number[][] = [];
    // Copies `seeks` at the moment of the callback: `[2, 600]` can only come out if the seek was
    // made before the caller was told.
    const told = (name: number) => () => made.push([name, ...player.seeks]);
    const player = freshPlayer();
    seekWhenReady(player, 42, told(1));
    player.setStatus('loading');
    expect(made).toEqual([]);
    // Replaced before the player was ready: only the later target is told.
    seekWhenReady(player, 600, told(2));
    ready(player);
    expect(made).toEqual([[2, 600]]);
    // Ready now: made at once, and told at once.
    seekWhenReady(player, 0, told(3));
    expect(made).toEqual([
      [2, 600],
      [3, 600, 0],
    ]);
    player.setStatus('loading');
    const cancel = seekWhenReady(player, 9, told(4));
    cancel();
    player.setStatus('readyToPlay');
    expect(made).toHaveLength(2);
  });

  it.each([-1, NaN, Infinity])('logs a target of %p and leaves playback alone', (target) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const player = freshPlayer();
    seekWhenReady(player, target);
    // Becoming ready afterwards shows that the refused target left no listener waiting.
    ready(player);
    expect(player.seeks).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toContain(String(target));
  });
});
