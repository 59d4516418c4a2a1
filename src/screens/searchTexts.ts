/** Fixed texts and colours of the search screen. */
export const SEARCH_TEXTS = Object.freeze({
  placeholder: 'Search titles',
  fieldLabel: 'Search titles',
  backLabel: 'Back',
  loadingLabel: 'Loading titles',
});

export const SEARCH_COLORS = Object.freeze({
  placeholder: '#8a85a6',
  fieldText: '#ffffff',
});
