// The agency dashboard's question before logging out, with a close cross and "Ok".
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { AppDialog } from '../../../widget/AppDialog';
import { MaterialCommunityIcons } from '../../../widget/icons';
import { appColors } from '../../../widget/theme';

/**
 * Keeps no state of its own: the parent decides when it is visible. The cross and the dialog's own
 * dismissal both end in onClose, while "Ok" calls onConfirm alone, so hiding the dialog after a
 * confirmation is up to the parent.
 */
export function LogoutDialog({ visible, onClose, onConfirm }: { visible: boolean; onClose: () => void; onConfirm: () => void }) {
  return (
    <AppDialog visible={visible} title="Logout" message="Are you sure you want to exit ?" onDismiss={onClose} animation="slide" testID="logout-dialog">
      <Pressable style={styles.close} onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" hitSlop={8}>
        <MaterialCommunityIcons name="close" size={20} color="#8A8F98" />
      </Pressable>
      <Button mode="contained" onPress={onConfirm} buttonColor={appColors.primary} textColor="#fff" style={styles.ok}>
        Ok
      </Button>
    </AppDialog>
  );
}

/**
 * The cross is taken out of the flow, so it takes no space from the text or the button.
 */
const styles = StyleSheet.create({
  close: { position: 'absolute', top: 10, right: 10 },
  ok: { marginTop: 16, alignSelf: 'flex-end', borderRadius: 6 },
});
