import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useNav } from '../navigation/nav';

/** Shown for a route whose argument has the wrong type, or a name no route has. */
export function ErrorPage() {
  const nav = useNav();
  return (
    <View style={styles.page}>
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  bar: { backgroundColor: '#212D3C' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
