import type { SectionHeaderProps } from '../views/SectionHeader';

/** Fixed texts of the home screen. */
export const HOME_TEXTS = Object.freeze({
  /** The header's title when the build gives no app name. */
  fallbackTitle: 'Now Streaming',
  searchLabel: 'Search titles',
  /** The header's button and the one beside a failed load's Retry. */
  downloadsLabel: 'Downloads',
  /** In the carousel's place once both lists have failed. */
  loadFailed: 'The titles could not be loaded.',
});

export const GRID_HEADING: Readonly<SectionHeaderProps> = Object.freeze({
  boldTitle: 'Popular',
  NormalTitle: 'Right Now',
  icon: 'flame-outline',
});
