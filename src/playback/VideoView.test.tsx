import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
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
  type PlaybackSample,
  type VideoViewHandle,
} from './VideoView';
import { RESUME_GIVE_UP_MS } from '../catalogue/ProgressRecorder';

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

describe('VideoView reporting where playback stands', () => {
  beforeEach(() => {
    videoPlayers.length = 0;
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  function renderReporting(startAt?: number) {
    const reports = {
      times: [] as number[],
      playing: [] as [boolean, PlaybackSample | undefined][],
      startSeeks: 0,
      ends: [] as number[],
    };
    const handle = createRef<VideoViewHandle>();
    const onFailure = jest.fn<void, [PlaybackFailure]>();
    render(
      <VideoView
        ref={handle}
        streamUrl="https://cdn.test/d.mp4"
        referer="https://site.test/"
        startAt={startAt}
        onFailure={onFailure}
        onTime={({ position, duration }) => {
          expect(duration).toBe(1440);
          reports.times.push(position);
        }}
        onPlayingChange={(playing, sample) => reports.playing.push([playing, sample])}
        onStartSeek={() => {
          reports.startSeeks += 1;
        }}
        onEnd={(duration) => reports.ends.push(duration)}
      />,
    );
    return { reports, handle, onFailure, player: latestPlayer() };
  }

  it('reports every time update with the length, and each pause and start with where it stood', () => {
    const { reports, player } = renderReporting();
    playUntil(player, 3);
    act(() => player.playTo(4));
    act(() => player.pause());
    // Paused, the browser's player still reports its time each second.
    act(() => player.playTo(4));
    expect(reports.times).toEqual([3, 4]);
    expect(reports.playing).toEqual([
      [true, { position: 0, duration: 1440 }],
      [false, { position: 4, duration: 1440 }],
    ]);
    expect(reports.startSeeks).toBe(0);
  });

  it('keeps the times of before the start seek to itself, and says when the seek is made', () => {
    const { reports, player } = renderReporting(600);
    // The stream's beginning plays before it is ready for the seek, and a pause comes then.
    act(() => {
      player.playTo(0.5);
      player.pause();
    });
    expect(reports.playing).toEqual([[false, undefined]]);
    act(() => jest.advanceTimersByTime(RESUME_GIVE_UP_MS * 2));
    act(() => {
      player.duration = 1440;
      player.setStatus('readyToPlay');
    });
    expect(player.seeks).toEqual([600]);
    expect(reports.startSeeks).toBe(1);
    // Made, but a time from before it still comes: not reported, until one is near the target.
    act(() => player.playTo(0.5));
    act(() => player.playTo(601));
    act(() => player.playTo(602));
    expect(reports.times).toEqual([601, 602]);
  });

  it('reports the times again when a seek has not shown 10 s after it was made', () => {
    const { reports, player } = renderReporting(600);
    playUntil(player, 1);
    act(() => jest.advanceTimersByTime(RESUME_GIVE_UP_MS - 1));
    act(() => player.playTo(10));
    act(() => jest.advanceTimersByTime(1));
    act(() => player.playTo(11));
    expect(reports.times).toEqual([11]);
  });

  it('seekTo moves playback, and what the stream reported before it shows is not passed on', () => {
    const { reports, handle, player } = renderReporting();
    playUntil(player, 754);
    act(() => handle.current?.seekTo(0));
    expect(player.seeks).toEqual([0]);
    act(() => player.playTo(754));
    act(() => player.playTo(1));
    expect(reports.times).toEqual([754, 1]);
    expect(reports.startSeeks).toBe(0);
  });

  it.each([
    ['at its length: the episode’s end', 1440, [1440], []],
    [`${EARLY_END_MARGIN_S} s before its length: the episode’s end`, 1440 - EARLY_END_MARGIN_S, [1440], []],
    ['well before its length: an early end, a failure', 600, [], [{ kind: 'early end', position: 600 }]],
  ])('an end %s', (_case, at, ends, failures) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { reports, onFailure, player } = renderReporting();
    playUntil(player, at);
    act(() => player.reachEnd());
    expect(reports.ends).toEqual(ends);
    expect(onFailure.mock.calls.map(([failure]) => failure)).toEqual(failures);
  });
});
