// Shown by the start-up when the rest of the app could not be fetched (the web build fetches
// it while the splash is up); drawn with nothing but the platform's own views.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { appColors } from './colors';

/** A part of the app that could not be fetched, with a way to try again. */
export function ChunkError({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page} testID="chunk-error">
      <Text style={styles.message}>Kivo could not be loaded. Check your connection and try again.</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>Retry</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, textAlign: 'center', color: appColors.primary, marginBottom: 16 },
  retry: { backgroundColor: appColors.primary, borderRadius: 20, paddingHorizontal: 24, paddingVertical: 10 },
  retryText: { color: '#fff', fontSize: 15 },
});
