/** Takes away what showed before the app drew its first screen. */
export type RemoveSplash = () => void;

/** The element of public/index.html that paints the splash. */
export const SPLASH_ELEMENT_ID = 'splash';
