// What a tab shows in place of its content when loading it failed: a short message and a way
// to try again.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

export const LOAD_FAILED_TEXT = 'Could not load. Check your connection and try again.';

export function LoadFailed({ onRetry, testID = 'load-failed' }: { onRetry: () => void; testID?: string }) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.text}>{LOAD_FAILED_TEXT}</Text>
      <Button mode="contained" onPress={onRetry} buttonColor="#66AECC" textColor="#FFFFFF" style={styles.button} testID={`${testID}-retry`}>
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', marginTop: 32, paddingHorizontal: 24 },
  text: { color: '#FFFFFF', fontSize: 15, textAlign: 'center', fontFamily: 'OpenSans' },
  button: { marginTop: 16, minWidth: 120 },
});
