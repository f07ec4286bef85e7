// The card form every card editor shares: the picture band, the eight card fields, the picture
// choice, the one way a card is sent (its checks, one save in flight, a failure told) and the
// body that follows the card-editing holder.
// Each editor passes a small configuration for what differs between them (frame, field style,
// capitalisation, the label of the website field, the placeholder picture).
import { MaterialIcons } from './icons';
import { Image, ImageSource } from 'expo-image';
import React, { ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ImageSourcePropType, KeyboardTypeOptions, Pressable, ScrollView, StyleProp, StyleSheet, useWindowDimensions, View, ViewStyle } from 'react-native';
import { Button, IconButton, Switch, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import * as C from '../Bloc/CreateBlocks';
import { useHolder } from '../Bloc/registry';
import { useOwnBloc } from '../Bloc/useBloc';
import { pickGalleryPicture, PickedPicture } from '../platform/imagepicker';
import { showToast } from '../platform/toast';
import { debugLog } from '../utils/log';
import { mapText, type Cardmap } from './cardmap';
import { NetworkPicture } from './NetworkPicture';
import type { Snack } from './snack';
import { appColors } from './theme';
import { maxTextChars } from '../utils/textLimits';

/** Told when the backend refused a card or the request failed; the form comes back as it was. */
export const SAVE_FAILED_TOAST = 'Card not saved, please try again';

export const ACCENT = '#66AECC';

/** The placeholder of the own editors, and the fallback of the agency forms. */
export const UPLOAD_PLACEHOLDER: ImageSource = require('../../assets/userblueupload.png');
export const USER_PLACEHOLDER: ImageSource = require('../../assets/userblue.png');

// ---- the eight card fields ----

export type CardFieldKey = 'name' | 'position' | 'company' | 'mobile' | 'email' | 'website' | 'address' | 'phone';
export type CardTexts = Record<CardFieldKey, string>;

interface FieldSpec {
  key: CardFieldKey;
  label: string;
  keyboard: KeyboardTypeOptions;
  /** Number fields never capitalise. */
  numeric?: boolean;
  /** Key of the card map the field is filled from. */
  prefill: string;
}

const FIELDS: readonly FieldSpec[] = [
  { key: 'name', label: 'Name', keyboard: 'default', prefill: 'name' },
  { key: 'position', label: 'Position', keyboard: 'default', prefill: 'position' },
  { key: 'company', label: 'Company name', keyboard: 'default', prefill: 'company' },
  { key: 'mobile', label: 'Mobile', keyboard: 'numeric', numeric: true, prefill: 'userphone' },
  { key: 'email', label: 'Email', keyboard: 'email-address', prefill: 'email' },
  { key: 'website', label: 'Website', keyboard: 'default', prefill: 'website' },
  { key: 'address', label: 'Address', keyboard: 'default', prefill: 'address' },
  { key: 'phone', label: 'Phone', keyboard: 'numeric', numeric: true, prefill: 'phonenumber' },
];

export const EMPTY_CARD_TEXTS: CardTexts = {
  name: '',
  position: '',
  company: '',
  mobile: '',
  email: '',
  website: '',
  address: '',
  phone: '',
};

/** The eight texts taken from a card map; a key without a text leaves its field empty. */
export function cardTextsFromMap(card: Cardmap): CardTexts {
  const texts = { ...EMPTY_CARD_TEXTS };
  for (const f of FIELDS) texts[f.key] = mapText(card, f.prefill) ?? '';
  return texts;
}

/**
 * The first failed check before a card is sent, or undefined when it may go. Only the empty
 * text counts as empty: blanks pass, and nothing is trimmed.
 */
export function cardValidationMessage(texts: CardTexts): string | undefined {
  if (texts.name === '') return 'Please Enter Last Name';
  if (texts.mobile === '') return 'Please Enter Mobile Number';
  if (texts.email === '') return 'Please Enter Email';
  return undefined;
}

/** The eight fields under the keys the holder reads, in the order the editors send them. */
export function cardSubmitEntries(texts: CardTexts) {
  return {
    name: texts.name,
    position: texts.position,
    email: texts.email,
    companyname: texts.company,
    userphone: texts.mobile,
    website: texts.website,
    Address: texts.address,
    Phone: texts.phone,
  };
}

// ---- per-editor configuration ----

export interface CardFormConfig {
  /** 'band': back arrow and the editor's control sit in the picture band; 'appbar': a bar above. */
  frame: 'band' | 'appbar';
  fieldMode: 'outlined' | 'flat';
  /** Capitalise the first letter of each sentence (all fields but the number fields). */
  capitalise: boolean;
  websiteLabel: string;
  /** Gap above the first field, and between two fields. */
  sheetGap: number;
  fieldGap: number;
  /** Shown while no picture is picked and no stored picture loads. */
  placeholder: ImageSource;
  /** The keyboard of the Email field, when not the e-mail keyboard. */
  emailKeyboard?: KeyboardTypeOptions;
  /** Rounds the sheet's top corners also under a bar-framed band. */
  roundSheet?: boolean;
}

export const CREATION_FORM: CardFormConfig = {
  frame: 'band',
  fieldMode: 'outlined',
  capitalise: true,
  websiteLabel: 'website',
  sheetGap: 20,
  fieldGap: 15,
  placeholder: UPLOAD_PLACEHOLDER,
};

export const UPDATE_FORM: CardFormConfig = {
  frame: 'band',
  fieldMode: 'outlined',
  capitalise: false,
  websiteLabel: 'Website',
  sheetGap: 25,
  fieldGap: 15,
  placeholder: UPLOAD_PLACEHOLDER,
};

export const AGENCY_FORM: CardFormConfig = {
  frame: 'appbar',
  fieldMode: 'flat',
  capitalise: false,
  websiteLabel: 'Website',
  sheetGap: 10,
  fieldGap: 8,
  placeholder: USER_PLACEHOLDER,
};

/** The received-card editor: a bar above a band that holds only the picture, a plain Email keyboard. */
export const RECEIVED_FORM: CardFormConfig = {
  frame: 'appbar',
  fieldMode: 'outlined',
  capitalise: false,
  websiteLabel: 'Website',
  sheetGap: 25,
  fieldGap: 20,
  placeholder: UPLOAD_PLACEHOLDER,
  emailKeyboard: 'default',
  roundSheet: true,
};

// ---- the holder's state decides the body ----

export type BodyPhase = 'form' | 'working' | 'empty';

/** The form while the holder rests, a progress circle while it saves, nothing otherwise. */
export function bodyPhase(state: C.Cardstates): BodyPhase {
  if (state instanceof C.Intialstate) return 'form';
  if (state instanceof C.Creatingstate) return 'working';
  return 'empty';
}

export function WorkingBody() {
  return (
    <View style={styles.centre} testID="card-form-working">
      <ActivityIndicator size="large" color={appColors.primary} />
    </View>
  );
}

// ---- picture choice ----

/** A picture slot: the picked picture and its local path ("" while none). */
export interface PictureSlot {
  picked: PickedPicture | undefined;
  path: string;
  /** Opens the gallery; a cancelled or failed pick keeps what was there. */
  pick: () => Promise<void>;
  /** Forgets the picture and its path. */
  clear: () => void;
}

function shortForLog(uri: string): string {
  return uri.startsWith('data:') ? `${uri.slice(0, 32)}…` : uri;
}

export function usePictureSlot(): PictureSlot {
  const [picked, setPicked] = useState<PickedPicture | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const pick = useCallback(async () => {
    const next = await pickGalleryPicture();
    if (!next || !mounted.current) return;
    setPicked(next);
    debugLog('picked picture', shortForLog(next.uri));
  }, []);
  const clear = useCallback(() => setPicked(undefined), []);
  return { picked, path: picked?.uri ?? '', pick, clear };
}

// ---- the picture ----

/** The round card picture: the picked one, else the stored one, else the placeholder. */
export function CardAvatar({
  pickedUri,
  storedPath,
  placeholder,
  size = 100,
}: {
  pickedUri?: string;
  /** Server path of the card's stored picture; undefined for a card that has none to show. */
  storedPath?: string;
  placeholder: ImageSource;
  size?: number;
}) {
  const circle = { width: size, height: size, borderRadius: size / 2 };
  if (pickedUri) {
    return <Image testID="card-avatar-picked" source={{ uri: pickedUri }} style={[styles.avatar, circle]} contentFit="cover" />;
  }
  if (storedPath !== undefined) {
    return <NetworkPicture path={storedPath} fallback={placeholder as ImageSourcePropType} style={[styles.avatar, circle]} testID="card-avatar-stored" />;
  }
  return <Image testID="card-avatar-placeholder" source={placeholder} style={[styles.avatar, circle]} contentFit="cover" />;
}

// ---- the form ----

export interface CardFormProps {
  config: CardFormConfig;
  texts: CardTexts;
  onChangeText: (key: CardFieldKey, text: string) => void;
  /** The picked picture's address, "" while none. */
  pickedUri: string;
  /** Server path of the card's stored picture (update screens). */
  storedPath?: string;
  /** A tap on the band outside its buttons. */
  onPickPicture: () => void;
  /** The band's back arrow ('band' frame). */
  onBack?: () => void;
  /** The editor's own control at the right of the band ('band' frame). */
  bandRight?: ReactNode;
  /** The editor's extras and buttons, below the fields. */
  children?: ReactNode;
}

export function CardForm({ config, texts, onChangeText, pickedUri, storedPath, onPickPicture, onBack, bandRight, children }: CardFormProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const ownBand = config.frame === 'band';
  const bandHeight = ownBand ? Math.max(height * 0.2, 120) : 140;

  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} keyboardShouldPersistTaps="handled" testID="card-form">
      <Pressable
        testID="card-picture-band"
        accessibilityRole="button"
        accessibilityLabel="Choose picture"
        onPress={onPickPicture}
        style={[styles.band, { paddingTop: ownBand ? insets.top : 0, minHeight: bandHeight + (ownBand ? insets.top : 0) }]}
      >
        {ownBand ? (
          <View style={[styles.bandRow, { height: bandHeight }]}>
            <IconButton testID="card-form-back" icon={(p) => <MaterialIcons name="arrow-back" size={p.size} color="#fff" />} onPress={onBack} accessibilityLabel="Back" />
            <CardAvatar pickedUri={pickedUri} storedPath={storedPath} placeholder={config.placeholder} />
            <View>{bandRight}</View>
          </View>
        ) : (
          <View style={[styles.bandRow, styles.bandCentre, { height: bandHeight }]}>
            <CardAvatar pickedUri={pickedUri} storedPath={storedPath} placeholder={config.placeholder} />
          </View>
        )}
      </Pressable>
      <View style={[styles.sheet, ownBand || config.roundSheet ? styles.roundedSheet : null, { paddingTop: config.sheetGap }]}>
        <CardFieldList config={config} texts={texts} onChangeText={onChangeText} />
        {children}
      </View>
    </ScrollView>
  );
}

/** The eight card fields, one under the other, styled by the editor's configuration. */
export function CardFieldList({
  config,
  texts,
  onChangeText,
}: {
  config: Pick<CardFormConfig, 'fieldMode' | 'capitalise' | 'websiteLabel' | 'fieldGap' | 'emailKeyboard'>;
  texts: CardTexts;
  onChangeText: (key: CardFieldKey, text: string) => void;
}) {
  return (
    <>
      {FIELDS.map((f, i) => (
        <TextInput
          key={f.key}
          testID={`card-field-${f.key}`}
          label={f.key === 'website' ? config.websiteLabel : f.label}
          mode={config.fieldMode}
          value={texts[f.key]}
          onChangeText={(t) => onChangeText(f.key, t)}
          maxLength={maxTextChars(f.key)}
          keyboardType={f.key === 'email' && config.emailKeyboard ? config.emailKeyboard : f.keyboard}
          autoCapitalize={config.capitalise && !f.numeric ? 'sentences' : 'none'}
          autoCorrect={false}
          activeOutlineColor={appColors.primary}
          activeUnderlineColor={appColors.primary}
          style={[styles.field, config.fieldMode === 'flat' ? styles.flatField : null, { marginTop: i === 0 ? 0 : config.fieldGap }]}
          accessibilityLabel={f.key === 'website' ? config.websiteLabel : f.label}
        />
      ))}
    </>
  );
}

/** The accent "Submit" button of the card editors: 50 high, the screen's width less 20 each side. */
export function SubmitButton({
  label = 'Submit',
  onPress,
  disabled,
  testID = 'card-form-submit',
  style,
}: {
  label?: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
  /** In place of the editors' margins (a bottom bar's button). */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Button
      testID={testID}
      mode="contained"
      onPress={onPress}
      disabled={disabled}
      buttonColor={ACCENT}
      textColor="#fff"
      style={[styles.submit, style]}
      contentStyle={styles.submitContent}
    >
      {label}
    </Button>
  );
}

/** One switch row (the switch at 0.8 of its size) with its note below, as the creation screen shows them. */
export function SwitchRow({ label, note, value, onValueChange, testID }: { label: string; note: string; value: boolean; onValueChange: (v: boolean) => void; testID: string }) {
  return (
    <View style={styles.switchBlock}>
      <View style={styles.switchRow}>
        <Text style={styles.switchLabel}>{label}</Text>
        <View style={styles.smallSwitch}>
          <Switch testID={testID} value={value} onValueChange={onValueChange} color={appColors.primary} />
        </View>
      </View>
      <View style={styles.noteRow}>
        <MaterialIcons name="info-outline" size={14} color="#777" />
        <Text style={styles.note}>{note}</Text>
      </View>
    </View>
  );
}

/**
 * A service picture column of the agency forms: caption, the picture circle (tap to pick),
 * "Clear". The circle shows the picked picture, else the stored one (a non-empty server path),
 * else the upload icon; "Clear" forgets only the picked picture.
 */
export function ServicePictureColumn({ slot, storedPath = '', testID }: { slot: PictureSlot; storedPath?: string; testID: string }) {
  return (
    <View style={styles.serviceColumn}>
      <Text style={styles.serviceCaption}>Upload image</Text>
      <Pressable testID={`${testID}-pick`} accessibilityRole="button" accessibilityLabel="Upload image" onPress={() => void slot.pick()} style={styles.serviceCircle}>
        {slot.picked ? (
          <Image testID={`${testID}-picture`} source={{ uri: slot.picked.uri }} style={styles.serviceCircleImage} contentFit="cover" />
        ) : storedPath !== '' ? (
          <NetworkPicture path={storedPath} fallback={USER_PLACEHOLDER as ImageSourcePropType} style={styles.serviceCircleImage} testID={`${testID}-stored`} />
        ) : (
          <MaterialIcons testID={`${testID}-icon`} name="cloud-upload" size={40} color={appColors.primary} />
        )}
      </Pressable>
      <Button testID={`${testID}-clear`} onPress={slot.clear} textColor={appColors.primary}>
        Clear
      </Button>
    </View>
  );
}

/** Told when a card was saved but the service typed with it was not. */
export const SERVICE_NOT_SAVED_TOAST = 'Card saved, but its service was not saved';

export interface ServiceTexts {
  servicename: string;
  description: string;
}

export const EMPTY_SERVICE_TEXTS: ServiceTexts = { servicename: '', description: '' };

/**
 * The service section of the agency forms: "Service name", "Description" and two picture
 * columns. `stored1` / `stored2` are the service's stored pictures (update form).
 */
export function AgencyServiceSection({
  texts,
  onChangeText,
  picture1,
  picture2,
  stored1,
  stored2,
}: {
  texts: ServiceTexts;
  onChangeText: (key: keyof ServiceTexts, text: string) => void;
  picture1: PictureSlot;
  picture2: PictureSlot;
  stored1?: string;
  stored2?: string;
}) {
  const field = (key: keyof ServiceTexts, label: string) => (
    <TextInput
      testID={`card-field-${key}`}
      label={label}
      mode="flat"
      value={texts[key]}
      onChangeText={(t) => onChangeText(key, t)}
      maxLength={maxTextChars(key)}
      autoCapitalize="none"
      autoCorrect={false}
      activeUnderlineColor={appColors.primary}
      style={[styles.flatField, styles.serviceField]}
      accessibilityLabel={label}
    />
  );
  return (
    <View testID="service-section">
      {field('servicename', 'Service name')}
      {field('description', 'Description')}
      <View style={styles.servicePictures}>
        <ServicePictureColumn slot={picture1} storedPath={stored1} testID="service-picture-1" />
        <ServicePictureColumn slot={picture2} storedPath={stored2} testID="service-picture-2" />
      </View>
    </View>
  );
}

/** A card editor's save: at most one in flight, its checks told on the editor's snack bar. */
export interface CardSubmit {
  /** A save is out: the form's buttons wait. */
  busy: boolean;
  /**
   * Sends the card: nothing while a save is out; a failed card check (then `extraCheck`) is
   * told on the snack bar; otherwise `send` builds the card's map and adds the editor's event.
   */
  submit: (send: () => void, extraCheck?: string) => void;
  /** Marks a save in flight without the card checks (a removal); false while one is out. */
  begin: () => boolean;
  /** The save ended without storing anything: the form is handed back. */
  release: () => void;
  /** The save was refused or never arrived: told, and the form handed back (once per save). */
  failed: () => void;
}

export function useCardSubmit(texts: CardTexts, snack: Snack, avatar: PictureSlot): CardSubmit {
  const sending = useRef(false);
  const [busy, setBusy] = useState(false);
  const begin = () => {
    if (sending.current) return false;
    sending.current = true;
    setBusy(true);
    return true;
  };
  const release = () => {
    sending.current = false;
    setBusy(false);
  };
  const submit = (send: () => void, extraCheck?: string) => {
    if (sending.current) return;
    const problem = cardValidationMessage(texts) ?? extraCheck;
    if (problem) {
      snack.show(problem);
      return;
    }
    // the card goes: a check told by an earlier press is out of date
    snack.hide();
    debugLog('avatar path', avatar.path.startsWith('data:') ? 'data:…' : avatar.path);
    begin();
    send();
  };
  const failed = () => {
    if (!sending.current) return;
    showToast(SAVE_FAILED_TOAST);
    release();
  };
  return { busy, submit, begin, release, failed };
}

/**
 * An editor on the app-wide card-editing holder: only the answers to its own events reach it, a
 * failed save is told here and hands the form back, every other answer goes to `onOutcome`. The
 * holder, shared and perhaps left elsewhere than at rest, is brought back when the editor opens.
 */
export function useCardEditingHolder(save: CardSubmit, onOutcome: (state: C.Cardstates) => void) {
  const blocs = useHolder(C.CreateBlocks);
  const { state, add } = useOwnBloc(
    blocs,
    (s) => {
      if (s instanceof C.Errorstate) {
        add(new C.Jumpevents());
        save.failed();
      } else {
        onOutcome(s);
      }
    },
    new C.Intialstate(),
  );
  useEffect(() => {
    add(new C.Jumpevents());
  }, [add]);
  return { state, add };
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: appColors.primary },
  scrollContent: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  band: { backgroundColor: appColors.primary, width: '100%' },
  bandRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 4 },
  bandCentre: { justifyContent: 'center' },
  avatar: { backgroundColor: '#DCE9F5', overflow: 'hidden' },
  sheet: { flexGrow: 1, backgroundColor: '#fff', paddingHorizontal: 10, paddingBottom: 20 },
  roundedSheet: { borderTopLeftRadius: 15, borderTopRightRadius: 15 },
  field: { backgroundColor: '#fff' },
  flatField: { backgroundColor: 'transparent' },
  submit: { marginTop: 20, marginHorizontal: 10, borderRadius: 6 },
  submitContent: { height: 50 },
  switchBlock: { marginTop: 15 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchLabel: { fontSize: 16, color: '#222' },
  smallSwitch: { transform: [{ scale: 0.8 }] },
  noteRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  note: { fontSize: 12, color: '#777', flexShrink: 1 },
  serviceColumn: { flex: 1, alignItems: 'center', marginTop: 15 },
  serviceCaption: { fontSize: 14, color: '#333', marginBottom: 6 },
  serviceCircle: { width: 90, height: 90, borderRadius: 45, backgroundColor: '#EEF3F8', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  serviceCircleImage: { width: 90, height: 90 },
  serviceField: { marginTop: 8 },
  servicePictures: { flexDirection: 'row' },
});
