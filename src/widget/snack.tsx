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
  const [text, setText] = useState<string | undefined>(undefined);
  const host = (
    <Snackbar visible={text !== undefined} onDismiss={() => setText(undefined)} duration={durationMs} testID="snack">
      {text ?? ''}
    </Snackbar>
  );
  return { show: setText, hide: () => setText(undefined), host };
}
