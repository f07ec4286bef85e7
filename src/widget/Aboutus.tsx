// A card's personal details as seven label/value rows. It only displays: every row is always
// there, and a value the card map lacks shows as an empty line.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { Cardmap } from './cardmap';
import { Items } from './Items';

const ROWS: readonly (readonly [label: string, key: string])[] = [
  ['Phone', 'userphone'],
  ['Email', 'email'],
  ['Website', 'website'],
  ['Position', 'position'],
  ['Company', 'company'],
  ['Address', 'address'],
  ['Other phone number', 'phonenumber'],
];

function shown(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

export function Aboutus({ details }: { details: Cardmap }) {
  return (
    <View style={styles.column}>
      {ROWS.map(([label, key]) => (
        <Items key={key} label={label} value={shown(details[key])} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingVertical: 8 },
});
