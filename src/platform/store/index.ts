// The device store on AsyncStorage (the browser's localStorage on web), with an in-memory
// mirror loaded once so reads are immediate and a read right after a write sees it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';

const INT_PREFIX = 'int:';

class MirroredStore implements KeyValueStore {
  constructor(private readonly mirror: Map<string, string>) {}

  getString(key: string): string | undefined {
    const v = this.mirror.get(key);
    return v === undefined || v.startsWith(INT_PREFIX) ? undefined : v.slice(1);
  }

  async setString(key: string, value: string): Promise<void> {
    this.mirror.set(key, `s${value}`);
    await AsyncStorage.setItem(key, `s${value}`);
  }

  getInt(key: string): number | undefined {
    const v = this.mirror.get(key);
    if (v === undefined || !v.startsWith(INT_PREFIX)) return undefined;
    const n = Number(v.slice(INT_PREFIX.length));
    return Number.isInteger(n) ? n : undefined;
  }

  async setInt(key: string, value: number): Promise<void> {
    const encoded = `${INT_PREFIX}${Math.trunc(value)}`;
    this.mirror.set(key, encoded);
    await AsyncStorage.setItem(key, encoded);
  }

  async clear(): Promise<void> {
    const keys = [...this.mirror.keys()];
    this.mirror.clear();
    await AsyncStorage.multiRemove(keys);
  }
}

const KEY_PREFIXES = /^(s|int:)/;
let pending: Promise<KeyValueStore> | undefined;

/** Obtains the store; the first call loads the saved values. */
export function obtainStore(): Promise<KeyValueStore> {
  if (!pending) {
    pending = (async () => {
      const keys = await AsyncStorage.getAllKeys();
      const pairs = await AsyncStorage.multiGet(keys);
      const mirror = new Map<string, string>();
      for (const [k, v] of pairs) if (v !== null && KEY_PREFIXES.test(v)) mirror.set(k, v);
      return new MirroredStore(mirror);
    })();
    pending.catch(() => {
      pending = undefined;
    });
  }
  return pending;
}

/** Tests start each case from a fresh load. */
export function resetStoreForTests(): void {
  pending = undefined;
}
