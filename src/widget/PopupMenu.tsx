// A menu that drops down from the top right of the app (the profile's menu): a raised list
// of entries over the page; a tap beside it or Escape closes it. It keeps to the app's column
// on a wide window, where a menu placed by window coordinates would not. It leaves the
// browser's history alone: a choice opens the next page at once.
import React, { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Surface } from 'react-native-paper';
import { AppModal } from './AppDialog';

export function PopupMenu({ visible, onDismiss, top, right, children }: { visible: boolean; onDismiss: () => void; top: number; right: number; children: ReactNode }) {
  return (
    <AppModal visible={visible} animation="none" onRequestClose={onDismiss} onPressBeside={onDismiss}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} accessibilityLabel="Close menu" />
      <Surface style={[styles.menu, { top, right }]} elevation={4} accessibilityRole="menu" testID="popup-menu">
        {children}
      </Surface>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', minWidth: 112, maxWidth: 280, paddingVertical: 8, borderRadius: 4, backgroundColor: '#fff' },
});
