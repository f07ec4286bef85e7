// The user's own categories for sorting received and saved cards: the list, an add dialog and
// a delete on each row. The list is asked for when the screen opens and after every change.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { Appbar, Button, Text, TextInput } from 'react-native-paper';
import * as Category from '../Bloc/CategoryBlock';
import { useHolder } from '../Bloc/registry';
import { useBloc } from '../Bloc/useBloc';
import { useNav } from '../navigation/nav';
import { obtainStore } from '../platform/store';
import { showToast } from '../platform/toast';
import { debugLog } from '../utils/log';
import { Needed } from '../utils/neededclass';
import { AppDialog } from '../widget/AppDialog';
import { Categoryitems } from '../widget/Categoryitems';
import { LoadFailed } from '../widget/LoadFailed';
import { appFont } from '../platform/fonts';
import { appColors } from '../widget/theme';
import { MAX_TEXT_CHARS } from '../utils/textLimits';

/** Told when an add or a removal did not reach the backend. */
export const CHANGE_FAILED = {
  add: 'The category could not be saved. Check your connection and try again.',
  remove: 'The category could not be removed. Check your connection and try again.',
} as const;

/**
 * Data goes round in a loop: the stored user id goes out in an event, the holder's state comes
 * back and picks the body, and a finished or failed change starts the next load.
 */
export function Categoriesadd() {
  const nav = useNav();
  const bloc = useHolder(Category.CategoryBlock);
  // Handlers read the id from this ref, so they get the latest one without being rebuilt. The
  // state copy below exists because writing a ref does not redraw the rows that need the id.
  const userid = useRef<string | undefined>(undefined);
  const [shownUserid, setShownUserid] = useState<string | undefined>(undefined);
  const [dialogOpen, setDialogOpen] = useState(false);
  // lives as long as the screen: a dialog closed by a tap beside it keeps what was typed
  const [name, setName] = useState('');
  const mounted = useRef(true);

  // Shared by opening, retry and the reload after a change. It reads the id anew on each run; if
  // the store fails, nothing is sent and the current state stays on the screen.
  const _getuserdetails = useCallback(async () => {
    try {
      const store = await obtainStore();
      // The screen may have been left while the store was being opened.
      if (!mounted.current) return;
      userid.current = store.getString(Needed.id);
      setShownUserid(userid.current);
      bloc.add(new Category.ShowCategoryevent({ userid: userid.current, id: userid.current }));
    } catch (e) {
      debugLog('categories: stored user unreadable', e);
    }
  }, [bloc]);

  // Showcategorystate must stay out of the reload condition: each reload ends in that state when
  // it succeeds, so reloading on it would never stop.
  const state = useBloc(bloc, (next) => {
    if (next instanceof Category.Categorychangefailedstate) showToast(CHANGE_FAILED[next.change], { position: 'bottom' });
    // the list as it now stands (unchanged after a failure, which a reload that fails too says)
    if (next instanceof Category.AddCategorystate || next instanceof Category.Categorychangefailedstate) void _getuserdetails();
  });

  useEffect(() => {
    // Set here as well as in useRef, because an effect that runs again after its cleanup would
    // otherwise find false and drop the load.
    mounted.current = true;
    void _getuserdetails();
    return () => {
      mounted.current = false;
    };
  }, [_getuserdetails]);

  const AddCategory = (catname: string) => {
    bloc.add(new Category.AddCategoryevent({ userid: userid.current, catname, id: userid.current }));
  };

  // Only a truly empty name is refused; two blanks pass and are sent as typed. The dialog closes
  // without waiting for the answer, so a failure is told by toast when the text is already
  // cleared.
  const onSave = () => {
    if (name === '') {
      showToast('Please enter category name', { position: 'bottom' });
      return;
    }
    AddCategory(name);
    setName('');
    setDialogOpen(false);
  };

  // Empties the field, unlike the dialog's onDismiss, which only hides it.
  const onClose = () => {
    setName('');
    setDialogOpen(false);
  };

  // In a state other than the two below there is just the app bar, so the add button comes and
  // goes with the list.
  let body: React.ReactNode = null;
  if (state instanceof Category.Categoryloadfailedstate) {
    body = <LoadFailed onRetry={() => void _getuserdetails()} tone="onLight" testID="categories-load-failed" />;
  } else if (state instanceof Category.Showcategorystate) {
    const model = state.details;
    // The list is fed positions rather than categories, as each row looks itself up in the model:
    // three categories give 0, 1, 2. A missing category array counts as 0 and leaves the button
    // alone.
    const count = model.category?.length ?? 0;
    body = (
      <View style={styles.column}>
        <FlashList
          style={styles.list}
          data={Array.from({ length: count }, (_, i) => i)}
          keyExtractor={(i) => String(model.category?.[i]?._id ?? i)}
          renderItem={({ item }) => <Categoryitems details={model} index={item} bloc={bloc} userid={shownUserid} />}
        />
        <Button
          mode="contained"
          buttonColor={appColors.primary}
          textColor="#fff"
          style={styles.add}
          contentStyle={styles.addContent}
          onPress={() => setDialogOpen(true)}
        >
          Add New Category
        </Button>
      </View>
    );
  }

  // The dialog sits beside the body, not in it, so a change of state that replaces the body does
  // not close it or touch the typed text.
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction color="#fff" onPress={() => nav.pop()} />
        <Appbar.Content title="Categoreies" color="#fff" />
      </Appbar.Header>
      {body}
      <AppDialog
        visible={dialogOpen}
        buttons={[
          { label: 'Save', onPress: onSave },
          { label: 'Close', onPress: onClose },
        ]}
        onDismiss={() => setDialogOpen(false)}
        testID="category-dialog"
      >
        <Text style={styles.dialogTitle}>Add New Category</Text>
        <View style={styles.titleLine} />
        <TextInput
          label="Category name"
          accessibilityLabel="Category name"
          value={name}
          onChangeText={setName}
          maxLength={MAX_TEXT_CHARS}
          mode="outlined"
          keyboardType="default"
          testID="category-name"
        />
      </AppDialog>
    </View>
  );
}

/**
 * With flex 1 the list takes the height the button leaves, so the button stays below it and the
 * rows scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  bar: { backgroundColor: appColors.primary },
  column: { flex: 1 },
  list: { flex: 1 },
  add: { marginHorizontal: 20, marginVertical: 25, borderRadius: 25 },
  addContent: { height: 48 },
  dialogTitle: { fontSize: 18, ...appFont('bold'), color: appColors.primary, textAlign: 'center', marginBottom: 12 },
  titleLine: { height: StyleSheet.hairlineWidth, backgroundColor: '#9E9E9E', marginBottom: 12 },
});
