// One service of the user's own card, to change: its name, its description and its pictures (a
// new picture takes the place of the stored one of its slot). The change is sent as it stands,
// without checks. After the backend's answer the form waits under the loading overlay, then
// puts the stored service into the card the own card view shows and closes with true.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';
import * as C from '../Bloc/CreateBlocks';
import { Fetchuserdetails, Profilebloc } from '../Bloc/Profilebloc';
import { useHolder } from '../Bloc/registry';
import * as U from '../Bloc/Updatesvaluebloc';
import { useNav } from '../navigation/nav';
import { hideLoading, showLoading } from '../platform/overlay';
import { obtainStore } from '../platform/store';
import { debugLog } from '../utils/log';
import { Needed } from '../utils/neededclass';
import { mapText, serviceMap, type Cardmap, type Servicemap } from '../widget/cardmap';
import { PictureBox, ServiceFrame, UploadRow, useServiceSave, useServiceSlots } from '../widget/ServiceForm';
import { appColors } from '../widget/theme';
import { maxTextChars } from '../utils/textLimits';

/** How long the form stays under the overlay after the backend stored the change. */
export const EDIT_SETTLE_MS = 4000;

function serviceOf(details: Cardmap): Servicemap {
  const data = details.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Servicemap) : {};
}

export function ServiceaddEdit_card({ details }: { details: Cardmap }) {
  const nav = useNav();
  const blocs = useHolder(C.CreateBlocks);
  const profile = useHolder(Profilebloc);
  const shown = useHolder(U.Updatesvaluebloc);
  // filled once from the service; later redraws keep what the user typed, picked or removed
  const [first] = useState(() => serviceOf(details));
  const [serviceid] = useState(() => mapText(first, '_id'));
  const [servicename, setServicename] = useState(() => mapText(first, 'servicename') ?? '');
  const [description, setDescription] = useState(() => mapText(first, 'description') ?? '');
  const [stored1, setStored1] = useState(() => mapText(first, 'image1') ?? '');
  const [stored2, setStored2] = useState(() => mapText(first, 'image2') ?? '');
  const slots = useServiceSlots();
  const phone = useRef<string | undefined>(undefined);
  /** The step that ends the wait after a stored change; run early when the screen goes first. */
  const pendingFinish = useRef<{ timer: ReturnType<typeof setTimeout>; apply: () => void } | undefined>(undefined);

  const { state, busy, send, add } = useServiceSave(
    blocs,
    (s): s is C.Serviceupdated => s instanceof C.Serviceupdated && s.details.service !== undefined,
    (s, own) => {
      const edited = serviceMap(s.details.service!);
      profile.add(new Fetchuserdetails({ userphone: phone.current }));
      own(new C.Jumpevents());
      showLoading('loading...');
      const apply = () => {
        shown.add(new U.Updateservice(edited, details.index as number));
        hideLoading();
      };
      const timer = setTimeout(() => {
        pendingFinish.current = undefined;
        apply();
        nav.pop(true);
      }, EDIT_SETTLE_MS);
      pendingFinish.current = { timer, apply };
    },
  );

  // on opening: the stored phone, and the shared holder back at rest so that the form shows
  useEffect(() => {
    let live = true;
    obtainStore()
      .then((store) => {
        if (live) phone.current = store.getString(Needed.userphone);
      })
      .catch((e) => debugLog('ServiceaddEdit_card: stored user not read', e))
      .finally(() => add(new C.Jumpevents()));
    return () => {
      live = false;
      const pending = pendingFinish.current;
      pendingFinish.current = undefined;
      if (pending) {
        // left during the wait: the kept card still gets the change, the closed screen nothing
        clearTimeout(pending.timer);
        pending.apply();
      }
    };
  }, [add]);

  const submit = () =>
    send(
      new C.Updateservices({
        serviceid,
        description,
        servicename,
        visible: '1',
        image1: slots.paths[0],
        image2: slots.paths[1],
      }),
    );

  const getImage1 = async () => {
    const slot = await slots.pick();
    if (slot === 1) setStored1('');
    else if (slot === 2) setStored2('');
  };

  return (
    <ServiceFrame state={state} buttonLabel="Service edit" onButton={submit} disabled={busy} onBack={() => nav.pop()} testID="serviceedit-screen">
      <TextInput
        testID="card-field-servicename"
        label="Service name"
        mode="flat"
        value={servicename}
        onChangeText={setServicename}
        maxLength={maxTextChars('servicename')}
        activeUnderlineColor={appColors.primary}
        style={styles.field}
      />
      <TextInput
        testID="card-field-description"
        label="Description"
        mode="flat"
        value={description}
        onChangeText={setDescription}
        maxLength={maxTextChars('description')}
        activeUnderlineColor={appColors.primary}
        style={styles.field}
      />
      <UploadRow onPick={() => void getImage1()} size={75} />
      {stored1 !== '' ? <PictureBox serverPath={stored1} onClose={() => setStored1('')} testID="service-stored-1" /> : null}
      {slots.picked[0] ? (
        <PictureBox
          uri={slots.picked[0].uri}
          onClose={() => {
            slots.clear(1);
            setStored1('');
          }}
          testID="service-picked-1"
        />
      ) : null}
      {stored2 !== '' ? <PictureBox serverPath={stored2} onClose={() => setStored2('')} testID="service-stored-2" /> : null}
      {slots.picked[1] ? (
        <PictureBox
          uri={slots.picked[1].uri}
          onClose={() => {
            slots.clear(2);
            setStored2('');
          }}
          testID="service-picked-2"
        />
      ) : null}
    </ServiceFrame>
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: 'transparent', marginTop: 8 },
});
