// Short messages over the app, drawn by Paper's snack bar. The toast on screen is a small store:
// anything may call `showToast`; the shell renders `ToastHost` once above every page.
import React, { useSyncExternalStore } from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { TOAST_GREY, ToastOptions, ToastPosition } from './types';

export type { ToastOptions, ToastPosition } from './types';
export { TOAST_GREY, TOAST_RED } from './types';

const SHORT_MS = 2000;
const LONG_MS = 3500;

export interface ShownToast {
  /** One per `showToast` call, so a new toast starts its own time even with the same text. */
  readonly id: number;
  readonly text: string;
  readonly position: ToastPosition;
  readonly durationMs: number;
  readonly backgroundColor: string;
  readonly textColor: string;
  readonly fontSize: number;
  /** When it was shown. */
  readonly at: number;
}

/** The last toast, kept while it fades out after it is hidden. */
interface ToastState {
  readonly toast?: ShownToast;
  readonly visible: boolean;
}

let state: ToastState = { visible: false };
let shown = 0;
const listeners = new Set<() => void>();

function set(next: ToastState): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

const snapshot = () => state;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The toast on screen, if any. */
export function currentToast(): ShownToast | undefined {
  return state.visible ? state.toast : undefined;
}

/**
 * A page change closes a toast that the page before it showed earlier on, so it never sits over
 * the new page's controls; a toast shown by the step that changes the page (e.g. "Card updated"
 * as an editor closes) is meant for the next page and stays.
 */
export const TOAST_CARRIED_MS = 500;

export function hideToastOnPageChange(now = Date.now()): void {
  const toast = currentToast();
  if (toast && now - toast.at > TOAST_CARRIED_MS) hideToast();
}

/** Shows one toast; a new toast replaces the one on screen. */
export function showToast(text: string, options: ToastOptions = {}): void {
  const toast: ShownToast = {
    id: ++shown,
    text,
    position: options.position ?? 'bottom',
    durationMs: options.length === 'long' ? LONG_MS : SHORT_MS,
    backgroundColor: options.backgroundColor ?? TOAST_GREY,
    textColor: options.textColor ?? '#FFFFFF',
    fontSize: options.fontSize ?? 16,
    at: Date.now(),
  };
  set({ toast, visible: true });
}

export function hideToast(): void {
  if (state.visible) set({ toast: state.toast, visible: false });
}

/** Where the bar stands: at the bottom, near the top, or halfway down. */
function placed(position: ToastPosition) {
  if (position === 'bottom') return styles.bottom;
  const top = position === 'center' ? Math.round(Dimensions.get('window').height / 2) - 24 : 48;
  return { top, bottom: undefined };
}

/** Rendered once, last in the root, so toasts lie above every page. */
export function ToastHost() {
  const { toast: drawn, visible } = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (!drawn) return null;
  return (
    <Snackbar
      key={drawn.id}
      visible={visible}
      duration={drawn.durationMs}
      onDismiss={() => {
        if (currentToast()?.id === drawn.id) hideToast();
      }}
      wrapperStyle={placed(drawn.position)}
      style={[styles.toast, { backgroundColor: drawn.backgroundColor }]}
      contentStyle={styles.content}
      accessibilityRole="alert"
      testID="toast"
    >
      <Text style={{ color: drawn.textColor, fontSize: drawn.fontSize, textAlign: 'center' }}>{drawn.text}</Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bottom: { bottom: 56 },
  toast: { maxWidth: '88%', minHeight: 0, borderRadius: 22, alignSelf: 'center' },
  content: { flex: 0, flexShrink: 1, marginHorizontal: 18, marginVertical: 10 },
});
