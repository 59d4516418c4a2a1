import { nameField, pictureOf } from '../catalogue/readers';
import { HOME_TEXTS, SLIDE_MARKER } from './homeTexts';

/**
 * The name on a slide: `carouselName`, or `carouselFallbackName` when that is the empty text.
 * A missing or null `carouselName` gives no name at all; only the empty text falls back.
 */
export function slideNameOf(item: unknown): string {
  const name = nameField(item, 'carouselName');
  if (name === '') return nameField(item, 'carouselFallbackName') ?? '';
  return name ?? '';
}

/** The picture a slide draws, or undefined when its address is missing or lacks the marker. */
export function slidePictureOf(item: unknown): string | undefined {
  const address = pictureOf(item, 'slideImageUrl');
  return address !== undefined && address.includes(SLIDE_MARKER) ? address : undefined;
}

/** The header's title: the app's name, or the fallback when the build gives none. */
export function headerTitleOf(appName: unknown): string {
  return typeof appName === 'string' && appName !== '' ? appName : HOME_TEXTS.fallbackTitle;
}
