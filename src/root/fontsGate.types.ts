/**
 * True once the app's screens may draw. On a device that is once the five fonts (the aliases
 * of `Fonts`) have loaded from the app's own files, and never when one of them cannot be, so
 * the loading placeholder stays. In the browser it is once each font, the icon font with them,
 * has loaded, failed or run out its time limit: the screens then draw, in the system font
 * where theirs is not in yet.
 */
export type FontsGate = () => boolean;

/** Starts the one line the browser build logs when a font is not in as the screens draw. */
export const WEB_FONTS_LOG_LABEL = 'Fonts not in, the app draws in the system font until they come:';
