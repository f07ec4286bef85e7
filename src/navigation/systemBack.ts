// Overlays that take the system back while they are open (dialogs): the newest one gets it
// first, before any page is popped. On web this keeps the browser's back inside the app while
// a dialog is open; on phones the modal's own back handling does the same.
import { useEffect, useEffectEvent } from 'react';

type Handler = { run: () => void };

const handlers: Handler[] = [];
const watchers = new Set<() => void>();

function changed(): void {
  for (const watch of [...watchers]) watch();
}

/** Whether an open overlay is waiting for the system back. */
export function overlayTakesBack(): boolean {
  return handlers.length > 0;
}

/** Gives the system back to the newest open overlay; false when none is open. */
export function backToOverlay(): boolean {
  const top = handlers[handlers.length - 1];
  if (!top) return false;
  top.run();
  return true;
}

/** Tells `watch` whenever an overlay opens or closes. */
export function watchOverlays(watch: () => void): () => void {
  watchers.add(watch);
  return () => {
    watchers.delete(watch);
  };
}

/** While `open`, the system back runs `onBack` (the latest one given) instead of leaving the page. */
export function useOverlayBack(open: boolean, onBack: () => void): void {
  const back = useEffectEvent(onBack);
  useEffect(() => {
    if (!open) return undefined;
    const handler: Handler = { run: () => back() };
    handlers.push(handler);
    changed();
    return () => {
      const at = handlers.indexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
      changed();
    };
  }, [open]);
}
