// Short messages over the app. The toast on screen is a small store: anything may call
// `showToast`; the shell renders `ToastHost` once above every page.
import React, { useEffect, useSyncExternalStore } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';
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

let current: ShownToast | undefined;
let shown = 0;
const listeners = new Set<() => void>();

function set(next: ShownToast | undefined): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The toast on screen, if any. */
export function currentToast(): ShownToast | undefined {
  return current;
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
  set(toast);
}

export function hideToast(): void {
  if (current) set(undefined);
}

/** Where the toast stands: near the bottom, near the top, or halfway down. */
function placed(position: ToastPosition) {
  if (position === 'bottom') return styles.bottom;
  return { top: position === 'center' ? Math.round(Dimensions.get('window').height / 2) - 24 : 48 };
}

/** Rendered once, last in the root, so toasts lie above every page. */
export function ToastHost() {
  const toast = useSyncExternalStore(subscribe, currentToast, currentToast);
  useEffect(() => {
    if (!toast) return undefined;
    const timer = setTimeout(() => {
      if (current === toast) hideToast();
    }, toast.durationMs);
    return () => clearTimeout(timer);
  }, [toast]);
  if (!toast) return null;
  return (
    <View style={[styles.place, placed(toast.position)]} pointerEvents="box-none">
      <View style={[styles.toast, { backgroundColor: toast.backgroundColor }]} accessibilityRole="alert" testID="toast">
        <Text style={{ color: toast.textColor, fontSize: toast.fontSize, textAlign: 'center' }}>{toast.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  bottom: { bottom: 64 },
  toast: { maxWidth: '88%', borderRadius: 22, paddingHorizontal: 18, paddingVertical: 10 },
});
