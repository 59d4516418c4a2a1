/**
 * Every screen that comes after the start screen, with what only they use (the video player,
 * the carousel's slides, the rating stars, the advertising views). The stack loads them as
 * one part (laterScreenPart.tsx), which the browser build makes a script of its own: the
 * start screen draws without evaluating them, and they load while the onboarding pages show.
 */
export { PlayerScreen } from '../playback/PlayerScreen';
export { HomeScreen } from '../screens/HomeScreen';
export { SearchScreen } from '../screens/SearchScreen';
export { TitleDetailScreen } from '../screens/TitleDetailScreen';
export { UpdateNoticeScreen } from '../startup/UpdateNoticeScreen';
