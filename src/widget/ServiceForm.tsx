// What the two service forms share: the frame (title bar, the white panel on the dark band and
// the bottom button), the two picture slots filled in turn from the gallery, the upload row,
// the picture boxes with their close buttons, and the toasts the forms show.
import { Image } from 'expo-image';
import React, { ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, IconButton, Text } from 'react-native-paper';
import * as C from '../Bloc/CreateBlocks';
import { useOwnBloc } from '../Bloc/useBloc';
import { pickGalleryPicture, type PickedPicture } from '../platform/imagepicker';
import { showToast, TOAST_RED } from '../platform/toast';
import { debugLog } from '../utils/log';
import { SubmitButton } from './CardFormParts';
import { NetworkPicture } from './NetworkPicture';
import { MaterialIcons } from './icons';
import { appFont } from '../platform/fonts';
import { appColors } from './theme';

/** Told when a service could not be stored; the form comes back as it was. */
export const SERVICE_FAILED_TOAST = 'Service not saved, please try again';

/** A short toast in the middle of the screen, white on red. */
export function serviceToast(text: string): void {
  showToast(text, { position: 'center', backgroundColor: TOAST_RED, textColor: '#FFFFFF', fontSize: 16 });
}

export interface ServiceSave {
  /** The latest state answering this form's own events; the form shows while it rests. */
  state: C.Cardstates;
  /** Whether the form's request is out, or its answer is being used: the button waits. */
  busy: boolean;
  /** Sends the form's one request; refused while one is out or after the service was stored. */
  send: (event: C.Createservice | C.Updateservices) => void;
  /** Adds another event of this form's own (`Jumpevents`). */
  add: (event: C.Createusercardevent) => void;
}

/**
 * One save of a service form through the shared CreateBlocks: one request at a time, and only
 * the answers to this form's own events count. A stored service goes to `onSaved` (the button
 * stays blocked until the form closes); a failure is told, the holder rests again and the form
 * may send once more.
 */
export function useServiceSave<S extends C.Cardstates>(
  blocs: C.CreateBlocks,
  isSaved: (state: C.Cardstates) => state is S,
  onSaved: (state: S, add: (event: C.Createusercardevent) => void) => void,
): ServiceSave {
  const sending = useRef(false);
  const saved = useRef(false);
  const [busy, setBusy] = useState(false);
  const addRef = useRef<(event: C.Createusercardevent) => void>(() => undefined);
  const { state, add } = useOwnBloc(blocs, (s) => {
    if (!sending.current) return;
    if (isSaved(s)) {
      sending.current = false;
      saved.current = true;
      onSaved(s, addRef.current);
    } else if (s instanceof C.Errorstate) {
      sending.current = false;
      serviceToast(SERVICE_FAILED_TOAST);
      addRef.current(new C.Jumpevents());
      setBusy(false);
    }
  });
  addRef.current = add;
  const send = (event: C.Createservice | C.Updateservices) => {
    if (sending.current || saved.current) return;
    sending.current = true;
    setBusy(true);
    add(event);
  };
  return { state, busy: busy || sending.current, send, add };
}

export type SlotNumber = 1 | 2;

export interface ServiceSlots {
  /** The picked pictures of slot 1 and slot 2. */
  picked: readonly [PickedPicture | undefined, PickedPicture | undefined];
  /** Local paths of the two slots, "" while empty. */
  paths: readonly [string, string];
  /**
   * Opens the gallery and puts the picture into the first empty slot; resolves with that slot's
   * number, or undefined when the pick was cancelled or both slots were full.
   */
  pick: () => Promise<SlotNumber | undefined>;
  /** Empties one slot, picture and path. */
  clear: (slot: SlotNumber) => void;
}

/** Two picture slots that the gallery fills in turn. */
export function useServiceSlots(): ServiceSlots {
  const [picked, setPicked] = useState<[PickedPicture | undefined, PickedPicture | undefined]>([undefined, undefined]);
  const current = useRef(picked);
  current.current = picked;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const pick = useCallback(async (): Promise<SlotNumber | undefined> => {
    const next = await pickGalleryPicture();
    if (!next || !mounted.current) return undefined;
    const [one, two] = current.current;
    const slot: SlotNumber | undefined = !one ? 1 : !two ? 2 : undefined;
    if (slot === undefined) {
      debugLog('both picture slots are full; the picture is dropped');
      return undefined;
    }
    const filled: [PickedPicture | undefined, PickedPicture | undefined] = slot === 1 ? [next, two] : [one, next];
    current.current = filled;
    setPicked(filled);
    if (slot === 1) debugLog('picture 1', next.uri.startsWith('data:') ? `${next.uri.slice(0, 32)}…` : next.uri);
    return slot;
  }, []);

  const clear = useCallback((slot: SlotNumber) => {
    const [one, two] = current.current;
    const emptied: [PickedPicture | undefined, PickedPicture | undefined] = slot === 1 ? [undefined, two] : [one, undefined];
    current.current = emptied;
    setPicked(emptied);
  }, []);

  return { picked, paths: [picked[0]?.uri ?? '', picked[1]?.uri ?? ''], pick, clear };
}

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
