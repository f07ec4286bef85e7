// A tab view whose pages take their width from the box the tab view is given (measured on
// layout), never from the window: they line up with it at any window width, and again after
// the window changes size (a resize, or a phone turned on the web). Until the first layout the
// app's own width stands in.
import React from 'react';
import { Platform, StyleSheet, View, ViewStyle, type StyleProp } from 'react-native';
import { TabView, type Route, type TabViewProps } from 'react-native-tab-view';
import { useAppColumn } from '../platform/window';

// The browser scrolls a clipped box to show a field that takes focus while the pages slide, and
// the pages then stay shifted; a box that clips without scrolling keeps them in place.
const PAGES_FRAME = Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : undefined;

export type FittedTabViewProps<T extends Route> = Omit<TabViewProps<T>, 'initialLayout' | 'style'> & {
  /** The frame the tab view fills (flex 1 unless told). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function FittedTabView<T extends Route>({ style, testID, ...props }: FittedTabViewProps<T>) {
  const { width } = useAppColumn();
  return (
    <View style={[styles.frame, style]} testID={testID}>
      {/* the tab view measures its own box on every layout and moves its pages by that width */}
      <TabView {...props} initialLayout={{ width }} style={[styles.fill, PAGES_FRAME]} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  fill: { flex: 1 },
});
