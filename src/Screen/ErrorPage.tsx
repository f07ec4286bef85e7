import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import { useNav } from '../navigation/nav';
import { appColors } from '../widget/theme';

/** Shown for a route whose argument has the wrong type, or a name no route has. */
export function ErrorPage() {
  const nav = useNav();
  return (
    <View style={styles.page} testID="error-page">
      <Appbar.Header style={styles.bar}>
        {nav.canPop() ? <Appbar.BackAction color="#fff" onPress={() => nav.pop()} /> : null}
        <Appbar.Content title="Error" color="#fff" />
      </Appbar.Header>
      <View style={styles.body}>
        <Text>ERROR</Text>
      </View>
    </View>
  );
}

/** Shown when the app could not start (Firebase did not come up); the user may try again. */
export function StartupErrorPage({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page} testID="startup-error">
      <Appbar.Header style={styles.bar}>
        <Appbar.Content title="Error" color="#fff" />
      </Appbar.Header>
      <View style={styles.body}>
        <Text style={styles.message}>The app could not start. Check your connection and try again.</Text>
        <Button mode="contained" buttonColor={appColors.primary} onPress={onRetry}>
          Retry
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  bar: { backgroundColor: appColors.primary },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center', marginBottom: 16, fontSize: 16 },
});
