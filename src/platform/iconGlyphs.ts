import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import type { ComponentType } from 'react';

/**
 * The icons the app draws, with their code points in the Ionicons font. The browser build
 * loads a copy of that font cut down to these glyphs (scripts/webFonts.ts writes it), so a
 * name added here needs the font script run again.
 */
export const ICON_GLYPHS = {
  'albums-outline': 61712,
  'arrow-back': 61735,
  'chevron-back': 61993,
  'checkmark-circle': 61982,
  'chevron-forward': 62011,
  'download-outline': 62138,
  'flame-outline': 62228,
  pause: 62611,
  play: 62662,
  refresh: 62740,
  search: 62815,
  'time-outline': 62942,
  'trash-outline': 62966,
  tv: 62980,
} as const;

export type IconName = keyof typeof ICON_GLYPHS;

/** The family name the icons are drawn in: the one the full font registers under. */
export const ICON_FONT_FAMILY = 'ionicons';

/** Where the browser build serves the cut-down icon font. */
export const ICON_FONT_PATH = '/fonts/ionicons-subset.woff2';

/** What both variants of the icon module export. */
export interface IconModule {
  /** Draws one of the app's icons by name, in the accent or any other colour and size. */
  Ionicons: ComponentType<IconProps<IconName>>;
  /** Loads the icon font, so that the first icon drawn shows at once. */
  loadIconFont: () => Promise<void>;
}
