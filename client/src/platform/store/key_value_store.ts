/**
 * The device's persistent key-value store of texts and booleans. Reads are synchronous so that
 * texts chosen by a stored value (the language) can be looked up while a page renders; writes
 * resolve once the value is persisted. Reads of a store that fails throw; callers that have a
 * default for that case catch it.
 */
export interface KeyValueStore {
  /** Opens the store; must finish before the first read. */
  open(): Promise<void>;
  /** The stored text, or undefined when the key was never written. */
  getString(key: string): string | undefined;
  /** Writing undefined removes the key. */
  setString(key: string, value: string | undefined): Promise<void>;
  /** The stored boolean; false when the key was never written. */
  getBool(key: string): boolean;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

// Booleans share the key space with texts, as the platform stores keep only texts.
export const TRUE_TEXT = 'true';
export const FALSE_TEXT = 'false';
