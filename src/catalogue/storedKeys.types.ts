/**
 * How the writes of one stored key are kept apart, and how the app's other open pages hear of
 * them. Each read-change-write of a stored value holds its key from the read to the end of the
 * write, so that no writer stores a change made to a copy that another writer has changed since.
 */
export interface StoredKeys {
  /**
   * Runs change while holding key: no other change of key, in this page or another page of the
   * app, runs meanwhile. Resolves or rejects as change does.
   */
  hold<T>(key: string, change: () => Promise<T>): Promise<T>;
  /** Tells the app's other open pages that the value under key was written. */
  announce(key: string): void;
  /** Calls heard each time another page of the app announces a write of key; returns the stop. */
  listen(key: string, heard: () => void): () => void;
}
