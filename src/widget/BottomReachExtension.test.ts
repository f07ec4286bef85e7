/*
 * Exercises the throttled end-of-list notifier through `notify`, using plain metrics instead of
 * scroll events. Jest's fake timers replace the clock, so a throttle window ends only when a test
 * advances time. Each case disposes its notifier because an open window holds a timer.
 */
import { onBottomReach } from './BottomReachExtension';

describe('onBottomReach', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [400.0, true],
    [399, true],
    [0, true],
    [400.5, false],
    [NaN, false],
  ])('a remaining distance of %p calls back: %p', (remaining, calls) => {
    const callback = jest.fn();
    const reach = onBottomReach(callback, 400.0, 500);
    // The offset cancels out, leaving exactly `remaining`: 1400 - 1000 = 400 still calls back,
    // 400.5 does not.
    reach.notify({ offset: 1000, maxExtent: 1000 + remaining });
    expect(callback).toHaveBeenCalledTimes(calls ? 1 : 0);
    reach.dispose();
  });

  it('drops notifications inside the throttle window, even one far from the end opens a window', () => {
    const callback = jest.fn();
    const reach = onBottomReach(callback, 400, 500);
    const farAway = { offset: 0, maxExtent: 5000 };
    const atEnd = { offset: 5000, maxExtent: 5000 };
    reach.notify(farAway);
    reach.notify(atEnd);
    expect(callback).not.toHaveBeenCalled();
    jest.advanceTimersByTime(499);
    // Dropped at 499 ms without restarting the window, so one more millisecond ends it.
    reach.notify(atEnd);
    expect(callback).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    // a list that stopped at the end calls back only on the next notification after the window
    expect(callback).not.toHaveBeenCalled();
    reach.notify(atEnd);
    expect(callback).toHaveBeenCalledTimes(1);
    reach.dispose();
  });

  it('calls about once per window while scrolling continues near the end', () => {
    const callback = jest.fn();
    const reach = onBottomReach(callback, 400, 500);
    // Windows open at 0, 512, 1024 and 1536 ms, the first 16 ms step after each expiry, giving
    // four calls.
    for (let t = 0; t < 2000; t += 16) {
      reach.notify({ offset: 4900, maxExtent: 5000 });
      jest.advanceTimersByTime(16);
    }
    expect(callback.mock.calls.length).toBeGreaterThanOrEqual(3);
    expect(callback.mock.calls.length).toBeLessThanOrEqual(5);
    reach.dispose();
  });

  it('stops after dispose and leaves no timer behind', () => {
    const callback = jest.fn();
    const reach = onBottomReach(callback, 400, 500);
    reach.notify({ offset: 0, maxExtent: 5000 });
    reach.dispose();
    expect(jest.getTimerCount()).toBe(0);
    // Dispose also cleared the pending window, so only the disposed flag stops this at-end
    // notification.
    reach.notify({ offset: 5000, maxExtent: 5000 });
    expect(callback).not.toHaveBeenCalled();
  });
});
