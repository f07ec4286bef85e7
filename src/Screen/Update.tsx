// Shown as the only page when a newer build is published: the user can only go to the store.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';
import { openLink } from '../platform/links';
import { settings } from '../settings';
import { appColors } from '../widget/theme';

/** The app's store identifier, taken from the store listing's "id". */
export function storeAppId(listing: string = settings.playStoreUrl): string {
  const match = /[?&]id=([^&#]+)/.exec(listing);
  return match ? decodeURIComponent(match[1]) : '';
}

function openStore(): void {
  const id = storeAppId();
  // neither is awaited: a missing store app must not stop the web listing
  void openLink(`market://details?id=${encodeURIComponent(id)}`);
  void openLink(settings.playStoreUrl);
}

export function Update() {
  return (
    <View style={styles.page} testID="update-screen">
      <Card style={styles.card}>
        <Card.Content style={styles.content}>
          <Text style={styles.text}>A new version of app is available in play store,</Text>
          <Text style={styles.text}>Please update</Text>
          <Button mode="contained" buttonColor={appColors.accent} textColor="#fff" onPress={openStore} style={styles.button}>
            Update
          </Button>
        </Card.Content>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 420, backgroundColor: '#fff' },
  content: { alignItems: 'center', paddingVertical: 16 },
  text: { fontSize: 16, textAlign: 'center', marginBottom: 8, color: appColors.primary },
  button: { marginTop: 12 },
});
