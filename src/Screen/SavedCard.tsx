// The saved cards: the received list's paging and search, with a category drop-down whose
// choice filters the searches.
import React, { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import * as Category from '../Bloc/CategoryBlock';
import * as Received from '../Bloc/ReceviedBlocks';
import { useHolder } from '../Bloc/registry';
import { useBloc } from '../Bloc/useBloc';
import { useNav } from '../navigation/nav';
import { obtainStore } from '../platform/store';
import { debugLog } from '../utils/log';
import { Needed } from '../utils/neededclass';
import { CategoryDropDown, useCategorySelection } from '../widget/CategoryChoice';
import { ReceivedListArea, SearchBox, useReceivedList } from '../widget/receivedlist';
import { listTitle } from './Received';
import { appColors } from '../widget/theme';

export { categoryIdFor } from '../widget/CategoryChoice';

export function SavedCard({ saved }: { saved: string }) {
  const nav = useNav();
  const categories = useHolder(Category.CategoryBlock);
  // The state is read once here and feeds the selection, the drop-down and the retry decision
  // below.
  const categoryState = useBloc(categories);
  const selection = useCategorySelection(categoryState);

  const list = useReceivedList({
    saved,
    firstLimit: '500',
    // Called when a search is made, so it takes the category selected by then. Choosing another
    // one sends nothing itself; the next search carries its id, or '' when none is selected.
    searchEvent: (t, bucketid) =>
      new Received.SearchReceived_cat({
        servicename: t,
        userphone: t,
        name: t,
        saveed: saved,
        categoryid: selection.selectedId(),
        bucketid,
        page: 1,
        limit: '500',
      }),
  });

  // Reading the store is asynchronous and may finish after the screen has closed; this flag then
  // stops the event from being added.
  const live = useRef(true);
  // Memoised on the holder so that the effect below does not run again, and fetch again, on each
  // redraw.
  const loadCategories = useCallback(async () => {
    try {
      const store = await obtainStore();
      const id = store.getString(Needed.id);
      if (live.current) categories.add(new Category.ShowCategoryevent({ userid: id, id }));
    } catch (e) {
      debugLog('saved list: stored user unreadable', e);
    }
  }, [categories]);

  // the user's categories, once when the screen opens
  useEffect(() => {
    // Set again here because a cleanup may have cleared it if the effect is run a second time.
    live.current = true;
    void loadCategories();
    return () => {
      live.current = false;
    };
  }, [loadCategories]);

  // "Retry" asks again for the categories too when they failed with the list
  const retry = list.failed;
  // Stays undefined unless the card list failed, so a failure of the categories alone offers no
  // "Retry" here.
  const failed = retry
    ? () => {
        // Categories that did load are kept; then just the card list is asked for again.
        if (categoryState instanceof Category.Categoryloadfailedstate) void loadCategories();
        retry();
      }
    : undefined;

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction color="#fff" onPress={() => nav.pop()} />
        <Appbar.Content title={listTitle(saved)} color="#fff" />
      </Appbar.Header>
      <CategoryDropDown state={categoryState} selection={selection} hint="Select Category" style={styles.dropDown} />
      <SearchBox value={list.text} onChange={list.search} />
      <ReceivedListArea shown={list.shown} onScroll={list.onScroll} failed={failed} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  bar: { backgroundColor: appColors.primary },
  dropDown: { minHeight: 48, marginHorizontal: 12, marginTop: 8, justifyContent: 'center' },
});
