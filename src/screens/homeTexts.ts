import type { SectionHeaderProps } from '../views/SectionHeader';

/** Fixed texts, marker and sizes of the home screen. */
export const HOME_TEXTS = Object.freeze({
  /** The header's title when the build gives no app name. */
  fallbackTitle: 'Now Streaming',
  searchLabel: 'Search titles',
  /** In the carousel's place once both lists have failed. */
  loadFailed: 'The titles could not be loaded.',
});

export const GRID_HEADING: Readonly<SectionHeaderProps> = Object.freeze({
  boldTitle: 'Popular',
  NormalTitle: 'Right Now',
  icon: 'flame-outline',
});

/** A slide's picture is drawn only when its address contains this. */
export const SLIDE_MARKER = 'http';

/** The turn of the carousel from one slide to the next. */
export const CAROUSEL_TURN_MS = 2000;
/** The coming slides lie this far apart behind the current one. */
export const CAROUSEL_STACK_SPACING = 18;
