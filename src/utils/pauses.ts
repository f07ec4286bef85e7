// Tries again something that keeps failing: the first pause, then twice as long after each
// further failure in a row, never longer than the longest; a success starts again from the first.
import { timers as newTimers, type Timers } from './timers';

export interface Pauses {
  firstMs: number;
  longestMs: number;
}

export interface Retries {
  /** The try failed: the next one runs after the next pause (only one ever waits). */
  failed(): void;
  /** The try worked: nothing waits any more, and the next pause is the first again. */
  succeeded(): void;
  /** A try waiting out its pause runs now; the pauses go on growing as they were. */
  now(): void;
  /** Nothing waits any more; the pauses stay as they are. */
  cancel(): void;
}

/** Runs `attempt` again after each reported failure, with growing pauses between the tries. */
export function retries(attempt: () => void, pauses: Pauses, timers: Timers = newTimers()): Retries {
  let pause = pauses.firstMs;
  let waiting: (() => void) | undefined;
  const cancel = () => {
    waiting?.();
    waiting = undefined;
  };
  const run = () => {
    waiting = undefined;
    attempt();
  };
  return {
    failed() {
      if (waiting) return;
      const ms = pause;
      pause = Math.min(pause * 2, pauses.longestMs);
      waiting = timers.after(ms, run);
    },
    succeeded() {
      cancel();
      pause = pauses.firstMs;
    },
    now() {
      if (!waiting) return;
      cancel();
      run();
    },
    cancel,
  };
}
