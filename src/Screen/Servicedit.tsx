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
import { PictureBox, ServiceFrame, UploadRow } from '../widget/ServiceForm';
import { useServiceSave } from '../widget/serviceSave';
import { useServiceSlots, type SlotNumber } from '../widget/serviceSlots';
import { appColors } from '../widget/theme';
import { maxTextChars } from '../utils/textLimits';
import { useSettledFinish } from './servicedit/useSettledFinish';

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
  // the stored pictures of slot 1 and 2, "" once removed or replaced by a picked one
  const [stored, setStored] = useState(() => [mapText(first, 'image1') ?? '', mapText(first, 'image2') ?? ''] as const);
  const forget = (slot: SlotNumber) => setStored(([one, two]) => (slot === 1 ? ['', two] : [one, '']));
  const slots = useServiceSlots();
  const phone = useRef<string | undefined>(undefined);
  const finish = useSettledFinish(EDIT_SETTLE_MS);

  const { state, busy, send, add } = useServiceSave(
    blocs,
    (s): s is C.Serviceupdated => s instanceof C.Serviceupdated && s.details.service !== undefined,
    (s, own) => {
      const edited = serviceMap(s.details.service!);
      profile.add(new Fetchuserdetails({ userphone: phone.current }));
      own(new C.Jumpevents());
      showLoading('loading...');
      finish(
        () => {
          shown.add(new U.Updateservice(edited, details.index as number));
          hideLoading();
        },
        () => nav.pop(true),
      );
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
    if (slot !== undefined) forget(slot);
  };

  return (
    <ServiceFrame state={state} buttonLabel="Service edit" onButton={submit} disabled={busy} onBack={() => nav.pop()} testID="serviceedit-screen">
      {(
        [
          ['servicename', 'Service name', servicename, setServicename],
          ['description', 'Description', description, setDescription],
        ] as const
      ).map(([key, label, value, onChange]) => (
        <TextInput
          key={key}
          testID={`card-field-${key}`}
          label={label}
          mode="flat"
          value={value}
          onChangeText={onChange}
          maxLength={maxTextChars(key)}
          activeUnderlineColor={appColors.primary}
          style={styles.field}
        />
      ))}
      <UploadRow onPick={() => void getImage1()} size={75} />
      {([1, 2] as const).map((slot) => {
        const picked = slots.picked[slot - 1];
        return (
          <React.Fragment key={slot}>
            {stored[slot - 1] !== '' ? <PictureBox serverPath={stored[slot - 1]} onClose={() => forget(slot)} testID={`service-stored-${slot}`} /> : null}
            {picked ? (
              <PictureBox
                uri={picked.uri}
                onClose={() => {
                  slots.clear(slot);
                  forget(slot);
                }}
                testID={`service-picked-${slot}`}
              />
            ) : null}
          </React.Fragment>
        );
      })}
    </ServiceFrame>
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: 'transparent', marginTop: 8 },
});
