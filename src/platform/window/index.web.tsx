// The web build on a window wider than a tablet: the app draws in a centred column of phone to
// tablet width, with the page colour on both sides; every page, dialog, menu and toast keeps
// to it. Modals are drawn by the browser over the whole window (a portal into the document's
// body), so they lay their content into the same column themselves (`OverColumn`).
import React, { ReactNode } from 'react';
import { Pressable, StyleProp, StyleSheet, useWindowDimensions, View, ViewStyle } from 'react-native';
import { columnIn, COLUMN_MAX_WIDTH, PAGE_COLOUR, type AppColumn } from './types';

export type { AppColumn } from './types';

export function AppWindow({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <View style={[styles.column, styles.app]} testID="app-column">
        {children}
      </View>
    </View>
  );
}

export function OverColumn({ children, style, onPressBeside }: { children: ReactNode; style?: StyleProp<ViewStyle>; onPressBeside?: () => void }) {
  return (
    <View style={styles.over}>
      {onPressBeside ? <Pressable style={StyleSheet.absoluteFill} onPress={onPressBeside} accessible={false} focusable={false} /> : null}
      <View style={[styles.column, style]}>{children}</View>
    </View>
  );
}

export function useAppColumn(): AppColumn {
  return columnIn(useWindowDimensions().width);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_COLOUR, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, overflow: 'hidden' },
  app: { backgroundColor: '#fff' },
  over: { flex: 1, alignItems: 'center' },
});
