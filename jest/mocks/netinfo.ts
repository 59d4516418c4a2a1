// A device whose connection tests set: `setNetInfoConnected(false)` tells every listener.
type Listener = (state: { isConnected: boolean | null; isInternetReachable: boolean | null }) => void;

/**
 * Being a Set, it calls a function registered twice only once per change, and a single unsubscribe
 * removes it.
 */
const listeners = new Set<Listener>();
let connected = true;

const stateNow = () => ({ isConnected: connected, isInternetReachable: null });

export function setNetInfoConnected(value: boolean): void {
  connected = value;
  listeners.forEach((listener) => listener(stateNow()));
}

const NetInfo = {
  configure: jest.fn(),
  fetch: jest.fn(async () => stateNow()),
  refresh: jest.fn(async () => stateNow()),
  addEventListener: jest.fn((listener: Listener) => {
    listeners.add(listener);
    // Each new listener hears the current state at once, during registration, so a subscriber
    // needs no separate `fetch` to learn it.
    listener(stateNow());
    return () => listeners.delete(listener);
  }),
};

export default NetInfo;
