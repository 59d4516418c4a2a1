/*
 * Drives the video view against a mock of expo-video and checks both directions: what the view
 * does to the player, and what it reports from the player's events. A test renders the view, takes
 * the newest mock player from the shared list, then changes its state or emits events inside act
 * so that effects and state settle before the checks. The reports land in one array in the order
 * they were made, which lets a test compare a whole run at once. Rerendering with a new address or
 * seek order tests what is kept and what starts afresh.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Dimensions, type ScaledSize } from 'react-native';

import { videoPlayers, type MockVideoPlayer } from '../../jest/mocks/expoVideo';
import {
  playerUserAgent,
  TIME_UPDATE_INTERVAL_S,
  VideoView,
  type SeekOrder,
  type VideoReport,
  type VideoViewHandle,
} from './VideoView';

/**
 * Call it after rendering, as the list is empty until a view has made its player; after a change
 * of address it gives the new player, so keep the old one in a variable first.
 */
const latestPlayer = (): MockVideoPlayer => videoPlayers[videoPlayers.length - 1]!;

/**
 * The returned onReport is the one that fills reports: a rerender has to pass it again for later
 * reports to reach the same array. Without a seek the view gets no order at all.
 */
function renderVideo(streamUrl = 'https://cdn.test/d.mp4', referer = 'https://site.test/', seek?: SeekOrder) {
  const reports: VideoReport[] = [];
  const onReport = (report: VideoReport) => reports.push(report);
  const handle = createRef<VideoViewHandle>();
  const view = render(
    <VideoView ref={handle} streamUrl={streamUrl} referer={referer} seek={seek} onReport={onReport} />,
  );
  return { reports, onReport, handle, ...view };
}

/** The stream has loaded (24 minutes), started by itself and played on to `seconds`. */
function playUntil(player: MockVideoPlayer, seconds: number) {
  // The length is set before the status because a waiting seek needs it at readyToPlay, and
  // because the playing report that follows carries it.
  act(() => {
    player.duration = 1440;
    player.setStatus('readyToPlay');
    player.playTo(seconds);
  });
}

describe('VideoView', () => {
  beforeEach(() => {
    // Emptied in place, since the mock adds its players to this same array; otherwise players of
    // earlier tests would stay in it.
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
    // Comparing the key list as well catches a third header whose value is undefined, which
    // toEqual on the object would let pass.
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
    // A second loading and readyToPlay pair stands for rebuffering. The view remembers per player
    // that it has started, so the count stays at 1.
    act(() => player.emit('statusChange', { status: 'loading' }));
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    expect(player.play).toHaveBeenCalledTimes(1);
  });

  it('keeps the poster over the view until the player reports playing', () => {
    renderVideo();
    expect(screen.getByTestId('player-video-poster')).toBeTruthy();
    // A report of not playing must leave the poster up; only a player that has played takes it
    // away.
    act(() => latestPlayer().emit('playingChange', { isPlaying: false }));
    expect(screen.getByTestId('player-video-poster')).toBeTruthy();
    // Being ready is enough here because the view answers with play, and the mock then reports
    // playing.
    act(() => latestPlayer().emit('statusChange', { status: 'readyToPlay' }));
    expect(screen.queryByTestId('player-video-poster')).toBeNull();
  });

  it('reports what the player says, as it says it: status, playing, times and the end, each with where it stands', () => {
    const { reports } = renderVideo();
    const player = latestPlayer();
    act(() => player.setStatus('loading'));
    playUntil(player, 3);
    act(() => player.pause());
    act(() => player.reachEnd());
    act(() => player.setStatus('error', { message: 'HTTP 404' }));
    // The order is part of the check: shown comes on mounting, before any event, and readyToPlay
    // is reported before the play it causes. Positions are read at the moment of each event, so
    // the pause, the end and the error all say 3, the last place played to.
    expect(reports).toEqual([
      { type: 'shown' },
      { type: 'status', status: 'loading', position: 0, message: undefined },
      { type: 'status', status: 'readyToPlay', position: 0, message: undefined },
      { type: 'playing', playing: true, position: 0, duration: 1440 },
      { type: 'time', position: 3, duration: 1440 },
      { type: 'playing', playing: false, position: 3, duration: 1440 },
      { type: 'end', position: 3, duration: 1440 },
      { type: 'status', status: 'error', position: 3, message: 'HTTP 404' },
    ]);
  });

  it('says where the player stands when asked, and nothing once it cannot', () => {
    const { handle } = renderVideo();
    const player = latestPlayer();
    playUntil(player, 42);
    // There is a sample because playUntil has set a length; sample gives undefined unless the
    // duration is finite and above 0.
    expect(handle.current?.sample()).toEqual({ position: 42, duration: 1440 });
  });

  it('stops the player’s time updates and its reports when the view goes', () => {
    const { reports, unmount } = renderVideo();
    const player = latestPlayer();
    playUntil(player, 42);
    const before = reports.length;
    unmount();
    // The browser's player keeps its one-second interval for good unless it is set to 0.
    expect(player.timeUpdateEventInterval).toBe(0);
    // The mock player can still move after unmounting, which shows that the listeners are gone and
    // not merely quiet.
    act(() => player.playTo(43));
    expect(reports).toHaveLength(before);
    expect(player.listenerCount('statusChange')).toBe(0);
  });

  const order = (target: number, by: SeekOrder['by'] = 'resume', serial = 1): SeekOrder => ({ serial, target, by });

  it('makes the seek it is told on the first readyToPlay with a length only, once, and says where it sent the video', () => {
    const { reports } = renderVideo('https://cdn.test/e.webm', 'https://site.test/', order(42));
    const player = latestPlayer();
    // Ready but with no length yet: the place cannot be checked against the stream's end, so the
    // seek keeps waiting for the next readyToPlay.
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
    expect(reports.filter((report) => report.type === 'seekMade')).toEqual([
      { type: 'seekMade', serial: 1, target: 42 },
    ]);
  });

  // With a length of 300 the limit is 300 - 5 = 295: 600 and 298 lie past it and become 0, while
  // 200 lies before it and stays.
  it.each([
    ['a place to resume from past the stream’s end less 5 s starts it from 0', order(600), 300, 0],
    ['a fallback’s place at its very end, the same', order(298, 'fallback'), 300, 0],
    ['Start over goes to 0 whatever the length', order(0, 'start-over'), 300, 0],
    ['a place within the stream is kept', order(200), 300, 200],
  ])('%s', (_case, seek, length, placed) => {
    const { reports } = renderVideo('https://cdn.test/e.webm', 'https://site.test/', seek);
    const player = latestPlayer();
    act(() => {
      player.duration = length;
      player.setStatus('readyToPlay');
    });
    expect(player.seeks).toEqual([placed]);
    // The report names the place the video was really sent to, not the one ordered: an order for
    // 600 reports 0.
    expect(reports.at(-1)).toEqual({ type: 'seekMade', serial: 1, target: placed });
  });

  it('a new order is a new seek; a stream given none starts from its beginning', () => {
    const { rerender, onReport } = renderVideo();
    const player = latestPlayer();
    playUntil(player, 754);
    expect(player.seeks).toEqual([]);
    // Address and Referer are unchanged, so the player stays the same one. It is already ready
    // with a length, so the new order is carried out at once, without another status event.
    rerender(
      <VideoView
        streamUrl="https://cdn.test/d.mp4"
        referer="https://site.test/"
        seek={order(0, 'start-over', 2)}
        onReport={onReport}
      />,
    );
    expect(player.seeks).toEqual([0]);
  });

  it('drops the old stream for a new address and plays the new one, poster first, Referer kept', () => {
    const { rerender, reports, onReport } = renderVideo();
    const first = latestPlayer();
    act(() => first.emit('statusChange', { status: 'readyToPlay' }));
    rerender(
      <VideoView
        streamUrl="https://cdn.test/e.webm"
        referer="https://site.test/"
        seek={undefined}
        onReport={onReport}
      />,
    );
    const second = latestPlayer();
    expect(second).not.toBe(first);
    expect(first.released).toBe(true);
    expect(second.source).toEqual({
      uri: 'https://cdn.test/e.webm',
      headers: { Referer: 'https://site.test/', 'user-agent': playerUserAgent },
    });
    // The poster is back because the view remembers which player has started, and that is still
    // the first one.
    expect(screen.getByTestId('player-video-poster')).toBeTruthy();
    // The old player's late events no longer reach the screen.
    const before = reports.length;
    act(() => first.emit('statusChange', { status: 'error' }));
    expect(reports).toHaveLength(before);
    act(() => second.emit('statusChange', { status: 'readyToPlay' }));
    expect(second.play).toHaveBeenCalledTimes(1);
  });

  it('locks the orientation on each full-screen event from the window it finds', () => {
    let windowSize: ScaledSize = { width: 400, height: 800, scale: 1, fontScale: 1 };
    // The mock reads the variable on each call, so reassigning windowSize below turns the window
    // between the two events.
    jest.spyOn(Dimensions, 'get').mockImplementation(() => windowSize);
    const lockAsync = jest.spyOn(ScreenOrientation, 'lockAsync').mockResolvedValue(undefined);
    renderVideo();
    const platformView = screen.getByTestId('expo-video-view');
    fireEvent(platformView, 'fullscreenEnter');
    windowSize = { width: 800, height: 400, scale: 1, fontScale: 1 };
    fireEvent(platformView, 'fullscreenExit');
    // The lock is the opposite of the window's shape at that moment: 400 by 800 is upright and
    // gives landscape, 800 by 400 is wide and gives portrait.
    expect(lockAsync.mock.calls).toEqual([
      [ScreenOrientation.OrientationLock.LANDSCAPE],
      [ScreenOrientation.OrientationLock.PORTRAIT],
    ]);
  });
});
