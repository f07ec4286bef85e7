// A surface that opens something wherever it is tapped, while buttons drawn on it keep their own
// taps. The tap target lies underneath as a sibling, not around the content, so no button sits
// inside another (on web a <button> inside a <button>). It carries the surface's background;
// the content's decorative parts pass taps through to it with `pointerEvents="none"` (their
// containers "box-none"); the buttons take their own.
import React, { ReactNode } from 'react';
import { Pressable, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

export interface PressSurfaceProps {
  onPress: () => void;
  accessibilityLabel?: string;
  /** Names the whole surface; its tap target is `${testID}-open`. */
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** Drawn inside the tap target, under the content (a background picture). */
  background?: ReactNode;
  /** The tap target's own style beyond filling the surface (rounded corners for the background). */
  targetStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function PressSurface({ onPress, accessibilityLabel, testID, style, background, targetStyle, children }: PressSurfaceProps) {
  return (
    <View style={style} testID={testID}>
      <Pressable
        style={[StyleSheet.absoluteFill, targetStyle]}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        testID={testID && `${testID}-open`}
      >
        {background}
      </Pressable>
      <View pointerEvents="box-none" style={styles.content}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
});
