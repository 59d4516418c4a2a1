import type { AccessibilityState } from 'react-native';

/** What marks a tile as the one whose episode is on screen, laid on its pressable. */
export interface CurrentTileProps {
  /** The browser's mark (react-native-web passes it through to the button). */
  'aria-current'?: 'true';
  /** The device's mark, read out by its screen reader as selected. */
  accessibilityState?: AccessibilityState;
}

export type CurrentTileMark = (current: boolean) => CurrentTileProps;
