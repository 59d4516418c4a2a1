import type { AlertRequest } from './alertTypes';

type Listener = () => void;

/** Alerts waiting to be drawn by AlertHost, oldest first; only the browser build fills it. */
function createAlertQueue() {
  let pending: readonly AlertRequest[] = [];
  const listeners = new Set<Listener>();
  const emit = () => listeners.forEach((listener) => listener());
  return {
    push(request: AlertRequest) {
      pending = [...pending, request];
      emit();
    },
    dismiss(request: AlertRequest) {
      pending = pending.filter((item) => item !== request);
      emit();
    },
    current: (): AlertRequest | undefined => pending[0],
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const alertQueue = createAlertQueue();
