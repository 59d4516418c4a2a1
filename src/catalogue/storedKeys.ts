// Web: the app may be open in several tabs, each holding its own copy of the stored lists. A
// change that reads the value again and writes it inside the key's Web Lock cannot drop what
// another tab wrote in between, and a BroadcastChannel message has the other tabs read again
// what they show. A browser without Web Locks (an older one, or a page not served securely)
// queues the changes of a key within the tab; one without BroadcastChannel tells no other tab.
import { queueChange } from './keyQueue';
import type { StoredKeys } from './storedKeys.types';
import { errorText } from '../platform/errorText';
import { isRecord } from '../platform/readers';

/** Web Locks are shared by every page of the origin: the name says whose lock it is. */
const LOCK_PREFIX = 'stored:';

/** One channel for all the stored keys; each message names the key written. */
const CHANNEL_NAME = 'stored-values';

/** A message of this page is never taken as another page's, even if it came back here. */
const PAGE = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

interface WriteMessage {
  readonly key: string;
  readonly page: string;
}

const listeners = new Map<string, Set<() => void>>();
/** Open while anything listens. */
let channel: BroadcastChannel | undefined;

function hold<T>(key: string, change: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : (navigator.locks as LockManager | undefined);
  if (locks === undefined) return queueChange(key, change);
  let granted = false;
  return locks
    .request(`${LOCK_PREFIX}${key}`, () => {
      granted = true;
      return change();
    })
    .catch((error: unknown) => {
      // A lock refused (a sandboxed frame, say) must not cost the write: the tab's own queue still keeps it apart.
      if (granted) throw error;
      return queueChange(key, change);
    });
}

const hasChannels = () => typeof BroadcastChannel !== 'undefined';

function heard(event: MessageEvent<unknown>): void {
  const message = event.data;
  if (!isRecord(message) || typeof message.key !== 'string' || message.page === PAGE) return;
  listeners.get(message.key)?.forEach((listener) => listener());
}

function announce(key: string): void {
  if (!hasChannels()) return;
  const message: WriteMessage = { key, page: PAGE };
  // With nothing listening here there is no channel open: one is opened for the message alone.
  const sender = channel ?? new BroadcastChannel(CHANNEL_NAME);
  try {
    sender.postMessage(message);
  } catch (error) {
    // The write itself went through; the other tabs show what they read until their next read.
    console.log(`Other tabs were not told of the write of "${key}": ${errorText(error)}`);
  } finally {
    // Closed a turn later: a channel closed at once may take the message with it.
    if (sender !== channel) setTimeout(() => sender.close(), 0);
  }
}

function listen(key: string, listener: () => void): () => void {
  if (!hasChannels()) return () => undefined;
  if (channel === undefined) {
    channel = new BroadcastChannel(CHANNEL_NAME);
    channel.onmessage = heard;
  }
  const ofKey = listeners.get(key) ?? new Set();
  listeners.set(key, ofKey);
  // An entry of its own per call: the same function listening twice is stopped once per listen.
  const entry = () => listener();
  ofKey.add(entry);
  return () => {
    ofKey.delete(entry);
    if (ofKey.size === 0) listeners.delete(key);
    if (listeners.size === 0 && channel !== undefined) {
      channel.close();
      channel = undefined;
    }
  };
}

export const storedKeys = { hold, announce, listen } satisfies StoredKeys;
