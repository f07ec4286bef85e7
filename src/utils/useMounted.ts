// Whether the component is still on screen, for work that ends later (a reply, a store read, a
// page closed over it) and must then do nothing. `.current` is read outside drawing only.
import { useEffect, useRef } from 'react';

export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
