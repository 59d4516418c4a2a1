import type { TextStyle } from 'react-native';

import { ThemeColors, ThemePalette } from './constants';
import { Fonts } from './fonts';

/**
 * The app's colours by what they are for. The accent and the palette's three stay named as
 * the build's constants name them; the rest are the shades the screens draw with.
 */
export const colors = Object.freeze({
  accent: ThemeColors.colors.accentColor,
  /** Behind every screen. */
  background: ThemePalette.bgColor,
  /** Raised boxes and buttons over the background: cards of notices, dialogs, fields. */
  surface: ThemePalette.buttonBg,
  border: ThemePalette.borderColor,
  text: '#fff',
  /** Text and marks on an accent fill, where white reads at under 3 : 1. */
  onAccent: ThemePalette.bgColor,
  /** An alert's message under its title. */
  textSoft: '#ddd',
  /** The onboarding pages' body under their titles. */
  textGentle: '#cfcbe3',
  /** What qualifies a name ("Sequel", "Film"), under it. */
  textMuted: '#b9b4d3',
  /** The network line of an ad stand-in. */
  textFaint: '#bbb',
  /** A field's hint while it is empty. */
  placeholder: '#8a85a6',
  /** A star not given, and the comment field's hint beside the stars. */
  inactive: '#5a5478',
  switchThumbOff: '#c9c4e0',
  switchTrack: '#4a4466',
  /** Behind a video and where one failed. */
  video: '#000',
  /** The page markers of the onboarding pages besides the current one (which is `text`). */
  pageMarker: 'rgba(255,255,255,0.35)',
  /** The top of a banner's shade; it runs down into the background. */
  bannerShade: 'rgba(0,0,0,0.35)',
  /** Under a name drawn over a picture. */
  textShadow: 'rgba(0,0,0,0.8)',
  /** Over the screen behind an alert. */
  alertBackdrop: 'rgba(0,0,0,0.6)',
  /** Over the screen behind a dialog the user fills in. */
  dialogBackdrop: 'rgba(0,0,0,0.5)',
});

const preset = (fontFamily: string, fontSize: number, color: string): TextStyle =>
  Object.freeze({ fontFamily, fontSize, color });

/**
 * Font, size and colour of the texts that recur across screens; a style adds its own spacing
 * and alignment (`{ ...text.label, textAlign: 'center' }`).
 */
export const text = Object.freeze({
  /** The app's name over home. */
  brand: preset(Fonts.lobBold, 28, colors.accent),
  /** The episode's name over the player. */
  episodeTitle: preset(Fonts.popBold, 22, colors.accent),
  /** A title's name over its detail banner. */
  headline: preset(Fonts.popBold, 20, colors.text),
  /** Headings of sections with an icon before them, and an alert's title. */
  sectionTitle: preset(Fonts.popBold, 18, colors.text),
  /** Headings within a screen's content ("Synopsis", "Genres"). */
  heading: preset(Fonts.popBold, 16, colors.text),
  /** Messages in place of content (a failed load, no hits). */
  message: preset(Fonts.popMedium, 16, colors.text),
  /** Button texts and one-line notices. */
  emphasis: preset(Fonts.popMedium, 15, colors.text),
  accentEmphasis: preset(Fonts.popMedium, 15, colors.accent),
  /** A strong button's text on its accent fill. */
  onAccent: preset(Fonts.popBold, 15, colors.onAccent),
  /** Names under posters and pictures. */
  label: preset(Fonts.popMedium, 14, colors.text),
  /** Values and links among body text. */
  accentLabel: preset(Fonts.popMedium, 14, colors.accent),
  body: preset(Fonts.popRegular, 14, colors.text),
  caption: preset(Fonts.popRegular, 12, colors.textMuted),
});
