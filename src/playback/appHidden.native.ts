import { AppState } from 'react-native';

import type { OnAppHidden } from './appHidden.types';

// Android may end a process in the background without another word: going there is the moment.
export const onAppHidden = ((listener) => {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background') listener();
  });
  return () => subscription.remove();
}) satisfies OnAppHidden;
