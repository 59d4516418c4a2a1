import type { ImageSourcePropType } from 'react-native';

export interface OnboardingPageText {
  key: string;
  picture: ImageSourcePropType;
  title: string;
  body: string;
}

export const ONBOARDING_PAGES: OnboardingPageText[] = [
  {
    key: 'watch',
    picture: require('../../assets/photo2.png'),
    title: 'Watch anywhere',
    body: 'Hundreds of animated series, streamed straight to your phone.',
  },
  {
    key: 'browse',
    picture: require('../../assets/photo1.png'),
    title: 'Find your next show',
    body: 'Browse what is popular, search the whole catalogue and pick up where you left off.',
  },
  {
    key: 'enjoy',
    picture: require('../../assets/photo3.png'),
    title: 'Enjoy every episode',
    body: 'Every episode of every season, one tap away.',
  },
];

export const CONTINUE_LABEL = 'Get started';
export const CONFIG_ALERT_TITLE = 'Could not start';
export const CONFIG_ALERT_MESSAGE =
  'The app could not load its settings. Check your connection, then close and reopen the app.';
export const CONFIG_LOG_LABEL = 'Remote configuration failed:';
