/**
 * A device store for values too big for the key-value store: the watch history has no
 * length limit, so its text can grow past what the platform's key-value store keeps.
 */
export interface BigValueStore {
  /** The text stored under key, or null when nothing is stored there. */
  readText(key: string): Promise<string | null>;
  /**
   * Replaces what is stored under key with the JSON text of value; rejects when value has no
   * JSON form or the text could not be stored, and then leaves what was stored before.
   */
  writeJson(key: string, value: unknown): Promise<void>;
  /**
   * Replaces what is stored under key with text, JSON the caller made itself (from pieces it
   * keeps between writes); rejects when it could not be stored, and then leaves what was
   * stored before.
   */
  writeText(key: string, text: string): Promise<void>;
  /**
   * A mark of what is stored under key that stays the same until something writes it, cheaper
   * to get than the text itself; null where the platform has no such mark (the text must then
   * be read to be known).
   */
  markOf(key: string): Promise<string | null>;
}
