// Small pieces the agency forms and lists share: a page under a title bar, a centred progress
// circle and a one-line text field with a floating label.
import React, { type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { Appbar, HelperText, TextInput } from 'react-native-paper';
import { useNav } from '../navigation/nav';
import { appColors } from './theme';
import { MAX_TEXT_CHARS } from '../utils/textLimits';

/** A white page under a title bar in the primary colour with a small title and a back arrow. */
export function TitledPage({ title, children }: { title: string; children: ReactNode }) {
  const nav = useNav();
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        {nav.canPop() ? <Appbar.BackAction color="#fff" onPress={() => nav.pop()} /> : null}
        <Appbar.Content title={title} color="#fff" titleStyle={styles.barTitle} />
      </Appbar.Header>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/** A large progress circle in the primary colour, in the middle of the space it is given. */
export function CentredSpinner({ testID }: { testID?: string }) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={appColors.primary} testID={testID} />
    </View>
  );
}

export interface FormFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  /** The longest text the backend keeps for the field (the common cap unless told). */
  maxLength?: number;
  /** Said under the field: what it takes (and, with `error`, what was wrong). */
  note?: string;
  error?: boolean;
  testID?: string;
}

/**
 * A single-line text field with a floating label, which is also its accessible name (the drawn
 * label is not tied to the field); an e-mail keyboard types no capitals.
 */
export function FormField({ label, value, onChangeText, keyboardType = 'default', maxLength = MAX_TEXT_CHARS, note, error, testID }: FormFieldProps) {
  const field = (
    <TextInput
      mode="flat"
      label={label}
      value={value}
      onChangeText={onChangeText}
      maxLength={maxLength}
      keyboardType={keyboardType}
      autoCapitalize={keyboardType === 'email-address' ? 'none' : 'sentences'}
      error={error}
      style={note === undefined ? styles.field : styles.notedField}
      testID={testID}
      accessibilityLabel={label}
      accessibilityHint={note}
    />
  );
  if (note === undefined) return field;
  return (
    <View style={styles.noted}>
      {field}
      <HelperText type={error ? 'error' : 'info'} visible testID={testID && `${testID}-note`}>
        {note}
      </HelperText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  bar: { backgroundColor: appColors.primary },
  barTitle: { fontSize: 16 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  field: { marginBottom: 16, backgroundColor: '#fff' },
  notedField: { backgroundColor: '#fff' },
  noted: { marginBottom: 8 },
});
