// A bounded table whose entries each belong to an owner (a caller). When it is full, an entry
// that holds nothing any more (its time has passed) makes room first; otherwise the owner holding
// the most entries gives up its least recently used one. A flood from some callers thus only
// ever pushes out their own entries while others hold fewer.

interface Held<V> {
  owner: string;
  value: V;
  /** When the entry was last used. */
  usedAt: number;
}

export class FairTable<V> {
  /** Entries in order of use, least recently used first. */
  private readonly entries = new Map<string, Held<V>>();
  /** Each owner's keys in order of use. */
  private readonly byOwner = new Map<string, Set<string>>();
  /** Owners by how many entries they hold; each set in order of use. */
  private readonly bySize = new Map<number, Set<string>>();
  private largest = 0;

  /**
   * `stale(value, usedAt, now)` tells an entry that may go before any other: one that holds
   * nothing any more.
   */
  constructor(
    private readonly most: number,
    private readonly stale: (value: V, usedAt: number, now: number) => boolean,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  get(key: string): V | undefined {
    return this.entries.get(key)?.value;
  }

  /** The key's entry, made fresh; `make` gives a new one for `owner` (room is made for it). */
  use(key: string, owner: string, now: number, make: () => V): V {
    const held = this.entries.get(key);
    if (held) {
      this.entries.delete(key);
      held.usedAt = now;
      this.entries.set(key, held);
      this.touchOwner(held.owner, key);
      return held.value;
    }
    this.makeRoom(now);
    const value = make();
    this.entries.set(key, { owner, value, usedAt: now });
    this.addToOwner(owner, key);
    return value;
  }

  delete(key: string): void {
    const held = this.entries.get(key);
    if (!held) return;
    this.entries.delete(key);
    const keys = this.byOwner.get(held.owner)!;
    this.resize(held.owner, keys.size, keys.size - 1);
    keys.delete(key);
    if (keys.size === 0) this.byOwner.delete(held.owner);
  }

  /** Entries in order of use, least recently used first (delete while iterating is safe). */
  *[Symbol.iterator](): IterableIterator<[string, V]> {
    for (const [key, held] of this.entries) yield [key, held.value];
  }

  private makeRoom(now: number): void {
    while (this.entries.size >= Math.max(1, this.most)) {
      const [oldestKey, oldest] = this.entries.entries().next().value as [string, Held<V>];
      if (this.stale(oldest.value, oldest.usedAt, now)) {
        this.delete(oldestKey);
        continue;
      }
      const owner = this.bySize.get(this.largest)!.values().next().value as string;
      this.delete(this.byOwner.get(owner)!.values().next().value as string);
    }
  }

  private addToOwner(owner: string, key: string): void {
    let keys = this.byOwner.get(owner);
    if (!keys) this.byOwner.set(owner, (keys = new Set()));
    this.resize(owner, keys.size, keys.size + 1);
    keys.add(key);
  }

  private touchOwner(owner: string, key: string): void {
    const keys = this.byOwner.get(owner)!;
    keys.delete(key);
    keys.add(key);
    this.resize(owner, keys.size, keys.size);
  }

  /** Moves the owner from the set of owners holding `from` entries to that of `to` (its newest). */
  private resize(owner: string, from: number, to: number): void {
    const before = this.bySize.get(from);
    before?.delete(owner);
    if (before && before.size === 0) this.bySize.delete(from);
    if (to > 0) {
      let after = this.bySize.get(to);
      if (!after) this.bySize.set(to, (after = new Set()));
      after.add(owner);
    }
    if (to > this.largest) this.largest = to;
    while (this.largest > 0 && !this.bySize.has(this.largest)) this.largest -= 1;
  }
}
