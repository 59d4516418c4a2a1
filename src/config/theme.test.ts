/*
 * Ties the theme to the build's colours and keeps its text legible: each listed pair of text
 * colour and ground goes through `contrast`, which rests on `luminance`. The text presets are then
 * checked against the theme's own colours.
 */
import { ThemeColors, ThemePalette } from './constants';
import { colors, text } from './theme';

/** Relative luminance of a `#rgb` or `#rrggbb` colour, as WCAG counts it. */
function luminance(hex: string): number {
  // `#ddd` becomes `dddddd`, so the channels start at digits 0, 2 and 4 in either form.
  const digits = hex.length === 4 ? [...hex.slice(1)].map((digit) => digit + digit).join('') : hex.slice(1);
  const channel = (start: number) => {
    const c = parseInt(digits.slice(start, start + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
}

function contrast(one: string, other: string): number {
  const [a, b] = [luminance(one), luminance(other)];
  // The lighter colour goes on top, so the order of the arguments does not matter; white on black
  // gives 1.05 / 0.05 = 21.
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

describe('theme', () => {
  it('is built on the accent and palette of the build', () => {
    expect(colors).toMatchObject({
      accent: ThemeColors.colors.accentColor,
      background: ThemePalette.bgColor,
      surface: ThemePalette.buttonBg,
      border: ThemePalette.borderColor,
    });
  });

  // Each text colour on what the screens draw it on.
  it.each([
    ['text', 'background'],
    ['text', 'surface'],
    ['text', 'video'],
    ['accent', 'background'],
    ['accent', 'surface'],
    ['onAccent', 'accent'],
    ['textSoft', 'surface'],
    ['textGentle', 'background'],
    ['textMuted', 'background'],
    ['textFaint', 'surface'],
    ['placeholder', 'surface'],
  ] as const)('reads %s on %s at 4.5 : 1 or more', (foreground, background) => {
    expect(contrast(colors[foreground], colors[background])).toBeGreaterThanOrEqual(4.5);
  });

  it('gives every text preset a font, a size and a colour of the theme', () => {
    const themeColors: string[] = Object.values(colors);
    for (const [name, style] of Object.entries(text)) {
      // The name stands on both sides so that a failure shows which preset it was.
      expect([name, typeof style.fontFamily, typeof style.fontSize]).toEqual([name, 'string', 'number']);
      expect(themeColors).toContain(style.color);
    }
  });
});
