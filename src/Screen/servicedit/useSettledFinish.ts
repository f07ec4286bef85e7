// The end of the service editor's wait under the loading overlay after a stored change.
import { useCallback, useEffect, useRef } from 'react';

interface Pending {
  timer: ReturnType<typeof setTimeout>;
  apply: () => void;
}

/**
 * Gives `finish(apply, close)`: after `ms`, `apply` and then `close` run. When the screen goes
 * first, `apply` runs at once as it goes (the kept data still gets the change) and `close` never.
 */
export function useSettledFinish(ms: number): (apply: () => void, close: () => void) => void {
  const pending = useRef<Pending | undefined>(undefined);
  useEffect(
    () => () => {
      const left = pending.current;
      pending.current = undefined;
      if (left) {
        clearTimeout(left.timer);
        left.apply();
      }
    },
    [],
  );
  return useCallback(
    (apply, close) => {
      const timer = setTimeout(() => {
        pending.current = undefined;
        apply();
        close();
      }, ms);
      pending.current = { timer, apply };
    },
    [ms],
  );
}
