// Browser variant: a font may still be on its way when the screens draw (the fonts gate waits
// for each only so long), so each style names the system font behind it, which the browser
// draws with until the font has come. `System` is the browser's own system font stack.
import type { DrawnIn } from './fontFallback.types';

export const drawnIn = (<A extends string>(alias: A) => `${alias}, System` as const) satisfies DrawnIn;
