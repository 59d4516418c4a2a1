/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a step is what puts a module's evaluation off until that step */
/**
 * Browser variant's part: the later screens' script holds every module that laterScreens.ts
 * brings, and this, its first module, evaluates them a group at a time, each step in a task
 * of its own, so that no one task holds the page for the whole part (some 100 ms at this
 * machine's speed, four times as long on a slow phone) while the onboarding pages show.
 * Each step takes what the ones before it have not: the animation and gesture libraries
 * first, then the start screen's swiper, then the screens in the order the app reaches them.
 */
import type { DownloadsPresence } from '../startup/downloadsSlot';
import type { OnboardingSwiperComponent } from '../startup/onboardingSwiperSlot';
import type * as LaterScreens from './laterScreens';

/**
 * What the start screen's swiper needs, step by step. The two libraries are required by name
 * as the app's modules import them (neither has a separate build for require, which would
 * come in a second copy); the carousel library has one, so it comes with the swiper's module.
 */
export const SWIPER_STEPS: readonly (() => void)[] = [
  () => require('react-native-reanimated'),
  () => require('react-native-gesture-handler'),
  () => require('../startup/OnboardingSwiper'),
];

/** The screens, after the swiper. */
export const SCREEN_STEPS: readonly (() => void)[] = [
  () => require('../screens/HomeScreen'),
  () => require('../screens/TitleDetailScreen'),
  () => require('../playback/PlayerScreen'),
];

/** The downloads, for the start screen to know whether to offer them (see startup/downloadsSlot.ts). */
export const downloads = (): DownloadsPresence =>
  (require('../downloads/downloads') as typeof import('../downloads/downloads')).downloads;

export const onboardingSwiper = (): OnboardingSwiperComponent =>
  (require('../startup/OnboardingSwiper') as typeof import('../startup/OnboardingSwiper')).OnboardingSwiper;

/** Everything: what the steps left is small. */
export const laterScreens = (): typeof LaterScreens => require('./laterScreens');
