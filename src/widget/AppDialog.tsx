// Our own dialog: a modal card with a title, a text or custom content, and buttons.
// (The platform alert does nothing on web.) A tap beside the dialog calls onDismiss. Toasts shown
// while it is open lie above it.
import React, { ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useOverlayBack } from '../navigation/systemBack';
import { ModalToastHost } from '../platform/toast/host';
import { OverColumn } from '../platform/window';
import { appFont } from '../platform/fonts';
import { appColors } from './theme';

/**
 * A modal over the app: the platform's modal (on web a layer over the whole window), its
 * content laid into the app's column, with a toast host of its own so that toasts shown while it
 * is open lie above it. `onPressBeside` is for taps outside that column.
 */
export function AppModal({
  visible,
  onRequestClose,
  onPressBeside,
  animation = 'fade',
  children,
}: {
  visible: boolean;
  onRequestClose: () => void;
  onPressBeside?: () => void;
  animation?: 'fade' | 'slide' | 'none';
  children: ReactNode;
}) {
  // In the browser a closing modal would stay in the page for its fade, its texts still there
  // but letting presses through to the page beneath, so a press meant for the next dialog (with
  // the same texts) could land on the page before that dialog is open. It leaves at once there.
  const leaving = Platform.OS === 'web' && !visible;
  return (
    <Modal transparent visible={visible} animationType={leaving ? 'none' : animation} onRequestClose={onRequestClose}>
      <OverColumn onPressBeside={onPressBeside}>
        {children}
        <ModalToastHost open={visible} />
      </OverColumn>
    </Modal>
  );
}

interface DialogButton {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}

export interface AppDialogProps {
  visible: boolean;
  title?: string;
  message?: string;
  children?: ReactNode;
  buttons?: DialogButton[];
  /** Called for a tap beside the dialog and for the system back; omit to keep it open. */
  onDismiss?: () => void;
  testID?: string;
  /** How it comes in: fading (the default) or sliding up from the bottom. */
  animation?: 'fade' | 'slide';
}

export function AppDialog({ visible, title, message, children, buttons = [], onDismiss, testID, animation = 'fade' }: AppDialogProps) {
  // the system back (the browser's back on web) is the dialog's while it is open
  useOverlayBack(visible, () => onDismiss?.());
  return (
    <AppModal visible={visible} animation={animation} onRequestClose={() => onDismiss?.()} onPressBeside={() => onDismiss?.()}>
      <Pressable style={styles.backdrop} onPress={() => onDismiss?.()} accessibilityLabel="Close dialog">
        <Pressable style={styles.card} onPress={() => undefined} testID={testID}>
          {title ? <Text style={styles.title}>{title}</Text> : null}
          {message ? <Text style={styles.message}>{message}</Text> : null}
          {children}
          {buttons.length > 0 ? (
            <View style={styles.buttons}>
              {buttons.map((b) => (
                <Button key={b.label} onPress={b.onPress} disabled={b.disabled} textColor={appColors.primary}>
                  {b.label}
                </Button>
              ))}
            </View>
          ) : null}
        </Pressable>
      </Pressable>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { backgroundColor: '#fff', borderRadius: 8, padding: 20, width: '100%', maxWidth: 420 },
  title: { fontSize: 18, ...appFont('bold'), marginBottom: 12, color: appColors.primary },
  message: { fontSize: 15, color: '#333', marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
});
