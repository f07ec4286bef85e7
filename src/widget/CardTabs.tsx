// The two tabs under a card view's header: a white tab bar with the dark indicator, and one
// page per tab drawn by the view. The selected tab is the view's own state, so it stays
// selected while the pages redraw.
import React, { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { FittedTabView } from './FittedTabView';
import { tabStripBar } from './TabStrip';
import { appColors } from './theme';

export interface CardTab {
  key: string;
  title: string;
}

export function CardTabs({
  tabs,
  index,
  onIndexChange,
  page,
}: {
  tabs: readonly CardTab[];
  index: number;
  onIndexChange: (index: number) => void;
  /** The page of the tab with this key. */
  page: (key: string) => ReactNode;
}) {
  return (
    <FittedTabView
      navigationState={{ index, routes: [...tabs] }}
      onIndexChange={onIndexChange}
      testID="card-pages"
      renderTabBar={tabStripBar(tabs, LOOK)}
      renderScene={({ route }) => page(route.key)}
    />
  );
}

const styles = StyleSheet.create({
  tabBar: { backgroundColor: '#fff' },
  indicator: { backgroundColor: appColors.primary },
});

const LOOK = { style: styles.tabBar, indicatorStyle: styles.indicator, activeColor: appColors.primary, inactiveColor: '#8A8F98' };
