/** Fixed texts and colours of the search screen. */
export const SEARCH_TEXTS = Object.freeze({
  placeholder: 'Search titles',
  fieldLabel: 'Search titles',
  backLabel: 'Back',
  loadingLabel: 'Loading titles',
  /** For a failed search and for failed suggestions alike. */
  failed: 'The titles could not be loaded.',
  noHits: (text: string) => `No titles match “${text}”`,
});

export const SEARCH_COLORS = Object.freeze({
  placeholder: '#8a85a6',
  fieldText: '#ffffff',
});
