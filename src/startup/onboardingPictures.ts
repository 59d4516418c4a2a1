// Browser variant: the pictures come from the page's own folder, as copies that draw the same
// pixels in a third of the bytes (scripts/webPictures.ts), and the first page's is preloaded.
import type { ImageSourcePropType } from 'react-native';

import { ONBOARDING_PICTURE_FILES, WEB_PICTURES_PATH } from './onboardingPictureFiles';
import type { OnboardingPageText } from './texts';

const served = (key: OnboardingPageText['key']) => ({ uri: `${WEB_PICTURES_PATH}/${ONBOARDING_PICTURE_FILES[key]}` });

export const ONBOARDING_PICTURES: Readonly<Record<OnboardingPageText['key'], ImageSourcePropType>> = Object.freeze({
  watch: served('watch'),
  browse: served('browse'),
  enjoy: served('enjoy'),
});
