// The global loading overlay: a dimmed cover with a spinner and the status text, drawn above
// every page while a holder shows it.
import React, { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { getSnapshot, subscribe } from '../platform/overlay';
import { appColors } from './theme';

export function LoadingOverlayHost() {
  const overlay = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  if (!overlay.visible) return null;
  return (
    <View style={styles.cover} testID="loading-overlay" accessibilityViewIsModal>
      <View style={styles.box}>
        <ActivityIndicator size="large" color={appColors.primary} />
        {overlay.status ? <Text style={styles.status}>{overlay.status}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: '#fff', borderRadius: 10, padding: 24, alignItems: 'center', minWidth: 160 },
  status: { marginTop: 12, fontSize: 15, color: appColors.primary, textAlign: 'center' },
});
