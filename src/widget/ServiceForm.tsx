// What the two service forms share: the frame (title bar, the white panel on the dark band and
// the bottom button), the upload row and the picture boxes with their close buttons. The save
// (serviceSave) and the two picture slots (serviceSlots) live beside it.
import { Image } from 'expo-image';
import React, { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, IconButton, Text } from 'react-native-paper';
import * as C from '../Bloc/CreateBlocks';
import { SubmitButton } from './CardFormParts';
import { NetworkPicture } from './NetworkPicture';
import { MaterialIcons } from './icons';
import { appFont } from '../platform/fonts';
import { appColors } from './theme';

// the forms' save and picture slots, kept beside this file
export { SERVICE_FAILED_TOAST, serviceToast, useServiceSave } from './serviceSave';
export { useServiceSlots } from './serviceSlots';

/**
 * Title bar "Add Service", the white panel, the one bottom button. The panel holds the form (a
 * scrolling column) while the holder rests, and is empty in every other state.
 */
export function ServiceFrame({
  state,
  buttonLabel,
  onButton,
  disabled,
  onBack,
  children,
  testID,
}: {
  state: C.Cardstates;
  buttonLabel: string;
  onButton: () => void;
  disabled?: boolean;
  onBack: () => void;
  children: ReactNode;
  testID: string;
}) {
  return (
    <View style={styles.page} testID={testID}>
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction color="#fff" onPress={onBack} testID="service-back" />
        <Appbar.Content title="Add Service" color="#fff" />
      </Appbar.Header>
      <View style={styles.panel}>
        {state instanceof C.Intialstate ? (
          <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled" testID="service-form">
            {children}
          </ScrollView>
        ) : null}
      </View>
      <View style={styles.bottom}>
        <SubmitButton label={buttonLabel} onPress={onButton} disabled={disabled} style={styles.button} testID="service-submit" />
      </View>
    </View>
  );
}

/** "Upload image", its note and the round cloud button that opens the gallery. */
export function UploadRow({ onPick, size }: { onPick: () => void; size: number }) {
  return (
    <View style={styles.uploadRow}>
      <View style={styles.uploadTexts}>
        <Text style={styles.uploadHeading}>Upload image</Text>
        <Text style={styles.uploadNote}>Upload your product image</Text>
      </View>
      <IconButton
        icon={(p) => <MaterialIcons name="cloud-upload" size={p.size} color="#fff" />}
        size={size * 0.45}
        mode="contained"
        containerColor={appColors.primary}
        style={{ width: size, height: size, borderRadius: size / 2 }}
        onPress={onPick}
        accessibilityLabel="Upload image"
        testID="service-upload"
      />
    </View>
  );
}

/** One picture box: full width, 100 high, the picture cropped to cover, a close button on top. */
export function PictureBox({ uri, serverPath, onClose, testID }: { uri?: string; serverPath?: string; onClose: () => void; testID: string }) {
  return (
    <View style={styles.box} testID={testID}>
      {uri !== undefined ? (
        <Image source={{ uri }} style={StyleSheet.absoluteFill} contentFit="cover" testID={`${testID}-picture`} />
      ) : (
        <NetworkPicture path={serverPath} fallback={null} style={StyleSheet.absoluteFill} testID={`${testID}-picture`} />
      )}
      <IconButton
        icon={(p) => <MaterialIcons name="close" size={p.size} color="#fff" />}
        size={18}
        mode="contained"
        containerColor="rgba(0,0,0,0.55)"
        style={styles.close}
        onPress={onClose}
        accessibilityLabel="Remove picture"
        testID={`${testID}-close`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appColors.primary },
  bar: { backgroundColor: appColors.primary, elevation: 0 },
  panel: { flex: 1, backgroundColor: '#fff', borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  column: { padding: 16, paddingBottom: 24 },
  bottom: { backgroundColor: '#fff', alignItems: 'center', paddingVertical: 10 },
  button: { width: 250, marginTop: 0, marginHorizontal: 0 },
  uploadRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 20, marginBottom: 10 },
  uploadTexts: { flexShrink: 1, paddingRight: 12 },
  uploadHeading: { fontSize: 17, ...appFont('bold'), color: '#222' },
  uploadNote: { fontSize: 13, color: '#777', marginTop: 4 },
  box: { width: '100%', height: 100, marginTop: 10, borderRadius: 6, overflow: 'hidden', backgroundColor: '#EEF1F4' },
  close: { position: 'absolute', top: 2, right: 2, margin: 0 },
});
