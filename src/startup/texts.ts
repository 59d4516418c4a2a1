export interface OnboardingPageText {
  key: 'watch' | 'browse' | 'enjoy';
  title: string;
  body: string;
}

// Plain texts only (the pictures are in onboardingPictures.ts): the browser build's font
// script reads the titles, drawn in the one font it cuts to the characters of its texts.
export const ONBOARDING_PAGES: OnboardingPageText[] = [
  {
    key: 'watch',
    title: 'Watch anywhere',
    body: 'Hundreds of animated series, streamed straight to your phone.',
  },
  {
    key: 'browse',
    title: 'Find your next show',
    body: 'Browse what is popular, search the whole catalogue and pick up where you left off.',
  },
  {
    key: 'enjoy',
    title: 'Enjoy every episode',
    body: 'Every episode of every season, one tap away.',
  },
];

export const CONTINUE_LABEL = 'Get started';
export const CONFIG_ALERT_TITLE = 'Could not start';
export const CONFIG_ALERT_MESSAGE = 'The app could not load its settings. Check your connection, then try again.';
export const CONFIG_LOG_LABEL = 'Remote configuration failed:';
export const LOAD_FAILED_TEXT = 'The service could not be reached.';
export const RETRY_LABEL = 'Try again';
export const DOWNLOADS_LABEL = 'Watch downloads';
