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

/**
 * A failure state that is told every time, even right after another one: each instance is
 * distinct from every other, of its class or not. `Base` is the holder's own state family.
 */
export function DistinctFailure<B extends abstract new (...args: any[]) => Value>(Base: B) {
  abstract class Failure extends Base {
    readonly occurrence = Symbol('failure');
    override get props(): readonly unknown[] {
      return [this.occurrence];
    }
  }
  return Failure;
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
/** A listener that is also told which event a state answers (absent for the initial state). */
export type AnswerListener<E, S> = (state: S, answers: E | undefined) => void;

export abstract class Bloc<E extends Value, S extends Value> {
  private current: S;
  private readonly queue: E[] = [];
  private draining = false;
  private readonly listeners = new Set<Listener<S>>();
  // kept by the frame's own event type so that a holder stays usable where any event is taken
  private readonly answerListeners = new Set<AnswerListener<Value, S>>();
  private closed = false;
  /** The event being handled: every state its handler yields answers it. */
  private handling: E | undefined;
  private currentAnswers: E | undefined;
  /** Events handled to their end, and who waits for events not handled yet. */
  private readonly finished = new WeakSet<E>();
  private readonly waiting = new WeakMap<E, (() => void)[]>();

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /** The event the current state answers; absent while the holder is in its initial state. */
  get answers(): E | undefined {
    return this.currentAnswers;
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

  /**
   * Subscribes to new states together with the event each answers. Unlike `subscribe`, a state
   * equal to the current one is delivered again when it answers another event, so whoever
   * added that event still hears its outcome.
   */
  subscribeAnswers(listener: AnswerListener<E, S>): () => void {
    const kept = listener as AnswerListener<Value, S>;
    this.answerListeners.add(kept);
    return () => {
      this.answerListeners.delete(kept);
    };
  }

  /**
   * Resolves once the holder is done with `event`: its handler ended, whether it emitted states,
   * failed or emitted nothing. Lets a screen stop waiting on a request the holder ended silently.
   */
  whenHandled(event: E): Promise<void> {
    if (this.finished.has(event)) return Promise.resolve();
    return new Promise((resolve) => {
      const list = this.waiting.get(event) ?? [];
      list.push(resolve);
      this.waiting.set(event, list);
    });
  }

  close(): void {
    this.closed = true;
    this.queue.length = 0;
    this.listeners.clear();
    this.answerListeners.clear();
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
    if (this.closed) return;
    const answers = this.handling;
    if (equal) {
      if (answers === this.currentAnswers) return;
      // the same outcome for a new event: only those who follow answers hear it
      this.currentAnswers = answers;
      this.tellAnswerListeners(this.current, answers);
      return;
    }
    this.current = next;
    this.currentAnswers = answers;
    for (const listener of [...this.listeners]) {
      queueMicrotask(() => {
        if (this.listeners.has(listener)) listener(next);
      });
    }
    this.tellAnswerListeners(next, answers);
  }

  private tellAnswerListeners(state: S, answers: Value | undefined): void {
    for (const listener of [...this.answerListeners]) {
      queueMicrotask(() => {
        if (this.answerListeners.has(listener)) listener(state, answers);
      });
    }
  }

  private async drain(): Promise<void> {
    while (this.queue.length > 0 && !this.closed) {
      const event = this.queue.shift() as E;
      this.handling = event;
      try {
        for await (const state of this.mapEventToState(event)) this.offer(state);
      } catch (e) {
        this.onError(e);
      } finally {
        this.handling = undefined;
        this.finished.add(event);
        const waiters = this.waiting.get(event);
        this.waiting.delete(event);
        // after the states above reached their listeners (those were queued first)
        for (const resolve of waiters ?? []) queueMicrotask(resolve);
      }
    }
    this.draining = false;
  }
}
