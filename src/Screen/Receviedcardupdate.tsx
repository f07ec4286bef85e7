// A card another account sent, as kept in the received or saved list: correct its fields, give
// it a new picture, file it under one of the user's categories, or take it off the list
// ("Delete" sends it back not visible). After the backend stored it, the list it came from is
// loaded again from its first page.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import * as Category from '../Bloc/CategoryBlock';
import * as R from '../Bloc/ReceviedBlocks';
import { useHolder } from '../Bloc/registry';
import { useOwnBloc } from '../Bloc/useBloc';
import { useNav } from '../navigation/nav';
import { obtainStore } from '../platform/store';
import { showToast } from '../platform/toast';
import { useAppColumn } from '../platform/window';
import { debugLog } from '../utils/log';
import { Needed } from '../utils/neededclass';
import {
  ACCENT,
  BodyPhase,
  CardForm,
  cardSubmitEntries,
  cardTextsFromMap,
  CardTexts,
  PRIMARY,
  RECEIVED_FORM,
  useCardSubmit,
  usePictureSlot,
  useSnack,
  WorkingBody,
} from '../widget/CardForm';
import { CategoryDropDown, useCategorySelection } from '../widget/CategoryChoice';
import { mapText, type Cardmap } from '../widget/cardmap';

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

/** Empties the list the editor came from and asks for its first page; needs no open screen. */
async function _getuserdetails(bloc: R.ReceviedBlocks, saved: string | undefined): Promise<void> {
  const store = await obtainStore();
  const query = { bucketid: store.getString(Needed.bucketid), saved, page: '1', limit: RELOAD_LIMIT };
  debugLog('received list reload', query);
  bloc.add(new R.Clearsdata());
  bloc.add(new R.ShowReceivedevent(query));
}

export function UpdatecardRecevied({ card }: { card: Cardmap }) {
  const nav = useNav();
  const { width } = useAppColumn();
  const received = useHolder(R.ReceviedBlocks);
  const categories = useHolder(Category.CategoryBlock);
  // filled once from the card; later redraws keep what the user typed
  const [texts, setTexts] = useState<CardTexts>(() => cardTextsFromMap(card));
  const [storedPath] = useState(() => mapText(card, 'profilepic') ?? '');
  const [listKind] = useState(() => mapText(card, 'saveornot'));
  const [filedUnder] = useState(() => mapText(card, 'categoryid'));
  const avatar = usePictureSlot();
  const snack = useSnack();
  const mounted = useRef(true);
  const save = useCardSubmit(texts, snack, avatar);
  const stored = useRef(false);
  // the buttons wait for the category list only while it is still being fetched
  const [categoriesPending, setCategoriesPending] = useState(true);

  const { state: categoryState, add: addCategory } = useOwnBloc(categories);
  const selection = useCategorySelection(categoryState, filedUnder);

  const { state, add } = useOwnBloc(received, (s) => {
    if (s instanceof R.Updatedcardstate) {
      stored.current = true;
      _getuserdetails(received, listKind).catch((e) => debugLog('UpdatecardRecevied: list not reloaded', e));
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

  const phase = receivedBodyPhase(state);
  const waiting = save.busy || categoriesPending;
  const buttonWidth = width * 0.45;
  return (
    <View style={styles.page} testID="received-editor">
      <Appbar.Header style={styles.bar} mode="small" elevated={false}>
        <Appbar.BackAction color="#fff" onPress={() => nav.pop()} testID="received-editor-back" />
      </Appbar.Header>
      {phase === 'form' ? (
        <CardForm
          config={RECEIVED_FORM}
          texts={texts}
          onChangeText={(key, text) => setTexts((t) => ({ ...t, [key]: text }))}
          pickedUri={avatar.path}
          storedPath={storedPath}
          onPickPicture={() => void avatar.pick()}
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
        </CardForm>
      ) : phase === 'working' ? (
        <WorkingBody />
      ) : null}
      {snack.host}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  bar: { backgroundColor: PRIMARY },
  label: { marginTop: 20, color: ACCENT, fontSize: 15 },
  choice: { marginTop: 8, minHeight: 40, justifyContent: 'center' },
  choiceBox: { height: 40, borderRadius: 5, borderWidth: 1, justifyContent: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 20, columnGap: 5 },
  button: { borderRadius: 5 },
});
