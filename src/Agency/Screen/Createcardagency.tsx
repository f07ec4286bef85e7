// An agency creates a card for one of its users: the card fields, a profile picture and one
// offered service with up to two pictures. The card is created for the user of the argument.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, TextInput } from 'react-native-paper';
import * as C from '../../Bloc/CreateBlocks';
import { useHolder } from '../../Bloc/registry';
import { useOwnBloc } from '../../Bloc/useBloc';
import { useNav } from '../../navigation/nav';
import { showToast } from '../../platform/toast';
import { debugLog } from '../../utils/log';
import {
  AGENCY_FORM,
  bodyPhase,
  CardForm,
  cardSubmitEntries,
  CardTexts,
  cardValidationMessage,
  EMPTY_CARD_TEXTS,
  PRIMARY,
  SAVE_FAILED_TOAST,
  ServicePictureColumn,
  SubmitButton,
  usePictureSlot,
  useSnack,
  WorkingBody,
} from '../../widget/CardForm';
import { mapText, type Cardmap } from '../../widget/cardmap';

/** `details` is the agency user's map {"Phone", "Name", "Email", "id", "lock"}; only "id" is read. */
export function Createcardagency({ details }: { details: Cardmap }) {
  const nav = useNav();
  const blocs = useHolder(C.CreateBlocks);
  // The typed texts and picked pictures are kept here and not inside CardForm, which is unmounted
  // while the working body shows. That is why a failed save brings the form back filled.
  const [texts, setTexts] = useState<CardTexts>(EMPTY_CARD_TEXTS);
  const [servicename, setServicename] = useState('');
  const [description, setDescription] = useState('');
  const avatar = usePictureSlot();
  const picture1 = usePictureSlot();
  const picture2 = usePictureSlot();
  const snack = useSnack();
  // `sending` stops a second press at once, even before a render; `busy` holds the same fact as
  // state, because the disabled look of the button needs a render.
  const sending = useRef(false);
  const [busy, setBusy] = useState(false);

  const { state, add } = useOwnBloc(blocs, (s) => {
    // Jumpevents returns the shared holder to rest, so the next form does not find this result in
    // it. After success `sending` stays true, so nothing more can be sent while the page closes.
    if (s instanceof C.Createdstate) {
      add(new C.Jumpevents());
      showToast('Card created');
      nav.pop();
    } else if (s instanceof C.Errorstate) {
      // The holder has to rest here as well before the form can return. Both flags are then
      // released, since otherwise the next press would be ignored.
      showToast(SAVE_FAILED_TOAST);
      add(new C.Jumpevents());
      sending.current = false;
      setBusy(false);
    }
  }, new C.Intialstate());

  // The holder outlives a single form and may still carry another one's state, so it is put to
  // rest on opening. `add` must keep its identity between renders, or each new one would send
  // Jumpevents again, even in the middle of a save.
  useEffect(() => {
    add(new C.Jumpevents());
  }, [add]);

  const submit = () => {
    if (sending.current) return;
    // Checked before the flags are set, so a rejected form can be submitted again straight away.
    const problem = cardValidationMessage(texts);
    if (problem) {
      snack.show(problem);
      return;
    }
    // The key order is kept on purpose stable: id, the card texts, the service, then the two
    // flags. The tests compare it entry by entry.
    const card = {
      id: mapText(details, 'id'),
      ...cardSubmitEntries(texts),
      servicename,
      description,
      visible: '1',
      public: '1',
    };
    // A data: path contains the whole picture, so only its prefix is logged.
    debugLog('avatar path', avatar.path.startsWith('data:') ? 'data:…' : avatar.path);
    sending.current = true;
    setBusy(true);
    add(new C.Createcards(card, avatar.path, picture1.path, picture2.path));
  };

  // The phase picks one of three bodies: the form, the working body or an empty page.
  const phase = bodyPhase(state);
  return (
    <View style={styles.page} testID="agencycard-screen">
      <Appbar.Header style={styles.bar} mode="small">
        {nav.canPop() ? <Appbar.BackAction color="#fff" onPress={() => nav.pop()} testID="agency-form-back" /> : null}
      </Appbar.Header>
      {phase === 'form' ? (
        <CardForm
          config={AGENCY_FORM}
          texts={texts}
          onChangeText={(key, text) => setTexts((t) => ({ ...t, [key]: text }))}
          pickedUri={avatar.path}
          onPickPicture={() => void avatar.pick()}
        >
          <TextInput
            testID="card-field-servicename"
            label="Service name"
            mode="flat"
            value={servicename}
            onChangeText={setServicename}
            autoCapitalize="none"
            activeUnderlineColor={PRIMARY}
            style={styles.field}
            accessibilityLabel="Service name"
          />
          <TextInput
            testID="card-field-description"
            label="Description"
            mode="flat"
            value={description}
            onChangeText={setDescription}
            autoCapitalize="none"
            activeUnderlineColor={PRIMARY}
            style={styles.field}
            accessibilityLabel="Description"
          />
          <View style={styles.pictures}>
            <ServicePictureColumn slot={picture1} testID="service-picture-1" />
            <ServicePictureColumn slot={picture2} testID="service-picture-2" />
          </View>
          <SubmitButton onPress={submit} disabled={busy} />
        </CardForm>
      ) : phase === 'working' ? (
        <WorkingBody />
      ) : (
        <View style={styles.empty} />
      )}
      {snack.host}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  bar: { backgroundColor: PRIMARY, height: 44, elevation: 0 },
  field: { backgroundColor: 'transparent', marginTop: 8 },
  pictures: { flexDirection: 'row' },
  empty: { flex: 1 },
});
