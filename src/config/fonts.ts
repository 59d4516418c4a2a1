import { drawnIn } from './fontFallback';

/** The names the bundled fonts are registered under: the device's font table, the page's font declarations. */
export const FontAliases = {
  popBold: 'pop-bold',
  popMedium: 'pop-medium',
  popRegular: 'pop-regular',
  lobBold: 'lob-bold',
  lobRegular: 'lob-regular',
} as const;

/** What text styles name for each bundled font. */
export const Fonts = {
  popBold: drawnIn(FontAliases.popBold),
  popMedium: drawnIn(FontAliases.popMedium),
  popRegular: drawnIn(FontAliases.popRegular),
  lobBold: drawnIn(FontAliases.lobBold),
  lobRegular: drawnIn(FontAliases.lobRegular),
} as const;

/**
 * How long the browser build waits for each of its fonts before it draws in the system font
 * instead: as long as a browser holds back text whose font is still on its way. The page
 * declares the fonts with `font-display: swap`, so one that comes later is drawn when it comes.
 */
export const WEB_FONT_TIME_LIMIT_MS = 3_000;
