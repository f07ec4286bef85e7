// The app-wide loading overlay as a small store: holders call showLoading/hideLoading, the app
// shell renders from getSnapshot and re-renders on subscribe (fits React's useSyncExternalStore).
import type { OverlayListener, OverlayState } from './types';

export type { OverlayListener, OverlayState } from './types';

const HIDDEN: OverlayState = Object.freeze({ visible: false, status: '' });

let current: OverlayState = HIDDEN;
const listeners = new Set<OverlayListener>();

function set(next: OverlayState): void {
  if (next.visible === current.visible && next.status === current.status) return;
  current = next;
  for (const listener of [...listeners]) listener();
}

export function showLoading(status: string): void {
  set(Object.freeze({ visible: true, status }));
}

export function hideLoading(): void {
  set(HIDDEN);
}

export function getSnapshot(): OverlayState {
  return current;
}

export function subscribe(listener: OverlayListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tests start each case with the overlay hidden and no subscribers. */
export function resetOverlayForTests(): void {
  current = HIDDEN;
  listeners.clear();
}
