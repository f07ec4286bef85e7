// A top-to-bottom colour gradient drawn as thin bands, to lie behind a header.
import React from 'react';
import { StyleSheet, View } from 'react-native';

/** The colour `t` of the way (0 to 1) from `from` to `to`, both "#rrggbb". */
function mix(from: string, to: string, t: number): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const parts = [0, 1, 2].map((i) => Math.round(channel(from, i) + (channel(to, i) - channel(from, i)) * t));
  return `#${parts.map((p) => p.toString(16).padStart(2, '0')).join('')}`;
}

export function VerticalGradient({ from, to, bands = 24 }: { from: string; to: string; bands?: number }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {Array.from({ length: bands }, (_, i) => (
        <View key={i} style={{ flex: 1, backgroundColor: mix(from, to, i / (bands - 1)) }} />
      ))}
    </View>
  );
}
