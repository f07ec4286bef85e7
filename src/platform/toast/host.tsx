// The hosts that draw toasts: one in the root, above every page and the loading overlay, and one
// inside every open dialog, above the dialog. Only the newest host draws; a toast still on screen
// when the drawing host changes goes on in the new one for the time it had left.
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Toast, { ToastConfig } from 'react-native-toast-message';
import { closeHost, openHost, OVER_DIALOG, ROOT_HOST, subscribeHosts, toastLayer, topHost } from './state';

export interface ToastLook {
  backgroundColor: string;
  textColor: string;
  fontSize: number;
}

// The library keeps its container in the page while no toast shows, slid off the screen: the
// toast in it must then be out of reach of the keyboard and of screen readers. Before the first
// toast it holds one of the library's own types, whose touchable would take focus: those draw
// nothing here (every toast of the app is a "kivo" one).
const nothing = () => null;
const config: ToastConfig = {
  kivo: ({ text1, props, isVisible }) => {
    const look = props as ToastLook;
    return (
      <View
        style={[styles.toast, { backgroundColor: look.backgroundColor }]}
        accessibilityRole="alert"
        aria-hidden={!isVisible}
        testID="toast"
      >
        <Text style={{ color: look.textColor, fontSize: look.fontSize, textAlign: 'center' }}>{text1}</Text>
      </View>
    );
  },
  success: nothing,
  error: nothing,
  info: nothing,
};

function Host({ id }: { id: number }) {
  const drawing = useSyncExternalStore(subscribeHosts, () => topHost() === id, () => topHost() === id);
  useEffect(() => {
    if (!drawing) return;
    const carried = toastLayer.shown;
    if (!carried || carried.host === id) return;
    carried.host = id;
    const left = carried.until - Date.now();
    if (left > 0) Toast.show({ ...carried.params, visibilityTime: left, ...(id === ROOT_HOST ? null : OVER_DIALOG) });
  }, [drawing, id]);
  return drawing ? <Toast config={config} /> : null;
}

/** Rendered once, last in the root, so toasts lie above every page. */
export function ToastHost() {
  return <Host id={ROOT_HOST} />;
}

/**
 * Rendered inside a modal (after its content), so toasts shown while it is open lie above it.
 * A closing modal stays drawn while it fades out; a toast shown then is for the page below.
 */
export function ModalToastHost({ open }: { open: boolean }) {
  const [id] = useState(() => toastLayer.nextHost++);
  useEffect(() => {
    if (!open) return;
    openHost(id);
    return () => closeHost(id);
  }, [id, open]);
  return <Host id={id} />;
}

const styles = StyleSheet.create({
  toast: { maxWidth: '88%', borderRadius: 22, paddingHorizontal: 18, paddingVertical: 10, alignSelf: 'center' },
});
