// What a tab or list shows in place of its content when loading it failed: a short message and
// a way to try again. `tone` picks the message colour for dark or white pages; `compact` fits it
// into a small box (no space above, a smaller text).
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { appFont } from '../platform/fonts';
import { appColors } from './theme';

export const LOAD_FAILED_TEXT = 'Could not load. Check your connection and try again.';

export interface LoadFailedProps {
  onRetry: () => void;
  testID?: string;
  /** The message's colour: white on dark pages, the dark colour on white ones. */
  tone?: 'onDark' | 'onLight';
  /** What failed, when it is not a plain load (e.g. a check) or the page says it elsewhere too;
   *  the general message otherwise. */
  message?: string;
  compact?: boolean;
}

export function LoadFailed({ onRetry, testID = 'load-failed', tone = 'onDark', message = LOAD_FAILED_TEXT, compact = false }: LoadFailedProps) {
  return (
    <View style={[styles.box, compact && styles.boxCompact]} testID={testID}>
      <Text style={[styles.text, tone === 'onLight' && styles.textOnLight, compact && styles.textCompact]}>{message}</Text>
      <Button
        mode="contained"
        onPress={onRetry}
        buttonColor="#66AECC"
        textColor="#FFFFFF"
        style={[styles.button, compact && styles.buttonCompact]}
        compact={compact}
        testID={`${testID}-retry`}
      >
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', marginTop: 32, paddingHorizontal: 24 },
  text: { color: '#FFFFFF', fontSize: 15, textAlign: 'center', ...appFont() },
  textOnLight: { color: appColors.primary },
  button: { marginTop: 16, minWidth: 120 },
  boxCompact: { marginTop: 0, paddingHorizontal: 12 },
  textCompact: { fontSize: 14 },
  buttonCompact: { marginTop: 8, minWidth: 96 },
});
