// The saved cards: the received list's paging and search, with a category drop-down whose
// choice filters the searches.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Menu } from 'react-native-paper';
import * as Category from '../Bloc/CategoryBlock';
import * as Received from '../Bloc/ReceviedBlocks';
import { useHolder } from '../Bloc/registry';
import { useBloc } from '../Bloc/useBloc';
import { useNav } from '../navigation/nav';
import { obtainStore } from '../platform/store';
import { debugLog } from '../utils/log';
import { Needed } from '../utils/neededclass';
import { ReceivedListArea, SearchBox, useReceivedList } from '../widget/receivedlist';
import { listTitle } from './Received';

const PRIMARY = '#212D3C';

/** The id of the first category named `selected`, or "" when none is selected or none has that name. */
export function categoryIdFor(selected: string | undefined, names: readonly string[], ids: readonly string[]): string {
  if (selected === undefined) return '';
  const at = names.indexOf(selected);
  return at < 0 ? '' : (ids[at] ?? '');
}

export function SavedCard({ saved }: { saved: string }) {
  const nav = useNav();
  const categories = useHolder(Category.CategoryBlock);
  const categoryState = useBloc(categories);
  const names = useRef<string[]>([]);
  const ids = useRef<string[]>([]);
  const firstSelection = useRef(true);
  const [selected, setSelected] = useState<string | undefined>(undefined);
  const selectedRef = useRef<string | undefined>(undefined);
  const [menuOpen, setMenuOpen] = useState(false);
  const [menuOpenings, setMenuOpenings] = useState(0);
  const openMenu = () => {
    setMenuOpenings((n) => n + 1);
    setMenuOpen(true);
  };

  const choose = (name: string | undefined) => {
    selectedRef.current = name;
    setSelected(name);
  };

  const list = useReceivedList({
    saved,
    firstLimit: '500',
    searchEvent: (t, bucketid) =>
      new Received.SearchReceived_cat({
        servicename: t,
        userphone: t,
        name: t,
        saveed: saved,
        categoryid: categoryIdFor(selectedRef.current, names.current, ids.current),
        bucketid,
        page: 1,
        limit: '500',
      }),
  });

  // the user's categories, once when the screen opens
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const store = await obtainStore();
        const id = store.getString(Needed.id);
        if (live) categories.add(new Category.ShowCategoryevent({ userid: id, id }));
      } catch (e) {
        debugLog('saved list: stored user unreadable', e);
      }
    })();
    return () => {
      live = false;
    };
  }, [categories]);

  // each category list that arrives refills the names and ids; the first one preselects its first name
  useEffect(() => {
    if (!(categoryState instanceof Category.Showcategorystate)) return;
    const found = categoryState.details.category ?? [];
    if (found.length === 0) return;
    if (firstSelection.current) {
      choose(found[0].catname);
      firstSelection.current = false;
    }
    names.current = found.map((c) => c.catname ?? '');
    ids.current = found.map((c) => c._id ?? '');
  }, [categoryState]);

  let dropDown: React.ReactNode = <View style={styles.dropDown} />;
  if (categoryState instanceof Category.Showcategorystate) {
    const found = categoryState.details.category ?? [];
    if (found.length === 0) {
      dropDown = <ActivityIndicator style={styles.dropDown} color={PRIMARY} testID="category-progress" />;
    } else {
      dropDown = (
        <View style={styles.dropDown}>
          <Menu
            // a fresh menu for every opening: a Paper menu opened during its first hide animation
            // closes itself and never opens again
            key={menuOpenings}
            visible={menuOpen}
            onDismiss={() => setMenuOpen(false)}
            anchor={
              <Button mode="outlined" icon="menu-down" contentStyle={styles.anchor} onPress={openMenu} testID="category-dropdown">
                {selected ?? 'Select Category'}
              </Button>
            }
          >
            {found.map((c, i) => (
              <Menu.Item
                key={`${c._id ?? ''}-${i}`}
                title={c.catname ?? ''}
                onPress={() => {
                  choose(c.catname);
                  setMenuOpen(false);
                }}
                testID={`category-item-${i}`}
              />
            ))}
          </Menu>
        </View>
      );
    }
  } else if (categoryState instanceof Category.LoadingCategorystate) {
    dropDown = <ActivityIndicator style={styles.dropDown} color={PRIMARY} testID="category-progress" />;
  }

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction color="#fff" onPress={() => nav.pop()} />
        <Appbar.Content title={listTitle(saved)} color="#fff" />
      </Appbar.Header>
      {dropDown}
      <SearchBox value={list.text} onChange={list.search} />
      <ReceivedListArea shown={list.shown} onScroll={list.onScroll} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  bar: { backgroundColor: PRIMARY },
  dropDown: { minHeight: 48, marginHorizontal: 12, marginTop: 8, justifyContent: 'center' },
  anchor: { flexDirection: 'row-reverse', justifyContent: 'space-between' },
});
