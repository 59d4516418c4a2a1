import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, type DependencyList } from 'react';

/** Tells whether the run it was handed out for may still change its screen. */
export type IsCurrent = () => boolean;

/** What an effect gives back: nothing, or its own cleanup. */
type EffectResult = void | (() => void);

/** A guarded effect's body: `signal` aborts the requests it starts once the run is over. */
type GuardedEffect = (isCurrent: IsCurrent, signal: AbortSignal) => EffectResult;

/**
 * `useEffect` whose body gets an `isCurrent` check for the async work it starts. The check
 * turns false for good when the effect is cleaned up: one of `deps` changed (the run was
 * superseded), or the screen left the stack. A run that returns early still ends the one
 * before it, and every task started in one run shares its check, so a late answer never
 * changes a screen. The run's `signal` aborts what it asked for at the same moment.
 *
 * Values the answer is checked against when it arrives (the search field's text when the
 * suggestions come, say) are not `deps`: read them through a ref or `useEffectEvent` at that
 * moment, so that a change of them does not start a new run.
 */
export function useGuardedEffect(effect: GuardedEffect, deps: DependencyList): void {
  useEffect(() => {
    let current = true;
    const controller = new AbortController();
    const cleanup = effect(() => current, controller.signal);
    return () => {
      current = false;
      controller.abort();
      cleanup?.();
    };
    // The caller's deps are checked by exhaustive-deps (additionalHooks) at the call site.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}

/**
 * For work a press starts (a tile tap, a timer of the watch gate): true while the screen is
 * on the stack, false for good once it has left. Stable across renders.
 */
export function useIsMounted(): IsCurrent {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * `useIsMounted` for a screen of the stack: false for good once the screen's route has left
 * the stack. A screen that was left stays mounted while the stack animates it away (on
 * Android; the web has no animation), and nothing that arrives in that time may change it or
 * move on from it.
 */
export function useIsOnStack(): IsCurrent {
  const isMounted = useIsMounted();
  const navigation = useNavigation();
  const { key } = useRoute();
  return useCallback(
    () => isMounted() && (navigation.getState()?.routes.some((entry) => entry.key === key) ?? false),
    [isMounted, navigation, key],
  );
}

/**
 * `useGuardedEffect` for a screen of the stack: a run also ends, and its requests are
 * aborted, once the screen's route has left the stack, while the stack still animates it away.
 */
export function useScreenEffect(effect: GuardedEffect, deps: DependencyList): void {
  const isOnStack = useIsOnStack();
  const navigation = useNavigation();
  useGuardedEffect(
    (isCurrent, signal) => {
      const leave = new AbortController();
      const unsubscribe = navigation.addListener('state', () => {
        if (!isOnStack()) leave.abort();
      });
      signal.addEventListener('abort', () => leave.abort());
      const cleanup = effect(() => isCurrent() && isOnStack(), leave.signal);
      return () => {
        unsubscribe();
        cleanup?.();
      };
    },
    // The caller's deps are checked by exhaustive-deps (additionalHooks) at the call site.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [...deps, isOnStack, navigation],
  );
}
