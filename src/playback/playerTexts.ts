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
