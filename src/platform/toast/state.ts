// What the toast layer knows between `showToast` and the hosts that draw toasts: the toast on
// screen and the open hosts. The root host is always there; each open dialog adds its own above
// itself, since nothing drawn in the root lies above a modal. Only the newest host draws, so the
// toast library has one instance at a time and every toast goes to it.
import type { ToastShowParams } from 'react-native-toast-message';

export interface ShownToast {
  params: ToastShowParams;
  /** When it goes away (ms since the epoch). */
  until: number;
  /** The host that draws it. */
  host: number;
}

export const ROOT_HOST = 0;

/**
 * Where a toast goes while a dialog is open: at the top of the window, above the dialog's card
 * (dialogs sit in the middle or at the bottom), never over its fields or buttons.
 */
export const OVER_DIALOG = { position: 'top', topOffset: 16 } as const;

export const toastLayer: { shown: ShownToast | undefined; hosts: number[]; nextHost: number } = {
  shown: undefined,
  hosts: [],
  nextHost: 1,
};

const listeners = new Set<() => void>();

/** The host that draws toasts now: the newest open dialog's, else the root's. */
export function topHost(): number {
  return toastLayer.hosts[toastLayer.hosts.length - 1] ?? ROOT_HOST;
}

export function subscribeHosts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function openHost(id: number): void {
  toastLayer.hosts = [...toastLayer.hosts, id];
  for (const listener of [...listeners]) listener();
}

export function closeHost(id: number): void {
  toastLayer.hosts = toastLayer.hosts.filter((h) => h !== id);
  for (const listener of [...listeners]) listener();
}
