// Short messages over the app, drawn by react-native-toast-message. The shell renders
// `ToastHost` once above every page and each dialog a `ModalToastHost` above itself (./host);
// anything may call `showToast`.
import { Dimensions } from 'react-native';
import Toast, { ToastShowParams } from 'react-native-toast-message';
import type { ToastLook } from './host';
import { OVER_DIALOG, ROOT_HOST, toastLayer, topHost } from './state';
import { TOAST_GREY, ToastOptions } from './types';

export { ModalToastHost, ToastHost } from './host';

export type { ToastOptions, ToastPosition } from './types';
export { TOAST_GREY, TOAST_RED } from './types';

const SHORT_MS = 2000;
const LONG_MS = 3500;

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
  const visibilityTime = options.length === 'long' ? LONG_MS : SHORT_MS;
  const params: ToastShowParams = {
    type: 'kivo',
    text1: text,
    props: look,
    position: position === 'bottom' ? 'bottom' : 'top',
    // the library knows only top and bottom: a centred toast is a top toast moved down
    topOffset: position === 'center' ? Math.round(Dimensions.get('window').height / 2) - 24 : 48,
    bottomOffset: 64,
    visibilityTime,
    onHide: () => {
      shownAt = undefined;
      if (toastLayer.shown?.params === params) toastLayer.shown = undefined;
    },
  };
  // kept at its own place: carried back to the root when its dialog closes, it goes there
  toastLayer.shown = { params, until: Date.now() + visibilityTime, host: topHost() };
  Toast.show(topHost() === ROOT_HOST ? params : { ...params, ...OVER_DIALOG });
}

export function hideToast(): void {
  shownAt = undefined;
  toastLayer.shown = undefined;
  Toast.hide();
}
