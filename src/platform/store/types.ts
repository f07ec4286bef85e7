/** The device key-value store for texts and integers. */
export interface KeyValueStore {
  /** Immediate once the store is obtained; undefined when the key is missing. */
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): number | undefined;
  setInt(key: string, value: number): Promise<void>;
  /** Removes every key. */
  clear(): Promise<void>;
}
