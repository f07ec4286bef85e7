// Timers that end together: whoever starts them (a screen, a hook, a listener kept open) clears
// them all at once when it goes away, so that nothing runs after its owner is gone.

export interface Timers {
  /** Runs `run` once after `ms`; returns the function that cancels it. */
  after(ms: number, run: () => void): () => void;
  /** Cancels every timer still waiting. */
  clear(): void;
}

export function timers(): Timers {
  const waiting = new Set<ReturnType<typeof setTimeout>>();
  return {
    after(ms, run) {
      const timer = setTimeout(() => {
        waiting.delete(timer);
        run();
      }, ms);
      waiting.add(timer);
      return () => {
        clearTimeout(timer);
        waiting.delete(timer);
      };
    },
    clear() {
      for (const timer of waiting) clearTimeout(timer);
      waiting.clear();
    },
  };
}
