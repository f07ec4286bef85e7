// The app's place in the device's window. A phone gives the app its whole window; the web
// build keeps it to a centred column instead (index.web.tsx).
import React, { ReactNode } from 'react';
import { StyleProp, StyleSheet, useWindowDimensions, View, ViewStyle } from 'react-native';
import type { AppColumn } from './types';

export type { AppColumn } from './types';

/** Holds the whole app. */
export function AppWindow({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/**
 * Holds what a modal draws over the whole window (dialogs, menus), so it lies over the app
 * and not beside it. `onPressBeside` is for taps outside the app's column.
 */
export function OverColumn({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle>; onPressBeside?: () => void }) {
  return <View style={[styles.fill, style]}>{children}</View>;
}

/** The app's width and left edge in the window. */
export function useAppColumn(): AppColumn {
  const { width } = useWindowDimensions();
  return { width, left: 0 };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
