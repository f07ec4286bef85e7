// A throttled "end of list reached" notifier for a scrolling list. Hand `onScroll` to the list;
// each scroll notification outside a throttle window opens a new window and, when the list is
// within `distance` of its end, calls the callback at once. Notifications inside a window are
// dropped, not deferred.
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

interface ScrollMetrics {
  /** Current scroll offset along the list. */
  offset: number;
  /** Largest offset the list can reach (content length minus viewport length). */
  maxExtent: number;
}

export interface BottomReach {
  /** The list's scroll handler. */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** The same check for metrics read elsewhere. */
  notify: (metrics: ScrollMetrics) => void;
  /** Stops the pending window timer (the screen calls this when it unmounts). */
  dispose: () => void;
}

/** The scroll metrics of a vertical list's scroll event. */
function metricsOf(event: NativeSyntheticEvent<NativeScrollEvent>): ScrollMetrics {
  const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
  return { offset: contentOffset.y, maxExtent: contentSize.height - layoutMeasurement.height };
}

export function onBottomReach(callback: () => void, distance: number, throttleMs: number): BottomReach {
  let pending: ReturnType<typeof setTimeout> | undefined;
  let disposed = false;

  const notify = (metrics: ScrollMetrics): void => {
    if (disposed || pending !== undefined) return;
    // the window opens before the position is read, near the end or not
    pending = setTimeout(() => {
      pending = undefined;
    }, throttleMs);
    const remaining = metrics.maxExtent - metrics.offset;
    if (Number.isNaN(remaining)) return;
    if (remaining <= distance) callback();
  };

  return {
    onScroll: (event) => notify(metricsOf(event)),
    notify,
    dispose: () => {
      disposed = true;
      if (pending !== undefined) clearTimeout(pending);
      pending = undefined;
    },
  };
}
