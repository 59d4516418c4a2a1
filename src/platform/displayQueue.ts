type Listener = () => void;

/**
 * Items waiting to be drawn by a host component (the browser's alerts and stand-in
 * interstitials), oldest first; hosts read it through useSyncExternalStore.
 */
export function createDisplayQueue<T>() {
  let items: readonly T[] = [];
  const listeners = new Set<Listener>();
  const emit = () => listeners.forEach((listener) => listener());
  return {
    push(item: T) {
      items = [...items, item];
      emit();
    },
    remove(item: T) {
      items = items.filter((other) => other !== item);
      emit();
    },
    current: (): T | undefined => items[0],
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
