import { downloads } from '../downloads/downloads';
import { provideDownloads } from '../startup/downloadsSlot';
import { provideOnboardingSwiper } from '../startup/onboardingSwiperSlot';
import * as laterScreens from './laterScreens';

// On a device every screen is in the one bundle: the later ones are in hand from the start
// and draw at once, as they always did, and the start screen swipes from its first drawing.
provideOnboardingSwiper(laterScreens.OnboardingSwiper);
provideDownloads(downloads);

export const importLaterScreens = () => Promise.resolve(laterScreens);

export const laterScreensInHand: typeof laterScreens | undefined = laterScreens;
