// One label/value row of a card's details, with a thin divider under it.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { appFont } from '../platform/fonts';
import { appColors } from './theme';

/**
 * An empty `value` still draws the label and divider. The test id is built from `label`, so labels
 * should differ within a page.
 */
export function Items({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row} testID={`details-${label}`}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
      <View style={styles.divider} />
    </View>
  );
}

/**
 * The row has no bottom padding: the gap above the divider is the value's bottom margin of 10.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingTop: 10 },
  label: { fontSize: 12, color: '#8A8F98', ...appFont() },
  value: { fontSize: 16, color: appColors.primary, marginTop: 4, marginBottom: 10, ...appFont() },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#D6D9DE' },
});
