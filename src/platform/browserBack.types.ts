import type { StackActionType } from '@react-navigation/native';

/** The part of the navigation container's handle that the system back action needs. */
export interface StackHandle {
  isReady(): boolean;
  /** The root stack; `index` is the position of the route on top, 0 for the first. */
  getRootState(): { index: number } | undefined;
  dispatch(action: StackActionType): void;
  /** Called after every change of the navigation state; returns the unsubscribe. */
  addListener(event: 'state', callback: () => void): () => void;
}

/** Ties the platform's back action to the stack from now on; returns the undo. */
export type FollowBrowserBack = (navigation: StackHandle) => () => void;
