// The value of the latest committed drawing, for work that reads it later and was not started
// by an effect: an async step begun by a press that must still know, when its reply comes,
// whether the page is the one shown. Work started by an effect or a subscription uses React's
// `useEffectEvent` instead. The value is taken once the drawing is committed (a drawing React
// throws away leaves nothing behind), before any layout effect can ask for it; `.current` is
// read outside drawing only.
import { useInsertionEffect, useRef } from 'react';

export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useInsertionEffect(() => {
    latest.current = value;
  });
  return latest;
}
