// The choice of one of the user's categories: the drop-down that offers the latest list of the
// category holder, and (in categorySelection, beside it) the chosen name with its id. Shared by
// the saved list (its searches filter by the choice) and the received-card editor (it files the
// card under it).
import React, { useState } from 'react';
import { LayoutChangeEvent, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';
import { ActivityIndicator, Button, Menu } from 'react-native-paper';
import * as Category from '../Bloc/CategoryBlock';
import type { CategorySelection } from './categorySelection';
import { appColors } from './theme';

// the choice itself lives beside the drop-down
export { categoryIdFor, useCategorySelection } from './categorySelection';

/**
 * What stands for the category choice in each state of the category holder: the drop-down for a
 * list with categories, a progress circle while loading and for an empty list, else an empty box.
 * The drop-down opens as wide as its field.
 */
export function CategoryDropDown({
  state,
  selection,
  hint,
  style,
  anchorStyle,
}: {
  state: Category.CategoryState;
  selection: CategorySelection;
  hint: string;
  style?: StyleProp<ViewStyle>;
  anchorStyle?: StyleProp<ViewStyle>;
}) {
  const [open, setOpen] = useState(false);
  const [openings, setOpenings] = useState(0);
  // the field's width, once laid out: the list's entries take it
  const [fieldWidth, setFieldWidth] = useState<number | undefined>(undefined);
  const measure = (e: LayoutChangeEvent) => setFieldWidth(e.nativeEvent.layout.width);
  const entryWidth = fieldWidth === undefined ? undefined : { minWidth: fieldWidth, maxWidth: fieldWidth };
  const found = state instanceof Category.Showcategorystate ? (state.details.category ?? []) : undefined;

  if (found === undefined && !(state instanceof Category.LoadingCategorystate)) return <View style={style} />;
  if (found === undefined || found.length === 0) {
    return <ActivityIndicator style={style} color={appColors.primary} testID="category-progress" />;
  }
  const anchor = (
    <Button
      mode="outlined"
      icon="menu-down"
      style={anchorStyle}
      contentStyle={styles.anchor}
      onPress={() => {
        setOpenings((n) => n + 1);
        setOpen(true);
      }}
      testID="category-dropdown"
    >
      {selection.selected ?? hint}
    </Button>
  );
  return (
    <View style={style} onLayout={measure} testID="category-choice">
      {openings === 0 ? (
        // a Paper menu hidden at its mount hands the focus to its anchor (on the web), which
        // would scroll the page down to the drop-down: it exists from the first opening on
        anchor
      ) : (
        <Menu
          // a fresh menu for every opening: a Paper menu opened during its first hide animation
          // closes itself and never opens again
          key={openings}
          visible={open}
          onDismiss={() => setOpen(false)}
          anchor={anchor}
        >
          {found.map((c, i) => (
            <Menu.Item
              key={`${c._id ?? ''}-${i}`}
              title={c.catname ?? ''}
              style={entryWidth}
              contentStyle={styles.entryText}
              onPress={() => {
                selection.choose(c.catname);
                setOpen(false);
              }}
              testID={`category-item-${i}`}
            />
          ))}
        </Menu>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { flexDirection: 'row-reverse', justifyContent: 'space-between' },
  // the entry's text may use the entry's whole width, beyond the menu's usual limit
  entryText: { maxWidth: '100%', flexShrink: 1 },
});
