// A new card of the signed-in user. The form hands the card to the app-wide card-editing holder;
// once the backend stored it the screen closes and the account is reloaded so the card shows up.
import { MaterialIcons } from '../widget/icons';
import React, { useEffect, useRef, useState } from 'react';
import { IconButton } from 'react-native-paper';
import * as C from '../Bloc/CreateBlocks';
import { Fetchuserdetails, Outsidecall, Profilebloc } from '../Bloc/Profilebloc';
import { useHolder } from '../Bloc/registry';
import { useNav } from '../navigation/nav';
import { obtainStore } from '../platform/store';
import { debugLog } from '../utils/log';
import { Needed } from '../utils/neededclass';
import { SubmitButton, SwitchRow } from '../widget/CardFormParts';
import { useCardEditingHolder, useCardEditor } from '../widget/cardEditorHooks';
import { bodyPhase, cardSubmitEntries, EMPTY_CARD_TEXTS } from '../widget/cardFields';
import { CREATION_FORM } from '../widget/cardFormConfig';
import { CardEditorPage } from '../widget/CardEditorPage';
import { appColors } from '../widget/theme';

/**
 * The part of the stored account this screen needs: `id` goes into the card, `refresh` is handed
 * on whole to Fetchuserdetails. `userphone` is undefined when the store has no entry for it.
 */
interface StoredUser {
  id: string;
  refresh: { userphone: string | undefined };
}

/** `caller` is the route argument: the cards tab hands over its profile holder. */
export function Createcard_new({ caller }: { caller?: unknown }) {
  const nav = useNav();
  const profile = useHolder(Profilebloc);
  // a double tap must not send the card twice
  const editor = useCardEditor(EMPTY_CARD_TEXTS);
  const { texts, avatar, save } = editor;
  const stored = useRef<StoredUser>({ id: '', refresh: { userphone: undefined } });
  const [publicAllowed, setPublicAllowed] = useState(false);
  const [autocard, setAutocard] = useState(false);
  const [publicOn, setPublicOn] = useState(false);

  // _getuserdetails: once per opening
  useEffect(() => {
    let live = true;
    obtainStore()
      .then((store) => {
        const paid = store.getString(Needed.paid);
        stored.current = { id: store.getString(Needed.id) ?? '', refresh: { userphone: store.getString(Needed.userphone) } };
        if (live) setPublicAllowed(paid !== undefined && paid.toLowerCase() === 'true');
      })
      .catch((e) => debugLog('Createcard_new: stored user not read', e));
    return () => {
      live = false;
    };
  }, []);

  const { state, add } = useCardEditingHolder(save, (s) => {
    if (!(s instanceof C.Createdstate)) return;
    nav.pop();
    add(new C.Jumpevents());
    profile.add(new Fetchuserdetails(stored.current.refresh));
    // opened without the cards tab's holder, the app-wide one is told instead
    (caller instanceof Profilebloc ? caller : profile).add(new Outsidecall());
  });

  const submit = () =>
    save.submit(() => {
      const card = {
        id: stored.current.id,
        ...cardSubmitEntries(texts),
        visible: '1',
        autocard: autocard ? 'Yes' : 'No',
        public: publicOn ? '1' : '0',
      };
      add(new C.Createcards(card, avatar.path, '', ''));
    });

  return (
    <CardEditorPage
      editor={editor}
      config={CREATION_FORM}
      phase={bodyPhase(state)}
      testID="createcard-screen"
      onBack={() => nav.pop()}
      // keeps the picture centred; does nothing
      bandRight={<IconButton icon={(p) => <MaterialIcons name="arrow-forward" size={p.size} color={appColors.primary} />} onPress={() => undefined} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" testID="card-form-spacer" />}
    >
      <SwitchRow
        label="Set autocard"
        note=" This card will be shared automatically when you receive a card"
        value={autocard}
        onValueChange={setAutocard}
        testID="switch-autocard"
      />
      {publicAllowed ? (
        <SwitchRow
          label="Enable Public Profile"
          note=" This will make your card visibile to public and searchable"
          value={publicOn}
          onValueChange={setPublicOn}
          testID="switch-public"
        />
      ) : null}
      <SubmitButton onPress={submit} disabled={save.busy} />
    </CardEditorPage>
  );
}
