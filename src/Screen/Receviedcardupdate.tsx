// A card another account sent, as kept in the received or saved list: correct its fields, give
// it a new picture, file it under one of the user's categories, or take it off the list
// ("Delete" sends it back not visible). After the backend stored it, the list it came from is
// loaded again from its first page.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import * as Category from '../Bloc/CategoryBlock';
import { Fetchuserdetails, Profilebloc } from '../Bloc/Profilebloc';
import * as R from '../Bloc/ReceviedBlocks';
import { useHolder } from '../Bloc/registry';
import { useOwnBloc } from '../Bloc/useBloc';
import { useNav } from '../navigation/nav';
import { obtainStore } from '../platform/store';
import { showToast } from '../platform/toast';
import { useAppColumn } from '../platform/window';
import { debugLog } from '../utils/log';
import { Needed } from '../utils/neededclass';
import { BodyPhase, cardSubmitEntries, cardTextsFromMap } from '../widget/cardFields';
import { ACCENT, RECEIVED_FORM } from '../widget/cardFormConfig';
import { CardEditorPage } from '../widget/CardEditorPage';
import { useCardEditor } from '../widget/cardEditorHooks';
import { CategoryDropDown, useCategorySelection } from '../widget/CategoryChoice';
import { mapText, type Cardmap } from '../widget/cardmap';
import { appColors } from '../widget/theme';

/** "Delete" differs from "Update" only in sending the card not visible. */
const BUTTONS = [
  { label: 'Update', visible: '1', colour: 'green' },
  { label: 'Delete', visible: '0', colour: 'red' },
] as const;

/** The page size of the list reloaded after an update. */
export const RELOAD_LIMIT = '150';

/** The form while the holder rests (or after a refused update), a progress circle while it loads a list. */
export function receivedBodyPhase(state: R.PageState): BodyPhase {
  if (state instanceof R.Initialstates || state instanceof R.Updatefailedstate) return 'form';
  if (state instanceof R.Loadingstate) return 'working';
  return 'empty';
}

/**
 * Empties the list the editor came from and asks for its first page, and reloads the profile,
 * whose saved and received counts the update has changed (a kept card leaves the received list,
 * a deleted one leaves its list); needs no open screen.
 */
async function _getuserdetails(bloc: R.ReceviedBlocks, profile: Profilebloc, saved: string | undefined): Promise<void> {
  const store = await obtainStore();
  const query = { bucketid: store.getString(Needed.bucketid), saved, page: '1', limit: RELOAD_LIMIT };
  debugLog('received list reload', query);
  bloc.add(new R.Clearsdata());
  bloc.add(new R.ShowReceivedevent(query));
  profile.add(new Fetchuserdetails({ userphone: store.getString(Needed.userphone) }));
}

export function UpdatecardRecevied({ card }: { card: Cardmap }) {
  const nav = useNav();
  const { width } = useAppColumn();
  const received = useHolder(R.ReceviedBlocks);
  const profile = useHolder(Profilebloc);
  const categories = useHolder(Category.CategoryBlock);
  // filled once from the card; later redraws keep what the user typed
  const editor = useCardEditor(() => cardTextsFromMap(card));
  const { texts, avatar, save } = editor;
  const [storedPath] = useState(() => mapText(card, 'profilepic') ?? '');
  const [listKind] = useState(() => mapText(card, 'saveornot'));
  const [filedUnder] = useState(() => mapText(card, 'categoryid'));
  const mounted = useRef(true);
  const stored = useRef(false);
  // the buttons wait for the category list only while it is still being fetched
  const [categoriesPending, setCategoriesPending] = useState(true);

  const { state: categoryState, add: addCategory } = useOwnBloc(categories);
  const selection = useCategorySelection(categoryState, filedUnder);

  const { state, add } = useOwnBloc(received, (s) => {
    if (s instanceof R.Updatedcardstate) {
      stored.current = true;
      _getuserdetails(received, profile, listKind).catch((e) => debugLog('UpdatecardRecevied: list not reloaded', e));
      showToast('Card updated');
      nav.pop();
    } else if (s instanceof R.Updatefailedstate) {
      save.failed();
    }
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // the holder is shared with the lists, which leave it in one of their states
  const shownPublic = mapText(card, 'public');
  useEffect(() => {
    debugLog('received card public', shownPublic);
    add(new R.Resets());
  }, [add, shownPublic]);

  // _getuserdetail: the user's categories, once per opening
  useEffect(() => {
    obtainStore()
      .then((store) => {
        if (!mounted.current) return;
        const id = store.getString(Needed.id);
        const event = new Category.ShowCategoryevent({ userid: id, id });
        addCategory(event);
        return categories.whenHandled(event);
      })
      .catch((e) => debugLog('UpdatecardRecevied: categories not asked for', e))
      .finally(() => {
        if (mounted.current) setCategoriesPending(false);
      });
  }, [addCategory, categories]);

  const send = (visible: '1' | '0') => {
    if (categoriesPending) return;
    save.submit(() => {
      const fields = cardSubmitEntries(texts);
      // no category listed (none made, or the list failed): the card keeps the one it is filed
      // under, if any, rather than losing it
      const categoryid = selection.selected === undefined ? (filedUnder ?? '') : selection.selectedId();
      const details =
        visible === '1'
          ? { receivedid: mapText(card, 'receivedid'), ...fields, visible, public: mapText(card, 'public'), categoryid }
          : {
              receivedid: mapText(card, 'receivedid'),
              id: mapText(card, 'id'),
              ...fields,
              servicename: '',
              description: '',
              visible,
              categoryid,
              userid: mapText(card, 'userid'),
            };
      const event = new R.UpdateReceiveds(details, avatar.path, '', '');
      add(event);
      // an update that never reached the backend ends without a state
      void received.whenHandled(event).then(() => {
        if (mounted.current && !stored.current) save.failed();
      });
    });
  };

  const waiting = save.busy || categoriesPending;
  const buttonWidth = width * 0.45;
  return (
    <CardEditorPage
      editor={editor}
      config={RECEIVED_FORM}
      phase={receivedBodyPhase(state)}
      testID="received-editor"
      storedPath={storedPath}
      header={
        <Appbar.Header style={styles.bar} mode="small" elevated={false}>
          <Appbar.BackAction color="#fff" onPress={() => nav.pop()} testID="received-editor-back" />
        </Appbar.Header>
      }
    >
      <Text style={styles.label}>select category</Text>
      <CategoryDropDown state={categoryState} selection={selection} hint="Select category" style={styles.choice} anchorStyle={styles.choiceBox} />
      <View style={styles.buttons}>
        {BUTTONS.map(({ label, visible, colour }) => (
          <Button
            key={label}
            testID={`received-${label.toLowerCase()}`}
            mode="contained"
            buttonColor={colour}
            textColor="#fff"
            disabled={waiting}
            onPress={() => send(visible)}
            style={[styles.button, { width: buttonWidth }]}
          >
            {label}
          </Button>
        ))}
      </View>
    </CardEditorPage>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: appColors.primary },
  label: { marginTop: 20, color: ACCENT, fontSize: 15 },
  choice: { marginTop: 8, minHeight: 40, justifyContent: 'center' },
  choiceBox: { height: 40, borderRadius: 5, borderWidth: 1, justifyContent: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 20, columnGap: 5 },
  button: { borderRadius: 5 },
});
