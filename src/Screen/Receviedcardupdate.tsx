// A card another account sent, as kept in the received or saved list: correct its fields, give
// it a new picture, file it under one of the user's categories, or take it off the list
// ("Delete" sends it back not visible). After the backend stored it, the list it came from is
// loaded again from its first page.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import { Profilebloc } from '../Bloc/Profilebloc';
import * as R from '../Bloc/ReceviedBlocks';
import { useHolder } from '../Bloc/registry';
import { useOwnBloc } from '../Bloc/useBloc';
import { useNav } from '../navigation/nav';
import { showToast } from '../platform/toast';
import { useAppColumn } from '../platform/window';
import { debugLog } from '../utils/log';
import { useMounted } from '../utils/useMounted';
import { cardTextsFromMap } from '../widget/cardFields';
import { ACCENT, RECEIVED_FORM } from '../widget/cardFormConfig';
import { CardEditorPage } from '../widget/CardEditorPage';
import { useCardEditor } from '../widget/cardEditorHooks';
import { CategoryDropDown } from '../widget/CategoryChoice';
import { mapText, type Cardmap } from '../widget/cardmap';
import { appColors } from '../widget/theme';
import { _getuserdetails, receivedBodyPhase, receivedUpdateMap } from './receivedcard/receivedUpdate';
import { useReceivedCategories } from './receivedcard/useReceivedCategories';

/** "Delete" differs from "Update" only in sending the card not visible. */
const BUTTONS = [
  { label: 'Update', visible: '1', colour: 'green' },
  { label: 'Delete', visible: '0', colour: 'red' },
] as const;

export function UpdatecardRecevied({ card }: { card: Cardmap }) {
  const nav = useNav();
  const { width } = useAppColumn();
  const received = useHolder(R.ReceviedBlocks);
  const profile = useHolder(Profilebloc);
  // filled once from the card; later redraws keep what the user typed
  const editor = useCardEditor(() => cardTextsFromMap(card));
  const { texts, avatar, save } = editor;
  const [storedPath] = useState(() => mapText(card, 'profilepic') ?? '');
  const [listKind] = useState(() => mapText(card, 'saveornot'));
  const [filedUnder] = useState(() => mapText(card, 'categoryid'));
  const mounted = useMounted();
  const stored = useRef(false);
  const { state: categoryState, selection, pending: categoriesPending } = useReceivedCategories(filedUnder);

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

  // the holder is shared with the lists, which leave it in one of their states
  const shownPublic = mapText(card, 'public');
  useEffect(() => {
    debugLog('received card public', shownPublic);
    add(new R.Resets());
  }, [add, shownPublic]);

  const send = (visible: '1' | '0') => {
    if (categoriesPending) return;
    save.submit(() => {
      // no category listed (none made, or the list failed): the card keeps the one it is filed
      // under, if any, rather than losing it
      const categoryid = selection.selected === undefined ? (filedUnder ?? '') : selection.selectedId();
      const event = new R.UpdateReceiveds(receivedUpdateMap(card, texts, visible, categoryid), avatar.path, '', '');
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
