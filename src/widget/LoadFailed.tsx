// What a tab or list shows in place of its content when loading it failed: a short message and
// a way to try again. `tone` picks the message colour for dark or white pages.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { appColors } from './theme';

export const LOAD_FAILED_TEXT = 'Could not load. Check your connection and try again.';

export interface LoadFailedProps {
  onRetry: () => void;
  testID?: string;
  /** The message's colour: white on dark pages, the dark colour on white ones. */
  tone?: 'onDark' | 'onLight';
}

export function LoadFailed({ onRetry, testID = 'load-failed', tone = 'onDark' }: LoadFailedProps) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={[styles.text, tone === 'onLight' && styles.textOnLight]}>{LOAD_FAILED_TEXT}</Text>
      <Button mode="contained" onPress={onRetry} buttonColor="#66AECC" textColor="#FFFFFF" style={styles.button} testID={`${testID}-retry`}>
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', marginTop: 32, paddingHorizontal: 24 },
  text: { color: '#FFFFFF', fontSize: 15, textAlign: 'center', fontFamily: 'OpenSans' },
  textOnLight: { color: appColors.primary },
  button: { marginTop: 16, minWidth: 120 },
});
