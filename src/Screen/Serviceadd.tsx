// A new service for one of the user's own cards: a name, a description and up to two pictures.
// Once the backend has stored it, the service is appended to the card the own card view shows,
// the profile reloads and the form closes with true.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';
import * as C from '../Bloc/CreateBlocks';
import { Fetchuserdetails, Profilebloc } from '../Bloc/Profilebloc';
import { useHolder } from '../Bloc/registry';
import * as U from '../Bloc/Updatesvaluebloc';
import { useNav } from '../navigation/nav';
import { obtainStore } from '../platform/store';
import { debugLog } from '../utils/log';
import { Needed } from '../utils/neededclass';
import { mapText, serviceMap, type Cardmap } from '../widget/cardmap';
import { PictureBox, ServiceFrame, serviceToast, UploadRow, useServiceSave, useServiceSlots } from '../widget/ServiceForm';
import { appColors } from '../widget/theme';
import { maxTextChars } from '../utils/textLimits';

/**
 * Height of one text line, shared by the description's text and its box so the two stay in step:
 * the box starts at 22 * 10 = 220 and stops growing at 22 * 15 = 330.
 */
const LINE = 22;

/**
 * Both fields stay undefined until the store has been read, and also when that read fails, so code
 * using them must accept undefined.
 */
interface StoredUser {
  id: string | undefined;
  phone: string | undefined;
}

/** The first failed check before a service is sent; blanks pass, nothing is trimmed. */
function serviceCheckMessage(servicename: string, description: string): string | undefined {
  // The name is tested first, so with both fields empty only the name message appears. Only the
  // exact empty text is caught: ' ' goes through.
  if (servicename === '') return 'Please enter service name';
  if (description === '') return 'Please enter description';
  return undefined;
}

export function Serviceadd_card({ card }: { card: Cardmap }) {
  const nav = useNav();
  const blocs = useHolder(C.CreateBlocks);
  const profile = useHolder(Profilebloc);
  const shown = useHolder(U.Updatesvaluebloc);
  const [servicename, setServicename] = useState('');
  const [description, setDescription] = useState('');
  const slots = useServiceSlots();
  // A ref rather than state: filling it causes no redraw, and the save callback reads whatever it
  // holds when the answer arrives.
  const stored = useRef<StoredUser>({ id: undefined, phone: undefined });

  // The second argument decides what counts as stored. A Servicecreated without cardss does not
  // match, so the closing steps below don't run for it.
  const { state, busy, send, add } = useServiceSave(
    blocs,
    (s): s is C.Servicecreated => s instanceof C.Servicecreated && s.details.cardss !== undefined,
    (s, own) => {
      // The "!" is sound only because the guard above has already required cardss; loosen one and
      // the other must change too.
      const service = serviceMap(s.details.cardss!);
      profile.add(new Fetchuserdetails({ userphone: stored.current.phone }));
      own(new C.Jumpevents());
      shown.add(new U.Addservice(service));
      nav.pop(true);
    },
  );

  // on opening: the stored user, and the shared holder back at rest for the form
  useEffect(() => {
    // Added outside the store's promise chain, so the holder is reset even if the store is slow or
    // fails.
    add(new C.Jumpevents());
    // Cleared by the cleanup below, so a store read that ends after the screen has closed writes
    // nothing.
    let live = true;
    obtainStore()
      .then((store) => {
        if (live) stored.current = { id: store.getString(Needed.id), phone: store.getString(Needed.userphone) };
      })
      .catch((e) => debugLog('Serviceadd_card: stored user not read', e));
    return () => {
      live = false;
    };
  }, [add]);

  const submit = () => {
    // Built at the moment of the press, so it carries the current texts and paths. The user id
    // comes from the ref and is undefined if the store has not answered yet.
    const details = {
      userid: stored.current.id,
      description,
      servicename,
      visible: '1',
      cardid: mapText(card, 'id'),
      image1: slots.paths[0],
      image2: slots.paths[1],
    };
    send(new C.Createservice(details));
  };

  const check = () => {
    // Comes before the field check, so a press during a running save neither sends again nor shows
    // a message.
    if (busy) return;
    const problem = serviceCheckMessage(servicename, description);
    if (problem) {
      serviceToast(problem);
      return;
    }
    submit();
  };

  // Pictures are read by index from 0 but cleared by slot number from 1, so picked[0] goes with
  // clear(1) and picked[1] with clear(2).
  return (
    <ServiceFrame state={state} buttonLabel="Add Service" onButton={check} disabled={busy} onBack={() => nav.pop()} testID="serviceadd-screen">
      <TextInput
        testID="card-field-servicename"
        label="Service name"
        mode="outlined"
        value={servicename}
        onChangeText={setServicename}
        maxLength={maxTextChars('servicename')}
        activeOutlineColor={appColors.primary}
        style={styles.field}
      />
      <TextInput
        testID="card-field-description"
        placeholder="Description...."
        mode="outlined"
        multiline
        numberOfLines={10}
        value={description}
        onChangeText={setDescription}
        maxLength={maxTextChars('description')}
        outlineColor="#9E9E9E"
        activeOutlineColor="#9E9E9E"
        style={[styles.field, styles.description]}
        contentStyle={styles.descriptionText}
      />
      <UploadRow onPick={() => void slots.pick()} size={65} />
      {slots.picked[0] ? <PictureBox uri={slots.picked[0].uri} onClose={() => slots.clear(1)} testID="service-picked-1" /> : null}
      {slots.picked[1] ? <PictureBox uri={slots.picked[1].uri} onClose={() => slots.clear(2)} testID="service-picked-2" /> : null}
    </ServiceFrame>
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: '#fff', marginTop: 12 },
  description: { minHeight: LINE * 10, maxHeight: LINE * 15 },
  descriptionText: { lineHeight: LINE, textAlignVertical: 'top', paddingTop: 12 },
});
