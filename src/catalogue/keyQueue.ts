/** The end of the last change queued for each key; a key with nothing queued has no entry. */
const lastOfKey = new Map<string, Promise<void>>();

/**
 * Runs the changes of one stored key one after another in this process: each starts once the
 * one queued before it has ended, whether that one succeeded or failed. Resolves or rejects as
 * change does.
 */
export function queueChange<T>(key: string, change: () => Promise<T>): Promise<T> {
  const result = (lastOfKey.get(key) ?? Promise.resolve()).then(change);
  const ended = result.then(
    () => undefined,
    () => undefined,
  );
  lastOfKey.set(key, ended);
  void ended.then(() => {
    if (lastOfKey.get(key) === ended) lastOfKey.delete(key);
  });
  return result;
}
