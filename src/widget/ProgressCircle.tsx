// A circular progress indicator: the part done as an arc growing clockwise from the top over a
// faint ring, or a spinning indicator while the part is unknown.
import React from 'react';
import { StyleProp, StyleSheet, View, ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/** The part done, between 0 and 1; undefined when it cannot be told (a total that is missing, or smaller than the part). */
export function partDone(loaded: number, total: number): number | undefined {
  if (!(total > 0) || !(loaded >= 0) || loaded > total) return undefined;
  return loaded / total;
}

export function ProgressCircle({
  value,
  color,
  size = 24,
  style,
  testID,
}: {
  value: number | undefined;
  color: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  if (value === undefined) return <ActivityIndicator style={style} color={color} size={size} testID={testID} />;
  const thickness = Math.max(2, Math.round(size / 8));
  const ring = { width: size, height: size, borderRadius: size / 2, borderWidth: thickness };
  // an arc over the right half, turned to end at the part done
  const half = [ring, { borderColor: 'transparent', borderTopColor: color, borderRightColor: color }];
  const degrees = 360 * Math.min(1, Math.max(0, value));
  const right = Math.min(degrees, 180) - 180;
  const left = Math.max(degrees, 180) - 360;
  return (
    <View
      style={[styles.centre, style]}
      pointerEvents="none"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(value * 100) }}
      testID={testID}
    >
      <View style={{ width: size, height: size }}>
        <View style={[StyleSheet.absoluteFill, ring, { borderColor: color, opacity: 0.2 }]} />
        <View style={[styles.clip, { left: size / 2, width: size / 2, height: size }]}>
          <View style={[half, { marginLeft: -size / 2, transform: [{ rotate: `${45 + right}deg` }] }]} />
        </View>
        {degrees > 180 ? (
          <View style={[styles.clip, { left: 0, width: size / 2, height: size }]}>
            <View style={[half, { transform: [{ rotate: `${45 + 180 + left}deg` }] }]} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  clip: { position: 'absolute', top: 0, overflow: 'hidden' },
});
