// Device variant: the platform's screen readers know no "current", they read a selected item.
import type { CurrentTileMark, CurrentTileProps } from './currentTile.types';

const CURRENT: CurrentTileProps = Object.freeze({ accessibilityState: Object.freeze({ selected: true }) });
const NOT_CURRENT: CurrentTileProps = Object.freeze({});

export const currentTileProps = ((current) => (current ? CURRENT : NOT_CURRENT)) satisfies CurrentTileMark;
