// The device store on AsyncStorage (the browser's localStorage on web), with an in-memory
// mirror loaded once so reads are immediate and a read right after a write sees it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';

const INT_PREFIX = 'int:';

class MirroredStore implements KeyValueStore {
  /** Writes on their way to the disk; a clear waits for them, so none lands after it. */
  private readonly inFlight = new Set<Promise<unknown>>();
  /** A clear under way; writes made meanwhile wait for it and belong to the next account. */
  private clearing: Promise<void> | undefined;

  constructor(private readonly mirror: Map<string, string>) {}

  private async write(entries: [string, string][]): Promise<void> {
    if (this.clearing) await this.clearing;
    for (const [key, value] of entries) this.mirror.set(key, value);
    const done = entries.length === 1 ? AsyncStorage.setItem(entries[0][0], entries[0][1]) : AsyncStorage.multiSet(entries);
    this.inFlight.add(done);
    try {
      await done;
    } finally {
      this.inFlight.delete(done);
    }
  }

  getString(key: string): string | undefined {
    const v = this.mirror.get(key);
    return v === undefined || v.startsWith(INT_PREFIX) ? undefined : v.slice(1);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write([[key, `s${value}`]]);
  }

  setStrings(entries: readonly (readonly [string, string])[]): Promise<void> {
    return this.write(entries.map(([key, value]) => [key, `s${value}`]));
  }

  getInt(key: string): number | undefined {
    const v = this.mirror.get(key);
    if (v === undefined || !v.startsWith(INT_PREFIX)) return undefined;
    const n = Number(v.slice(INT_PREFIX.length));
    return Number.isInteger(n) ? n : undefined;
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write([[key, `${INT_PREFIX}${Math.trunc(value)}`]]);
  }

  clear(): Promise<void> {
    if (this.clearing) return this.clearing;
    const run = (async () => {
      try {
        // a write still under way would otherwise put its key back after the removal
        await Promise.allSettled([...this.inFlight]);
        const keys = [...this.mirror.keys()];
        this.mirror.clear();
        await AsyncStorage.multiRemove(keys);
      } finally {
        this.clearing = undefined;
      }
    })();
    this.clearing = run;
    return run;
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
