// The row of tabs over a tab view's pages. The tab view's own bar lays its tabs out in a
// scrolling list (and brings a list virtualiser with it), which two fixed tabs never need.
import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { appFont } from '../platform/fonts';

/** How a strip looks. */
export interface TabStripLook {
  style?: StyleProp<ViewStyle>;
  /** Drawn in the selected tab: a line along its foot unless told otherwise. */
  indicatorStyle?: StyleProp<ViewStyle>;
  activeColor: string;
  inactiveColor: string;
}

interface TabStripProps extends TabStripLook {
  titles: readonly string[];
  index: number;
  onSelect: (index: number) => void;
}

function TabStrip({ titles, index, onSelect, style, indicatorStyle, activeColor, inactiveColor }: TabStripProps) {
  return (
    <View style={[styles.bar, style]} role="tablist">
      {titles.map((title, i) => {
        const selected = i === index;
        return (
          <Pressable key={title} style={styles.tab} role="tab" aria-label={title} aria-selected={selected} onPress={() => onSelect(i)}>
            {selected ? <View style={[styles.line, indicatorStyle]} /> : null}
            <Text style={[styles.label, { color: selected ? activeColor : inactiveColor }]}>{title}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 10, minHeight: 48 },
  line: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2 },
  label: { margin: 4, fontSize: 14, ...appFont('500'), textAlign: 'center' },
});

/** A tab view's `renderTabBar`: the strip over the given tabs, moving the pages on a tap. */
export function tabStripBar(tabs: readonly { key: string; title: string }[], look: TabStripLook) {
  return function TabStripBar({ navigationState, jumpTo }: { navigationState: { index: number }; jumpTo: (key: string) => void }) {
    return <TabStrip titles={tabs.map((t) => t.title)} index={navigationState.index} onSelect={(i) => jumpTo(tabs[i].key)} {...look} />;
  };
}
