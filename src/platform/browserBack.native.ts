import type { FollowBrowserBack } from './browserBack.types';

// Android's system back already pops the stack through the navigator.
export const followBrowserBack = ((_navigation) => () => undefined) satisfies FollowBrowserBack;
