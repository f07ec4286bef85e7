/** The device key-value store for texts and integers. */
export interface KeyValueStore {
  /** Immediate once the store is obtained; undefined when the key is missing. */
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<void>;
  /** Several texts in one write, in the given order. */
  setStrings(entries: readonly (readonly [string, string])[]): Promise<void>;
  getInt(key: string): number | undefined;
  setInt(key: string, value: number): Promise<void>;
  /** Removes every key, once the writes under way have landed (none is left behind). */
  clear(): Promise<void>;
}
