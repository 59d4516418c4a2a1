// Android: the app runs in one process, so holding a key means queueing its changes here, and
// there is no other page to tell of a write.
import { queueChange } from './keyQueue';
import type { StoredKeys } from './storedKeys.types';

export const storedKeys = {
  hold: queueChange,
  announce: (_key: string) => undefined,
  listen: (_key: string, _heard: () => void) => () => undefined,
} satisfies StoredKeys;
