// Pieces of the card editors around the form: the round card picture, the accent "Submit"
// button and the creation screen's switch rows.
import { MaterialIcons } from './icons';
import { Image, ImageSource } from 'expo-image';
import React from 'react';
import { ImageSourcePropType, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';
import { Button, Switch, Text } from 'react-native-paper';
import { ACCENT } from './cardFormConfig';
import { NetworkPicture } from './NetworkPicture';
import { appColors } from './theme';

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

const styles = StyleSheet.create({
  avatar: { backgroundColor: '#DCE9F5', overflow: 'hidden' },
  submit: { marginTop: 20, marginHorizontal: 10, borderRadius: 6 },
  submitContent: { height: 50 },
  switchBlock: { marginTop: 15 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchLabel: { fontSize: 16, color: '#222' },
  smallSwitch: { transform: [{ scale: 0.8 }] },
  noteRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  note: { fontSize: 12, color: '#777', flexShrink: 1 },
});
