import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { useEffect, useEffectEvent, useSyncExternalStore } from 'react';

/*
 * Whether the device says it is offline, as the platform reports it (in the browser, its online
 * state). Only a definite "not connected" counts as offline: an unknown state is treated as
 * online, so a request is still tried and fails on its own.
 *
 * The library's own reachability check is off: it would ask an outside host (on Android) or
 * the page's own address (in the browser) at every change, and the app only needs what the
 * device says.
 */

type Listener = () => void;

const listeners = new Set<Listener>();

// The browser's own flag is current the moment it turns; the library hears of the change a
// moment later, and a request made in between would go out to fail. Elsewhere it is not there.
const browserSaysOffline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

let offline = browserSaysOffline();
let stopWatching: (() => void) | undefined;

function heard(state: NetInfoState): void {
  const now = state.isConnected === false;
  if (now === offline) return;
  offline = now;
  listeners.forEach((listener) => listener());
}

function watch(): void {
  if (stopWatching !== undefined) return;
  NetInfo.configure({ reachabilityShouldRun: () => false });
  stopWatching = NetInfo.addEventListener(heard);
}

/** Calls listener at each change between online and offline; returns the stop. */
export function onNetworkChange(listener: Listener): () => void {
  watch();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** True while the device says it has no connection. */
export function isOffline(): boolean {
  watch();
  return offline || browserSaysOffline();
}

/** Calls back once at each return from offline to online; returns the stop. */
export function onBackOnline(back: () => void): () => void {
  return onNetworkChange(() => {
    if (!offline) back();
  });
}

/** The device's offline state, redrawn at each change. */
export function useIsOffline(): boolean {
  return useSyncExternalStore(onNetworkChange, isOffline, isOffline);
}

/**
 * Runs retry once when the device comes back online while failed is true: a screen whose load
 * failed for want of a network loads again by itself, once per failure (not in a loop).
 */
export function useRetryWhenBackOnline(failed: boolean, retry: () => void): void {
  const retryNow = useEffectEvent(retry);
  useEffect(() => {
    if (!failed) return undefined;
    let done = false;
    const stop = onBackOnline(() => {
      if (done) return;
      done = true;
      retryNow();
    });
    return stop;
  }, [failed]);
}
