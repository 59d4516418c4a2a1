import { nameField, pictureOf } from '../catalogue/readers';
import type { TitleSummary } from '../catalogue/records';
import type { FeaturedSlide } from '../views/FeaturedCarousel';
import { HOME_TEXTS } from './homeTexts';

/** A slide's picture is drawn only when its address contains this. */
const SLIDE_MARKER = 'http';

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

/** A carousel entry as its slide shows it. */
export function featuredSlideOf(item: TitleSummary): FeaturedSlide {
  return { id: item.id, name: slideNameOf(item), picture: slidePictureOf(item) };
}

/** The header's title: the app's name, or the fallback when the build gives none. */
export function headerTitleOf(appName: unknown): string {
  return typeof appName === 'string' && appName !== '' ? appName : HOME_TEXTS.fallbackTitle;
}
