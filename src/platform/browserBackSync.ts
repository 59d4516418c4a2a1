import { StackActions } from '@react-navigation/native';

import { backToOpenLayer } from './backWhileOpen';
import type { StackHandle } from './browserBack.types';

/** The parts of `window.history` the stack is kept in step with. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface PopStateTarget {
  history: HistoryLike;
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

/** Marks the history entries this run made, with the stack depth each stands for. */
interface EntryMark {
  stackDepth: number;
  run: string;
}

function readMark(state: unknown, run: string): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const { stackDepth, run: markRun } = state as Partial<EntryMark>;
  return markRun === run && Number.isInteger(stackDepth) && (stackDepth as number) >= 0
    ? (stackDepth as number)
    : undefined;
}

/**
 * Keeps one history entry per route above the first, so the history stands at depth d while
 * the stack shows route d.
 *
 * - The stack grows (a route was opened): an entry is pushed for each new level.
 * - The stack shrinks by itself (an on-screen back button): the history goes back as many
 *   entries, so the browser's back button never has to be pressed twice for one screen.
 * - The history moves back (the browser's back button): the stack pops to the entry's depth,
 *   unless an alert or dialog is open over it, which takes the action instead (backWhileOpen).
 *   It moves forward (the forward button): the routes it would bring back are gone with their
 *   params, so the history goes back to the stack's depth.
 *
 * Only one history move is under way at a time; changes of the stack meanwhile are caught up
 * when it ends. A `replace` keeps the depth and touches no entry. An entry from another run
 * (a reload keeps the old run's entries) counts as the first route.
 */
export function syncStackWithHistory(navigation: StackHandle, target: PopStateTarget): () => void {
  const { history } = target;
  const run = Math.random().toString(36).slice(2);
  const mark = (stackDepth: number): EntryMark => ({ stackDepth, run });
  const stackDepth = () => (navigation.isReady() ? (navigation.getRootState()?.index ?? 0) : 0);

  let historyDepth = 0;
  /** A history move this module asked for, whose popstate has not come yet. */
  let moving = false;

  const catchUp = () => {
    if (moving) return;
    const depth = stackDepth();
    while (historyDepth < depth) {
      historyDepth += 1;
      history.pushState(mark(historyDepth), '');
    }
    if (historyDepth > depth) {
      moving = true;
      history.go(depth - historyDepth);
    }
  };

  const onPopState = (event: { state: unknown }) => {
    const entryDepth = readMark(event.state, run);
    if (entryDepth === undefined) history.replaceState(mark(0), '');
    historyDepth = entryDepth ?? 0;
    if (moving) {
      moving = false;
    } else {
      const depth = stackDepth();
      // An open alert or dialog takes the back action, as on Android; the screen stays.
      if (historyDepth < depth && !backToOpenLayer()) navigation.dispatch(StackActions.pop(depth - historyDepth));
    }
    // Also puts the entries back when the stack refused to pop, or a layer took the action.
    catchUp();
  };

  history.replaceState(mark(0), '');
  target.addEventListener('popstate', onPopState);
  const unsubscribe = navigation.addListener('state', catchUp);
  catchUp();
  return () => {
    unsubscribe();
    target.removeEventListener('popstate', onPopState);
  };
}
