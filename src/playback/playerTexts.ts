/** Fixed texts of the player screen and its watch gate. */
export const PLAYER_TEXTS = Object.freeze({
  backLabel: 'Go back',
  episodeLabelPrefix: 'Episode ',
  genresHeading: 'Genres',
  preparing: 'Preparing your episode…',
  watchButton: 'Watch',
  watchButtonAccessibility: 'Watch this episode',
  episodesHeading: 'Episodes',
  loadFailed: 'This episode could not be loaded.',
  /** In the video's place once its streams have failed. */
  playbackFailed: 'This episode could not be played.',
  /** A tile tapped with no network, of an episode not downloaded. */
  needsConnection: 'This episode needs a connection',
  needsConnectionMessage: 'It has not been downloaded. Connect to a network to watch it.',
});

/** What the download button says, on screen and to a screen reader. */
export const DOWNLOAD_BUTTON_TEXTS = Object.freeze({
  download: 'Download',
  downloadLabel: 'Download this episode',
  asking: 'Asking for the download',
  percent: (percent: number) => `${percent} %`,
  queued: 'Waiting',
  paused: 'Paused',
  done: 'Downloaded',
  failed: 'Failed',
  /** The mark's own label: where the download stands, and where pressing it goes. */
  markLabel: (where: string) => `${where}. Opens your downloads`,
  progressLabel: (state: 'queued' | 'downloading' | 'paused', percent: number) =>
    `${state === 'queued' ? 'Waiting to download' : state === 'paused' ? 'Download paused' : 'Downloading'}, ${percent} percent`,
  doneLabel: 'Downloaded',
  failedLabel: 'Download failed',
});

/** Labels of the five facts, in the order `infoValue5`, `infoValue1` … `infoValue4`. */
export const PLAYER_FACT_LABELS = Object.freeze(['Type', 'Edition', 'Status', 'Aired', 'Episodes'] as const);

export const GATE_TEXTS = Object.freeze({
  overlayCaption: 'Checking…',
  rateRequestTitle: 'Enjoying the app?',
  rateRequestMessage: 'Please rate us once before your first episode. It only takes a moment.',
  rateRequestRate: 'Rate now',
  /** On Android this closes the app; the browser has nothing to close, so it only dismisses. */
  rateRequestExit: 'Exit',
  confirmTitleStart: 'Watch ',
  confirmTitleMiddle: ' · Episode ',
  confirmMessage: 'The episode opens on the watch page; the player here gets ready meanwhile.',
  confirmCancel: 'Not now',
  confirmWatch: 'Watch',
  confirmCancelledLog: 'Watch confirmation dismissed',
});

export const RATING_TEXTS = Object.freeze({
  cancel: 'Cancel',
  rate: 'Rate',
  send: 'Send',
  commentPlaceholder: '...',
  starLabel: (n: number) => `${n} star${n === 1 ? '' : 's'}`,
  commentLabel: 'Your comment',
  /** What a screen reader calls the dialog as it opens. */
  dialogLabel: 'Rate the app',
});

/** A speed as the controls and hints show it: "1×", "1.25×". */
export const rateText = (rate: number) => `${rate}×`;

/** The signed seconds of a step, as its hint shows it: "+10 s", "−30 s". */
export const stepText = (seconds: number) => `${seconds < 0 ? '−' : '+'}${Math.abs(seconds)} s`;

export const CONTROL_TEXTS = Object.freeze({
  rewind: 'Back 10 seconds',
  rewindCaption: '−10 s',
  forward: 'Forward 10 seconds',
  forwardCaption: '+10 s',
  skip: 'Skip 85 seconds',
  skipCaption: 'Skip 85 s',
  speed: (rate: number) => `Playback speed ${rateText(rate)}`,
  speedMenu: 'Playback speed',
  pictureInPicture: 'Picture in picture',
  pictureInPictureCaption: 'PiP',
  muted: 'Muted',
  soundOn: 'Sound on',
  paused: 'Paused',
  playing: 'Playing',
});
