// The snack bar a screen shows its short messages in (a failed check, a failed call).
import React, { ReactElement, useState } from 'react';
import { Snackbar } from 'react-native-paper';

/**
 * A snack bar on this screen: `show` puts a text up, `hide` takes it down (the next press was
 * answered otherwise); `host` goes last in the page.
 */
export interface Snack {
  show: (text: string) => void;
  hide: () => void;
  host: ReactElement;
}

export function useSnack(durationMs = 4000): Snack {
  // the text stays while the bar fades out, so it never shows empty
  const [bar, setBar] = useState({ text: '', visible: false });
  const hide = () => setBar((b) => (b.visible ? { ...b, visible: false } : b));
  const host = (
    <Snackbar visible={bar.visible} onDismiss={hide} duration={durationMs} testID="snack">
      {bar.text}
    </Snackbar>
  );
  return { show: (text) => setBar({ text, visible: true }), hide, host };
}
