import type { ImageSourcePropType } from 'react-native';

import type { OnboardingPageText } from './texts';

/** Each onboarding page's picture, from the app's assets (ONBOARDING_PICTURE_FILES names them). */
export const ONBOARDING_PICTURES: Readonly<Record<OnboardingPageText['key'], ImageSourcePropType>> = Object.freeze({
  watch: require('../../assets/photo2.png'),
  browse: require('../../assets/photo1.png'),
  enjoy: require('../../assets/photo3.png'),
});
