// Browser variant: the page paints a splash of its own (public/index.html) while the script
// loads; it covers the app until the start screen has drawn under it.
import { SPLASH_ELEMENT_ID, type RemoveSplash } from './splash.types';

export const removeSplash = (() => document.getElementById(SPLASH_ELEMENT_ID)?.remove()) satisfies RemoveSplash;
