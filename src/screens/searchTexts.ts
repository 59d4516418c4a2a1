/** Fixed texts of the search screen. */
export const SEARCH_TEXTS = Object.freeze({
  /** The screen's heading, for a screen reader. */
  heading: 'Search titles',
  placeholder: 'Search titles',
  fieldLabel: 'Search titles',
  backLabel: 'Back',
  loadingLabel: 'Loading titles',
  /** For a failed search and for failed suggestions alike. */
  failed: 'The titles could not be loaded.',
  noHits: (text: string) => `No titles match “${text}”`,
});
