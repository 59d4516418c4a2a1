// Browser variant: the web video player sets no Media Session, so without this the browser's
// media controls, its lock-screen card and the media keys know only the page's title and can
// do nothing but play and pause. The page tells them the episode and what each control does.
import type { NowPlayingActions, ShowNowPlaying } from './nowPlaying.types';

/** A media key's step when the browser names none. */
const DEFAULT_SEEK_OFFSET_S = 10;

type Handlers = [MediaSessionAction, MediaSessionActionHandler | null][];

function handlersFor(actions: NowPlayingActions): Handlers {
  return [
    ['play', () => actions.play()],
    ['pause', () => actions.pause()],
    ['seekbackward', (details) => actions.seekBy(-(details.seekOffset ?? DEFAULT_SEEK_OFFSET_S))],
    ['seekforward', (details) => actions.seekBy(details.seekOffset ?? DEFAULT_SEEK_OFFSET_S)],
    [
      'seekto',
      (details) => {
        if (typeof details.seekTime === 'number' && Number.isFinite(details.seekTime)) actions.seekTo(details.seekTime);
      },
    ],
    ['previoustrack', actions.previous ? () => actions.previous?.() : null],
    ['nexttrack', actions.next ? () => actions.next?.() : null],
  ];
}

function setHandlers(session: MediaSession, handlers: Handlers) {
  for (const [action, handler] of handlers) {
    try {
      session.setActionHandler(action, handler);
    } catch {
      // A browser that does not know an action refuses it; its media controls lack only that one.
    }
  }
}

export const showNowPlaying = ((info, actions, _player) => {
  const session = (globalThis.navigator as Partial<Navigator> | undefined)?.mediaSession;
  const Metadata = (globalThis as { MediaMetadata?: typeof MediaMetadata }).MediaMetadata;
  if (session === undefined || typeof Metadata !== 'function') return () => undefined;
  const { title, artist, album, artwork } = info;
  session.metadata = new Metadata({ title, artist, album, artwork: artwork ? [{ src: artwork }] : [] });
  const handlers = handlersFor(actions);
  setHandlers(session, handlers);
  const cleared = handlers.map(([action]): Handlers[number] => [action, null]);
  return () => {
    session.metadata = null;
    setHandlers(session, cleared);
  };
}) satisfies ShowNowPlaying;
