import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Dimensions, type ScaledSize } from 'react-native';

import { videoPlayers, type MockVideoPlayer } from '../../jest/mocks/expoVideo';
import {
  EARLY_END_MARGIN_S,
  playerUserAgent,
  STALL_LIMIT_MS,
  TIME_UPDATE_INTERVAL_S,
  VideoView,
  type PlaybackFailure,
} from './VideoView';

const latestPlayer = (): MockVideoPlayer => videoPlayers[videoPlayers.length - 1]!;

function renderVideo(streamUrl = 'https://cdn.test/d.mp4', referer = 'https://site.test/', startAt?: number) {
  const onFailure = jest.fn<void, [PlaybackFailure]>();
  const view = render(<VideoView streamUrl={streamUrl} referer={referer} startAt={startAt} onFailure={onFailure} />);
  return { onFailure, ...view };
}

/** The stream has loaded (24 minutes), started by itself and played on to `seconds`. */
function playUntil(player: MockVideoPlayer, seconds: number) {
  act(() => {
    player.duration = 1440;
    player.setStatus('readyToPlay');
    player.playTo(seconds);
  });
}

describe('VideoView', () => {
  beforeEach(() => {
    videoPlayers.length = 0;
  });
  afterEach(() => jest.restoreAllMocks());

  it('requests the stream with exactly the Referer and user-agent headers, at rate 1, full volume, sound on', () => {
    renderVideo();
    const player = latestPlayer();
    expect(player.source).toEqual({
      uri: 'https://cdn.test/d.mp4',
      headers: { Referer: 'https://site.test/', 'user-agent': playerUserAgent },
    });
    expect(Object.keys((player.source as { headers: object }).headers)).toEqual(['Referer', 'user-agent']);
    expect([player.playbackRate, player.volume, player.muted]).toEqual([1, 1, false]);
    expect(player.timeUpdateEventInterval).toBe(TIME_UPDATE_INTERVAL_S);
  });

  it('shows the platform controls with full screen offered, 238 high', () => {
    renderVideo();
    const platformView = screen.getByTestId('expo-video-view');
    expect(platformView.props.nativeControls).toBe(true);
    expect(platformView.props.fullscreenOptions).toEqual({ enable: true });
    expect(screen.getByTestId('player-video')).toHaveStyle({ height: 238 });
  });

  it('starts playing once the stream is ready, and only the first time', () => {
    renderVideo();
    const player = latestPlayer();
    expect(player.play).not.toHaveBeenCalled();
    act(() => player.emit('statusChange', { status: 'loading' }));
    expect(player.play).not.toHaveBeenCalled();
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    expect(player.play).toHaveBeenCalledTimes(1);
    // The user pauses; buffering after a seek must not start it again.
    act(() => player.pause());
    act(() => player.emit('statusChange', { status: 'loading' }));
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    expect(player.play).toHaveBeenCalledTimes(1);
  });

  it('keeps the poster over the view until the player reports playing', () => {
    renderVideo();
    expect(screen.getByTestId('player-video-poster')).toBeTruthy();
    act(() => latestPlayer().emit('playingChange', { isPlaying: false }));
    expect(screen.getByTestId('player-video-poster')).toBeTruthy();
    act(() => latestPlayer().emit('statusChange', { status: 'readyToPlay' }));
    expect(screen.queryByTestId('player-video-poster')).toBeNull();
  });

  it('logs every playback error and reports it with the position reached', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { onFailure } = renderVideo();
    act(() => latestPlayer().setStatus('error', { message: 'HTTP 404' }));
    playUntil(latestPlayer(), 42);
    act(() => latestPlayer().setStatus('error', { message: 'again' }));
    expect(onFailure.mock.calls).toEqual([[{ kind: 'error', position: 0 }], [{ kind: 'error', position: 42 }]]);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(warn.mock.calls[0]?.[0]).toContain('HTTP 404');
  });

  describe('once the stream has played', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it(`reports buffering that lasts ${STALL_LIMIT_MS / 1000} s as a stall, from the position reached`, () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { onFailure } = renderVideo();
      const player = latestPlayer();
      playUntil(player, 42);
      act(() => player.setStatus('loading'));
      act(() => jest.advanceTimersByTime(STALL_LIMIT_MS - 1));
      expect(onFailure).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(onFailure.mock.calls).toEqual([[{ kind: 'stall', position: 42 }]]);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0]?.[0]).toContain('https://cdn.test/d.mp4');
    });

    it.each([
      ['the stream is ready again', 'readyToPlay'],
      ['the stream fails (reported as an error, once)', 'error'],
    ] as const)('does not count buffering as a stall when %s before the limit', (_case, next) => {
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { onFailure } = renderVideo();
      const player = latestPlayer();
      playUntil(player, 42);
      act(() => player.setStatus('loading'));
      act(() => jest.advanceTimersByTime(STALL_LIMIT_MS - 1));
      act(() => player.setStatus(next));
      act(() => jest.advanceTimersByTime(STALL_LIMIT_MS));
      expect(onFailure.mock.calls.map(([failure]) => failure.kind)).toEqual(next === 'error' ? ['error'] : []);
    });

    it('does not count the first buffering, before anything has played, as a stall', () => {
      const { onFailure } = renderVideo();
      act(() => latestPlayer().setStatus('loading'));
      act(() => jest.advanceTimersByTime(STALL_LIMIT_MS * 3));
      expect(onFailure).not.toHaveBeenCalled();
    });

    it('stops watching for a stall when the view goes', () => {
      const { onFailure, unmount } = renderVideo();
      const player = latestPlayer();
      playUntil(player, 42);
      act(() => player.setStatus('loading'));
      unmount();
      act(() => jest.advanceTimersByTime(STALL_LIMIT_MS));
      expect(onFailure).not.toHaveBeenCalled();
      expect(player.listenerCount('statusChange')).toBe(0);
    });

    it.each([
      ['well before its length: an early end', 600, [{ kind: 'early end', position: 600 }]],
      [`${EARLY_END_MARGIN_S} s before its length: the episode's end`, 1440 - EARLY_END_MARGIN_S, []],
      ['at its length', 1440, []],
    ])('an end %s', (_case, at, reported) => {
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { onFailure } = renderVideo();
      const player = latestPlayer();
      playUntil(player, at);
      act(() => player.reachEnd());
      expect(onFailure.mock.calls.map(([failure]) => failure)).toEqual(reported);
    });
  });

  it('starts a stream at the position given, on its first readyToPlay with a length only', () => {
    renderVideo('https://cdn.test/e.webm', 'https://site.test/', 42);
    const player = latestPlayer();
    act(() => player.setStatus('readyToPlay'));
    expect(player.seeks).toEqual([]);
    playUntil(player, 42);
    expect(player.seeks).toEqual([42]);
    act(() => {
      player.playTo(50);
      player.setStatus('loading');
      player.setStatus('readyToPlay');
    });
    expect(player.seeks).toEqual([42]);
  });

  it('starts a stream given no position from its beginning, without a seek', () => {
    renderVideo();
    playUntil(latestPlayer(), 1);
    expect(latestPlayer().seeks).toEqual([]);
  });

  it('drops the old stream for a new address and plays the new one, poster first, Referer kept', () => {
    const { rerender, onFailure } = renderVideo();
    const first = latestPlayer();
    act(() => first.emit('statusChange', { status: 'readyToPlay' }));
    rerender(<VideoView streamUrl="https://cdn.test/e.webm" referer="https://site.test/" onFailure={onFailure} />);
    const second = latestPlayer();
    expect(second).not.toBe(first);
    expect(first.released).toBe(true);
    expect(second.source).toEqual({
      uri: 'https://cdn.test/e.webm',
      headers: { Referer: 'https://site.test/', 'user-agent': playerUserAgent },
    });
    expect(screen.getByTestId('player-video-poster')).toBeTruthy();
    // The old player's late events no longer reach the screen.
    act(() => first.emit('statusChange', { status: 'error' }));
    expect(onFailure).not.toHaveBeenCalled();
    act(() => second.emit('statusChange', { status: 'readyToPlay' }));
    expect(second.play).toHaveBeenCalledTimes(1);
  });

  it('locks the orientation on each full-screen event from the window it finds', () => {
    let windowSize: ScaledSize = { width: 400, height: 800, scale: 1, fontScale: 1 };
    jest.spyOn(Dimensions, 'get').mockImplementation(() => windowSize);
    const lockAsync = jest.spyOn(ScreenOrientation, 'lockAsync').mockResolvedValue(undefined);
    renderVideo();
    const platformView = screen.getByTestId('expo-video-view');
    fireEvent(platformView, 'fullscreenEnter');
    windowSize = { width: 800, height: 400, scale: 1, fontScale: 1 };
    fireEvent(platformView, 'fullscreenExit');
    expect(lockAsync.mock.calls).toEqual([
      [ScreenOrientation.OrientationLock.LANDSCAPE],
      [ScreenOrientation.OrientationLock.PORTRAIT],
    ]);
  });
});
