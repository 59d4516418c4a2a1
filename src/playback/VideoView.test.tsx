import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Dimensions, type ScaledSize } from 'react-native';

import { videoPlayers, type MockVideoPlayer } from '../../jest/mocks/expoVideo';
import { playerUserAgent, VideoView } from './VideoView';

const latestPlayer = (): MockVideoPlayer => videoPlayers[videoPlayers.length - 1]!;

function renderVideo(streamUrl = 'https://cdn.test/d.mp4', referer = 'https://site.test/') {
  const onError = jest.fn();
  const view = render(<VideoView streamUrl={streamUrl} referer={referer} onError={onError} />);
  return { onError, ...view };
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

  it('logs every playback error and reports it', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { onError } = renderVideo();
    act(() => latestPlayer().emit('statusChange', { status: 'error', error: { message: 'HTTP 404' } }));
    act(() => latestPlayer().emit('statusChange', { status: 'error', error: { message: 'again' } }));
    expect(onError).toHaveBeenCalledTimes(2);
    expect(onError).toHaveBeenNthCalledWith(1, { message: 'HTTP 404' });
    expect(warn).toHaveBeenCalledTimes(2);
    expect(warn.mock.calls[0]?.[0]).toContain('HTTP 404');
  });

  it('drops the old stream for a new address and plays the new one, poster first, Referer kept', () => {
    const { rerender, onError } = renderVideo();
    const first = latestPlayer();
    act(() => first.emit('statusChange', { status: 'readyToPlay' }));
    rerender(<VideoView streamUrl="https://cdn.test/e.webm" referer="https://site.test/" onError={onError} />);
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
    expect(onError).not.toHaveBeenCalled();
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
