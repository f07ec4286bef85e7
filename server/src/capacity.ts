// Things held open at once (uploads being read, document listeners), counted over all callers
// and per caller, each under a cap: a place over either cap is refused, never queued.
export type Taken = { release: () => void } | { over: 'caller' | 'all' };

export class Capacity {
  private total = 0;
  private readonly byCaller = new Map<string, number>();

  constructor(
    private readonly max: number,
    private readonly maxPerCaller = Number.POSITIVE_INFINITY,
  ) {}

  /** Takes a place for the caller; `release` gives it back (once, however often it is called). */
  take(caller: string): Taken {
    const held = this.byCaller.get(caller) ?? 0;
    if (held >= this.maxPerCaller) return { over: 'caller' };
    if (this.total >= this.max) return { over: 'all' };
    this.total += 1;
    this.byCaller.set(caller, held + 1);
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        this.total -= 1;
        const left = (this.byCaller.get(caller) ?? 1) - 1;
        if (left > 0) this.byCaller.set(caller, left);
        else this.byCaller.delete(caller);
      },
    };
  }
}
