// Browser variant: a page gets no word of being closed that it can rely on. The tab being hidden
// (another tab, another app, the screen locked) is the last moment a mobile browser reliably
// lets it run, and `pagehide` covers a page left or closed without being hidden first (a
// reload, the back-forward cache). Both may come for one leave; listeners take that in stride.
import type { OnAppHidden } from './appHidden.types';

export const onAppHidden = ((listener) => {
  const page = globalThis.document;
  const window = globalThis.window;
  if (page === undefined || window === undefined) return () => undefined;
  const visibility = () => {
    if (page.visibilityState === 'hidden') listener();
  };
  page.addEventListener('visibilitychange', visibility);
  window.addEventListener('pagehide', listener);
  return () => {
    page.removeEventListener('visibilitychange', visibility);
    window.removeEventListener('pagehide', listener);
  };
}) satisfies OnAppHidden;
