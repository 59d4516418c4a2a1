import type { DrawnIn } from './fontFallback.types';

/** On a device the fonts are the app's own files, loaded before any screen draws: the alias alone. */
export const drawnIn = (<A extends string>(alias: A): A => alias) satisfies DrawnIn;
