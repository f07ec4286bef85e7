// The state-holder frame. A holder takes events one at a time, in the order they were added,
// and answers each with an asynchronous sequence of states. A state equal to the current one
// is dropped; a failure the handler does not catch ends that event and keeps the state.
import { debugLog } from '../utils/log';

const NOT_IMPLEMENTED = 'equality key list not implemented';

/**
 * Base of every event and state. `props` is the equality key list: empty by default,
 * one payload for a payload-kind class, and throwing for a failing-kind class.
 */
export abstract class Value {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Events and states that are never compared by their fields (the list cannot be asked for). */
export abstract class FailingValue extends Value {
  override get props(): readonly unknown[] {
    throw new Error(NOT_IMPLEMENTED);
  }
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype;
}

function elementsEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => elementsEqual(x, b[i]));
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const ka = Object.keys(a);
    return ka.length === Object.keys(b).length && ka.every((k) => k in b && elementsEqual(a[k], b[k]));
  }
  if (a instanceof Value && b instanceof Value) return valuesEqual(a, b);
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  // reply records and everything else: equal only when identical (handled above)
  return false;
}

/** The frame's equality rule. Throws when both are different instances of a failing-kind class. */
export function valuesEqual(a: Value, b: Value): boolean {
  if (a === b) return true;
  if (a.constructor !== b.constructor) return false;
  const pa = a.props;
  const pb = b.props;
  return pa.length === pb.length && pa.every((x, i) => elementsEqual(x, pb[i]));
}

export type Listener<S> = (state: S) => void;

export abstract class Bloc<E extends Value, S extends Value> {
  private current: S;
  private readonly queue: E[] = [];
  private draining = false;
  private readonly listeners = new Set<Listener<S>>();
  private closed = false;

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /** Queues an event; it is handled later, never inside this call. */
  add(event: E): void {
    if (this.closed) return;
    this.queue.push(event);
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => void this.drain());
    }
  }

  /**
   * Subscribes to new states, each delivered asynchronously after it was emitted.
   * With `withCurrent` the current state is delivered first.
   */
  subscribe(listener: Listener<S>, withCurrent = false): () => void {
    this.listeners.add(listener);
    if (withCurrent) {
      const now = this.current;
      queueMicrotask(() => {
        if (this.listeners.has(listener)) listener(now);
      });
    }
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    this.closed = true;
    this.queue.length = 0;
    this.listeners.clear();
  }

  /** The holder's handler: yields its states for one event. */
  protected abstract mapEventToState(event: E): AsyncGenerator<S, void, unknown>;

  /** Uncaught handler failures end up here; nothing visible happens. */
  protected onError(error: unknown): void {
    debugLog(`${this.constructor.name}: unhandled`, error);
  }

  /** Offers one state to the frame: dropped when equal to the current one. */
  private offer(next: S): void {
    let equal: boolean;
    try {
      equal = valuesEqual(next, this.current);
    } catch (e) {
      debugLog(`${this.constructor.name}: unhandled`, e);
      equal = true;
    }
    if (equal || this.closed) return;
    this.current = next;
    for (const listener of [...this.listeners]) {
      queueMicrotask(() => {
        if (this.listeners.has(listener)) listener(next);
      });
    }
  }

  private async drain(): Promise<void> {
    while (this.queue.length > 0 && !this.closed) {
      const event = this.queue.shift() as E;
      try {
        for await (const state of this.mapEventToState(event)) this.offer(state);
      } catch (e) {
        this.onError(e);
      }
    }
    this.draining = false;
  }
}
