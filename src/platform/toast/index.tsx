// Short messages over the app, drawn by react-native-toast-message. The shell renders
// `ToastHost` once above every page; anything may call `showToast`.
import React from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Toast, { ToastConfig } from 'react-native-toast-message';
import { TOAST_GREY, ToastOptions } from './types';

export type { ToastOptions, ToastPosition } from './types';
export { TOAST_GREY, TOAST_RED } from './types';

const SHORT_MS = 2000;
const LONG_MS = 3500;

interface ToastLook {
  backgroundColor: string;
  textColor: string;
  fontSize: number;
}

/** When the toast on screen was shown (undefined when none is). */
let shownAt: number | undefined;

/**
 * A page change closes a toast that the page before it showed earlier on, so it never sits over
 * the new page's controls; a toast shown by the step that changes the page (e.g. "Card updated"
 * as an editor closes) is meant for the next page and stays.
 */
export const TOAST_CARRIED_MS = 500;

export function hideToastOnPageChange(now = Date.now()): void {
  if (shownAt !== undefined && now - shownAt > TOAST_CARRIED_MS) hideToast();
}

/** Shows one toast; a new toast replaces the one on screen. */
export function showToast(text: string, options: ToastOptions = {}): void {
  shownAt = Date.now();
  const position = options.position ?? 'bottom';
  const look: ToastLook = {
    backgroundColor: options.backgroundColor ?? TOAST_GREY,
    textColor: options.textColor ?? '#FFFFFF',
    fontSize: options.fontSize ?? 16,
  };
  Toast.show({
    type: 'kivo',
    text1: text,
    props: look,
    position: position === 'bottom' ? 'bottom' : 'top',
    // the library knows only top and bottom: a centred toast is a top toast moved down
    topOffset: position === 'center' ? Math.round(Dimensions.get('window').height / 2) - 24 : 48,
    bottomOffset: 64,
    visibilityTime: options.length === 'long' ? LONG_MS : SHORT_MS,
    onHide: () => {
      shownAt = undefined;
    },
  });
}

export function hideToast(): void {
  shownAt = undefined;
  Toast.hide();
}

const config: ToastConfig = {
  kivo: ({ text1, props }) => {
    const look = props as ToastLook;
    return (
      <View style={[styles.toast, { backgroundColor: look.backgroundColor }]} accessibilityRole="alert" testID="toast">
        <Text style={{ color: look.textColor, fontSize: look.fontSize, textAlign: 'center' }}>{text1}</Text>
      </View>
    );
  },
};

/** Rendered once, last in the root, so toasts lie above every page. */
export function ToastHost() {
  return <Toast config={config} />;
}

const styles = StyleSheet.create({
  toast: { maxWidth: '88%', borderRadius: 22, paddingHorizontal: 18, paddingVertical: 10, alignSelf: 'center' },
});
