// The choice of one of the user's categories, fed by the category holder: the names and ids of
// the latest list, the chosen name, and the drop-down that offers them. Shared by the saved list
// (its searches filter by the choice) and the received-card editor (it files the card under it).
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { LayoutChangeEvent, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';
import { ActivityIndicator, Button, Menu } from 'react-native-paper';
import * as Category from '../Bloc/CategoryBlock';
import { appColors } from './theme';

/** The id of the first category named `selected`, or "" when none is selected or none has that name. */
export function categoryIdFor(selected: string | undefined, names: readonly string[], ids: readonly string[]): string {
  if (selected === undefined) return '';
  const at = names.indexOf(selected);
  return at < 0 ? '' : (ids[at] ?? '');
}

export interface CategorySelection {
  /** The chosen name; undefined until a list with a category arrived. */
  selected: string | undefined;
  choose: (name: string | undefined) => void;
  /** The id to send for the choice: "" while nothing is chosen. */
  selectedId: () => string;
}

/**
 * Follows the category lists in `state`: each list that has a category refills the names and
 * ids, and the first one preselects the category `preferredId` names when it is listed, else the
 * list's first. A choice made from the drop-down sends the id of the first category of that name;
 * the preselected category keeps its own id while it stays chosen and listed.
 */
export function useCategorySelection(state: Category.CategoryState, preferredId?: string): CategorySelection {
  const names = useRef<string[]>([]);
  const ids = useRef<string[]>([]);
  const firstSelection = useRef(true);
  // the id that came with the preselection, until the user chooses
  const pinned = useRef<string | undefined>(undefined);
  const [selected, setSelected] = useState<string | undefined>(undefined);
  const selectedRef = useRef<string | undefined>(undefined);

  const choose = useCallback((name: string | undefined) => {
    pinned.current = undefined;
    selectedRef.current = name;
    setSelected(name);
  }, []);

  useEffect(() => {
    if (!(state instanceof Category.Showcategorystate)) return;
    const found = state.details.category ?? [];
    if (found.length === 0) return;
    names.current = found.map((c) => c.catname ?? '');
    ids.current = found.map((c) => c._id ?? '');
    if (firstSelection.current) {
      firstSelection.current = false;
      const filed = preferredId ? found.find((c) => c._id === preferredId) : undefined;
      const first = filed ?? found[0];
      selectedRef.current = first.catname;
      setSelected(first.catname);
      pinned.current = filed ? preferredId : undefined;
    }
    // a later preferred id only refills the lists: the preselection happens once
  }, [state, preferredId]);

  const selectedId = useCallback(() => {
    const at = pinned.current === undefined ? -1 : ids.current.indexOf(pinned.current);
    if (at >= 0 && names.current[at] === selectedRef.current) return pinned.current as string;
    return categoryIdFor(selectedRef.current, names.current, ids.current);
  }, []);

  return { selected, choose, selectedId };
}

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
