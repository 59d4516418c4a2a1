// The build's colours, apart from everything that needs the app's runtime: the web build's
// tools (its manifest, the page's theme colour) read them under plain Node.
export const ThemeColors = Object.freeze({
  colors: Object.freeze({ accentColor: '#ff6b3d' }),
});

export const ThemePalette = Object.freeze({
  bgColor: '#14121f',
  borderColor: '#2e2a45',
  buttonBg: '#231f36',
});
