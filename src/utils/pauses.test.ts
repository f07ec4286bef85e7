/*
 * Runs the retry helper on fake timers, whose clock also drives Date.now, and compares the exact
 * times of the tries.
 */
import { retries } from './pauses';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The times (ms from the start) at which `attempt` ran, for a try that always fails. */
function tries(untilMs: number, whenRun: (r: ReturnType<typeof retries>, at: number) => void = () => undefined) {
  const at: number[] = [];
  const start = Date.now();
  // The callback may use r because retries never calls it directly, only from a timer or now().
  const r = retries(
    () => {
      at.push(Date.now() - start);
      whenRun(r, Date.now() - start);
      r.failed();
    },
    { firstMs: 1000, longestMs: 5000 },
  );
  r.failed();
  jest.advanceTimersByTime(untilMs);
  return { at, r };
}

describe('trying again with growing pauses', () => {
  it('doubles the pause after each failure up to the longest', () => {
    // Pauses of 1000, 2000 and 4000, then 8000 cut to 5000, add up to these times.
    expect(tries(18_000).at).toEqual([1000, 3000, 7000, 12_000, 17_000]);
  });

  it('starts from the first pause after a success, and one try waits at a time', () => {
    const { at } = tries(10_000, (r, ms) => {
      if (ms === 3000) r.succeeded();
      // This takes the one waiting place, so the r.failed() that follows in the helper neither
      // schedules a try nor doubles the pause.
      r.failed();
    });
    expect(at).toEqual([1000, 3000, 4000, 6000, 10_000]);
  });

  it('runs a waiting try at once when asked, keeping the grown pause; nothing when none waits', () => {
    const { at, r } = tries(3500);
    r.now();
    expect(at).toEqual([1000, 3000, 3500]);
    jest.advanceTimersByTime(4999);
    // The try at 3500 failed with the pause already grown to 5000, so the next is due at 8500.
    expect(at).toHaveLength(3);
    jest.advanceTimersByTime(1);
    expect(at).toHaveLength(4);
    r.cancel();
    r.now();
    jest.advanceTimersByTime(60_000);
    expect(at).toHaveLength(4);
  });
});
