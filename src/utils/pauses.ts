// Pauses between tries of something that keeps failing: the first, then twice as long after each
// further failure in a row, never longer than the longest; a success starts again from the first.

export interface GrowingPauses {
  /** The pause before the next try; the one after it is twice as long. */
  next(): number;
  /** It worked: the next pause is the first again. */
  reset(): void;
}

export function growingPauses(firstMs: number, longestMs: number): GrowingPauses {
  let pause = firstMs;
  return {
    next() {
      const now = pause;
      pause = Math.min(pause * 2, longestMs);
      return now;
    },
    reset() {
      pause = firstMs;
    },
  };
}
