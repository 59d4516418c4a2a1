/** Fixed texts of the title detail screen. */
export const DETAIL_TEXTS = Object.freeze({
  synopsisHeading: 'Synopsis',
  relatedHeading: 'Related',
  genresHeading: 'Genres',
  episodesHeading: 'Episodes',
  /** The switch's labels: off picks the dubbed edition, on the subtitled one. */
  switchOffLabel: 'Dub',
  switchOnLabel: 'Sub',
  switchAccessibilityLabel: 'Subtitled edition',
  backLabel: 'Go back',
  loadFailed: 'This title could not be loaded.',
  downloadAll: 'Download all',
  downloadAllLabel: 'Download all episodes not yet downloaded',
});

/** Labels of the four facts, in the order of `infoValue1` … `infoValue4`. */
export const FACT_LABELS = Object.freeze(['Edition', 'Status', 'Year', 'Episode count'] as const);
