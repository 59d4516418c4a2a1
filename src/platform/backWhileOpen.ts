import { useEffect, useRef } from 'react';

/**
 * What lies open over the screens (an alert, a dialog, a blocking overlay) takes the system
 * back action before the stack does. On Android each of them is a `Modal`, whose
 * `onRequestClose` the platform calls; the browser has no such action, and its back button
 * would pop the screen from under the layer. The browser back adapter asks here first.
 */
const openLayers: { onBack: () => void }[] = [];

/** Hands the back action to the layer opened last; false when none is open. */
export function backToOpenLayer(): boolean {
  const top = openLayers[openLayers.length - 1];
  if (top === undefined) return false;
  top.onBack();
  return true;
}

/** While `open`, the system back action calls `onBack` (which may do nothing) instead of popping. */
export function useBackWhileOpen(open: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  }, [onBack]);
  useEffect(() => {
    if (!open) return;
    const layer = { onBack: () => latest.current() };
    openLayers.push(layer);
    return () => {
      const index = openLayers.indexOf(layer);
      if (index >= 0) openLayers.splice(index, 1);
    };
  }, [open]);
}
