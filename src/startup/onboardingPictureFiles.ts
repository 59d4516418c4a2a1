import type { OnboardingPageText } from './texts';

/**
 * Each onboarding page's picture by its file in assets/. The browser build draws a copy of
 * each from public/onboarding/ (written by scripts/webPictures.ts), at an address that the
 * page can preload; the device build bundles the files themselves.
 */
export const ONBOARDING_PICTURE_FILES: Readonly<Record<OnboardingPageText['key'], string>> = Object.freeze({
  watch: 'photo2.png',
  browse: 'photo1.png',
  enjoy: 'photo3.png',
});

/** Where the browser build serves its copies. */
export const WEB_PICTURES_PATH = '/onboarding';
