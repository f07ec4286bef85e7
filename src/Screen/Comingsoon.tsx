// The "MORE" tab: a placeholder page.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/**
 * Takes no props and keeps no state; the page style fills the tab and centres its single text in
 * both directions.
 */
export function Comingsoon() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>Coming soon...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#232F3E', alignItems: 'center', justifyContent: 'center' },
  text: { color: '#FFFFFF', fontSize: 18 },
});
