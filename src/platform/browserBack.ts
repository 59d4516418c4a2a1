// Browser variant: nothing in a browser pops the stack by itself, so a screen without an
// on-screen back button would hold the user. The browser's back button becomes the system
// back action: one history entry per route above the first, kept in step with the stack.
// The navigator's own web history (linking) does not fit: route params hold callbacks,
// which no address can carry.
import type { FollowBrowserBack } from './browserBack.types';
import { syncStackWithHistory } from './browserBackSync';

export const followBrowserBack = ((navigation) =>
  typeof window === 'undefined'
    ? () => undefined
    : syncStackWithHistory(navigation, window)) satisfies FollowBrowserBack;
