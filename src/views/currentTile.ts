// Browser variant: a button may not be "selected" (the accessibility checks flag
// aria-selected there), so the tile on screen is the page's current item instead.
import type { CurrentTileMark, CurrentTileProps } from './currentTile.types';

const CURRENT: CurrentTileProps = Object.freeze({ 'aria-current': 'true' });
const NOT_CURRENT: CurrentTileProps = Object.freeze({});

export const currentTileProps = ((current) => (current ? CURRENT : NOT_CURRENT)) satisfies CurrentTileMark;
