/**
 * Every screen that comes after the start screen, with what only they use (the video player,
 * the carousel library, the rating stars, the advertising views), and the start screen's
 * swiper, which needs the carousel library too. The stack loads them as one part
 * (laterScreenPart.tsx), which the browser build makes a script of its own: the start screen
 * draws without evaluating them, and they load while the onboarding pages show.
 */
export { PlayerScreen } from '../playback/PlayerScreen';
export { DownloadsScreen } from '../screens/DownloadsScreen';
export { HomeScreen } from '../screens/HomeScreen';
export { SearchScreen } from '../screens/SearchScreen';
export { TitleDetailScreen } from '../screens/TitleDetailScreen';
export { OnboardingSwiper } from '../startup/OnboardingSwiper';
export { UpdateNoticeScreen } from '../startup/UpdateNoticeScreen';
