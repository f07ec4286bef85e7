// One of the signed-in user's own cards: change its fields or picture, or remove it. A saved
// change is handed to the holder that feeds the own card view, so that view redraws at once.
import { MaterialIcons } from '../widget/icons';
import React, { useEffect, useRef, useState } from 'react';
import { IconButton } from 'react-native-paper';
import * as C from '../Bloc/CreateBlocks';
import { Fetchuserdetails, Profilebloc } from '../Bloc/Profilebloc';
import { useHolder } from '../Bloc/registry';
import * as U from '../Bloc/Updatesvaluebloc';
import { useNav } from '../navigation/nav';
import { obtainStore } from '../platform/store';
import { showToast } from '../platform/toast';
import { debugLog } from '../utils/log';
import { Needed } from '../utils/neededclass';
import { AppDialog } from '../widget/AppDialog';
import { SubmitButton } from '../widget/CardFormParts';
import { useCardEditingHolder, useCardEditor } from '../widget/cardEditorHooks';
import { bodyPhase, cardSubmitEntries, cardTextsFromMap } from '../widget/cardFields';
import { UPDATE_FORM } from '../widget/cardFormConfig';
import { CardEditorPage } from '../widget/CardEditorPage';
import { mapText, ownCardMap, type Cardmap } from '../widget/cardmap';

export const REMOVE_FAILED_TOAST = 'Card not removed, please try again';
/** After a removal the home tabs replace the stack this long after the toast. */
export const HOME_DELAY_MS = 1000;

/**
 * phone falls back to an empty string because it is passed on as a route argument, while refresh
 * keeps undefined when no phone is stored.
 */
interface StoredUser {
  id: string | undefined;
  phone: string;
  refresh: { userphone: string | undefined };
}

/**
 * Requests leave through submit and remove as events; their outcomes come back in the
 * useCardEditingHolder listener, which does the navigation, toasts and reloads.
 */
export function Usercardupdate_new({ card }: { card: Cardmap }) {
  const nav = useNav();
  const profile = useHolder(Profilebloc);
  const shown = useHolder(U.Updatesvaluebloc);
  // filled once from the card; later redraws keep what the user typed
  const editor = useCardEditor(() => cardTextsFromMap(card));
  const { texts, avatar, save } = editor;
  // The form has no control for this value; it is read at first render and sent back unchanged
  // with an update.
  const [publicValue] = useState(() => mapText(card, 'public'));
  const [storedPath] = useState(() => mapText(card, 'profilepic') ?? '');
  // A ref, since filling it needs no redraw and the listener reads it long after the render that
  // created it.
  const stored = useRef<StoredUser>({ id: undefined, phone: '', refresh: { userphone: undefined } });
  const [askRemove, setAskRemove] = useState(false);
  const homeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // getdetailst and _getuserdetails: once per opening; nothing on screen depends on them
  useEffect(() => {
    obtainStore()
      .then((store) => {
        const phone = store.getString(Needed.userphone);
        stored.current = { id: store.getString(Needed.id), phone: phone ?? '', refresh: { userphone: phone } };
        debugLog('');
      })
      .catch((e) => debugLog('Usercardupdate_new: stored user not read', e));
  }, []);

  useEffect(
    () => () => {
      // Without this, a user who leaves within the delay would still have the stack replaced by
      // the home tabs.
      if (homeTimer.current !== undefined) clearTimeout(homeTimer.current);
    },
    [],
  );

  const { state, add } = useCardEditingHolder(save, (s) => {
    if (s instanceof C.UpdateState) {
      // A missing or empty cardss gives undefined; the own card view is then left alone, but the
      // editor still closes and the profile reloads.
      const updated = s.details.cardss?.[0];
      if (updated) {
        // The data goes in before the event that follows it, and the stored id is supplied
        // separately as the card's owner.
        shown.add(new U.Copydata(ownCardMap(updated, stored.current.id)));
        shown.add(new U.Updatedataevent());
      } else {
        debugLog('Usercardupdate_new: update reply without its card');
      }
      nav.pop();
      // Takes the holder out of its finished state, so the next editor does not start from this
      // update.
      add(new C.Jumpevents());
      profile.add(new Fetchuserdetails(stored.current.refresh));
      showToast('Card updated');
    } else if (s instanceof C.Deletestate) {
      if (s.message === 'success') {
        add(new C.Jumpevents());
        profile.add(new Fetchuserdetails(stored.current.refresh));
        // Read now, so the timeout uses the phone as it was when the removal succeeded.
        const phone = stored.current.phone;
        homeTimer.current = setTimeout(() => {
          homeTimer.current = undefined;
          nav.pushAndRemoveAll('/HomeTabs', phone);
        }, HOME_DELAY_MS);
        showToast('Card deleted');
      } else {
        showToast(REMOVE_FAILED_TOAST);
        add(new C.Jumpevents());
        // Makes save.busy false again, which re-enables both the submit and the delete button for
        // another try.
        save.release();
      }
    }
  });

  const submit = () =>
    save.submit(() => {
      // Keys after the spread override entries of the same name, so visible is '1' whatever the
      // form entries hold.
      const details = {
        id: mapText(card, 'id'),
        ...cardSubmitEntries(texts),
        visible: '1',
        public: publicValue,
        userid: stored.current.id,
      };
      // avatar.path is empty unless a picture was picked; the two empty strings reach the
      // repository as image1 and image2.
      add(new C.Updatecards(details, avatar.path, '', ''));
    });

  const remove = () => {
    setAskRemove(false);
    // The dialog closes either way, but the request goes out just when begin() grants the turn, so
    // a second press cannot send another.
    if (save.begin()) add(new C.Deletecards({ cardid: mapText(card, 'id') }));
  };

  return (
    <CardEditorPage
      editor={editor}
      config={UPDATE_FORM}
      phase={bodyPhase(state)}
      testID="cardupdate-screen"
      storedPath={storedPath}
      onBack={() => nav.pop()}
      bandRight={
        <IconButton
          testID="card-form-delete"
          accessibilityLabel="Remove card"
          icon={(p) => <MaterialIcons name="delete" size={p.size} color="#fff" />}
          onPress={() => setAskRemove(true)}
          disabled={save.busy}
        />
      }
      overlay={
        <AppDialog
          visible={askRemove}
          title="Remove"
          message="Are you sure you want to remove this card ?"
          onDismiss={() => setAskRemove(false)}
          buttons={[
            { label: 'Cancel', onPress: () => setAskRemove(false) },
            { label: 'Ok', onPress: remove },
          ]}
          testID="remove-dialog"
        />
      }
    >
      <SubmitButton onPress={submit} disabled={save.busy} />
    </CardEditorPage>
  );
}
