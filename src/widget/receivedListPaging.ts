// A list's next pages: the page counter, one next-page request out at a time, and the throttled
// end-of-list check that asks for the next page as the list nears its end.
import { useCallback, useEffect, useEffectEvent, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import type { ReceviedEvent } from '../Bloc/ReceviedBlocks';
import { settings } from '../settings';
import { useTimers } from '../utils/useTimers';
import { BottomReach, onBottomReach } from './BottomReachExtension';

/** Paging asks for the next page this close to the end of the list (logical pixels). */
const PAGING_DISTANCE = 400.0;
/** At most one end-of-list check per window. */
const PAGING_THROTTLE_MS = 500;
/** A next-page request that never answered stops blocking paging after this long. */
const PAGING_GUARD_MS = settings.requestTimeoutMs + 1000;

/**
 * `askPage` adds the event for the page it is given and returns it, or returns undefined while
 * paging pauses; it is called from the list's scroll, with the latest drawing's values.
 */
export function usePaging(askPage: (page: number) => ReceviedEvent | undefined) {
  const page = useRef(1);
  const out = useRef<ReceviedEvent | null>(null);
  const cancelGuard = useRef<(() => void) | undefined>(undefined);
  const reach = useRef<BottomReach | undefined>(undefined);
  const later = useTimers();

  const end = useCallback(() => {
    out.current = null;
    cancelGuard.current?.();
    cancelGuard.current = undefined;
  }, []);

  const nextPage = useEffectEvent(() => {
    // the page asked for last is waited for
    if (out.current) return;
    const event = askPage(page.current + 1);
    if (!event) return;
    page.current += 1;
    out.current = event;
    cancelGuard.current = later.after(PAGING_GUARD_MS, () => {
      if (out.current === event) out.current = null;
      cancelGuard.current = undefined;
    });
  });

  // made by the effect, so that the check is live again whenever the effect runs again
  useEffect(() => {
    const check = onBottomReach(() => nextPage(), PAGING_DISTANCE, PAGING_THROTTLE_MS);
    reach.current = check;
    return () => {
      check.dispose();
      reach.current = undefined;
      end();
    };
  }, [end]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => reach.current?.onScroll(event), []);

  /** The list was emptied: paging starts again from page 1. */
  const restart = useCallback(() => {
    page.current = 1;
    end();
  }, [end]);

  /** A reply came: the request it answers, if it was the next page, is out no longer. */
  const answered = useCallback(
    (request: ReceviedEvent | undefined) => {
      if (request !== undefined && request === out.current) end();
    },
    [end],
  );

  /** The next page failed: the next scroll asks for it again, not for the one after it. */
  const again = useCallback(() => {
    page.current -= 1;
  }, []);

  return { onScroll, restart, answered, again };
}
