/** What the system shows of the episode that plays: lock screen, media notification, media keys. */
export interface NowPlayingInfo {
  title: string;
  artist: string;
  album: string;
  artwork: string | undefined;
}

/** What the system's media controls do; the episode steps only where there is such an episode. */
export interface NowPlayingActions {
  play(): void;
  pause(): void;
  seekBy(seconds: number): void;
  seekTo(seconds: number): void;
  previous?: () => void;
  next?: () => void;
}

/** Tells the system what plays; gives back the function that clears it (leaving the player). */
export type ShowNowPlaying = (
  info: NowPlayingInfo,
  actions: NowPlayingActions,
  player: { showNowPlayingNotification: boolean },
) => () => void;
