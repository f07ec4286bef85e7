// An agency changes one of its user's public cards: the form starts filled from the card and
// shows its stored pictures; the service section is there unless the card is not public ("0")
// and its name is required on a public card ("1"). After the save the user's card list reloads.
import React, { useEffect, useState } from 'react';
import { AgencypubliccardprofileBloc, ShowReceivedevent } from '../../Bloc/AgencypubliccardprofileBloc';
import * as C from '../../Bloc/CreateBlocks';
import { useHolder } from '../../Bloc/registry';
import { useBloc } from '../../Bloc/useBloc';
import { useNav } from '../../navigation/nav';
import { showToast } from '../../platform/toast';
import { debugLog } from '../../utils/log';
import {
  AGENCY_FORM,
  AgencyServiceSection,
  bodyPhase,
  CardForm,
  cardSubmitEntries,
  cardTextsFromMap,
  CardTexts,
  cardValidationMessage,
  EMPTY_SERVICE_TEXTS,
  SAVE_FAILED_TOAST,
  SERVICE_NOT_SAVED_TOAST,
  ServiceTexts,
  SubmitButton,
  usePictureSlot,
  useSaveGuard,
  useSnack,
} from '../../widget/CardForm';
import { mapText, type Cardmap } from '../../widget/cardmap';
import { AgencyFormFrame } from './AgencyFormFrame';

export const SERVICE_NAME_MISSING = 'Please Enter a Service name';

/** What the form takes from the card once, when it is first shown. */
function fromCard(card: Cardmap) {
  const publicValue = mapText(card, 'public');
  const serviceShown = publicValue !== '0';
  return {
    publicValue,
    serviceShown,
    service: serviceShown
      ? { servicename: mapText(card, 'servicename') ?? '', description: mapText(card, 'description') ?? '' }
      : EMPTY_SERVICE_TEXTS,
    profilepic: mapText(card, 'profilepic') ?? '',
    image1: mapText(card, 'image1') ?? '',
    image2: mapText(card, 'image2') ?? '',
  };
}

/** `card` is the card map of an agency card row (with "userid" the card's owner). */
export function Updatecardagency({ card }: { card: Cardmap }) {
  const nav = useNav();
  const blocs = useHolder(C.CreateBlocks);
  const cards = useHolder(AgencypubliccardprofileBloc);
  const [start] = useState(() => fromCard(card));
  const [texts, setTexts] = useState<CardTexts>(() => cardTextsFromMap(card));
  const [service, setService] = useState<ServiceTexts>(start.service);
  const avatar = usePictureSlot();
  const picture1 = usePictureSlot();
  const picture2 = usePictureSlot();
  const snack = useSnack();
  const guard = useSaveGuard();

  useEffect(() => {
    blocs.add(new C.Jumpevents());
  }, [blocs]);

  const state = useBloc(blocs, (s) => {
    if (s instanceof C.UpdateState) {
      cards.add(new ShowReceivedevent({ userid: mapText(card, 'userid') }));
      blocs.add(new C.Jumpevents());
      showToast(s.serviceSaved ? 'Card updated' : SERVICE_NOT_SAVED_TOAST);
      nav.pop();
    } else if (s instanceof C.Errorstate) {
      showToast(SAVE_FAILED_TOAST);
      blocs.add(new C.Jumpevents());
      guard.release();
    }
  });

  const submit = () => {
    const problem =
      cardValidationMessage(texts) ?? (start.publicValue === '1' && service.servicename === '' ? SERVICE_NAME_MISSING : undefined);
    if (problem) {
      snack.show(problem);
      return;
    }
    if (!guard.begin()) return;
    const details: Record<string, string | undefined> = {
      id: mapText(card, 'id'),
      ...cardSubmitEntries(texts),
      servicename: service.servicename,
      description: service.description,
      visible: '1',
      public: start.publicValue,
      userid: mapText(card, 'userid'),
    };
    // the card's service is changed in place; the card call itself does not send this key
    const serviceid = mapText(card, 'serviceid');
    if (start.serviceShown && serviceid) details.serviceid = serviceid;
    debugLog('avatar path', avatar.path.startsWith('data:') ? 'data:…' : avatar.path);
    blocs.add(new C.Updatecards(details, avatar.path, picture1.path, picture2.path));
  };

  return (
    <AgencyFormFrame
      testID="agencycardedit-screen"
      phase={bodyPhase(state)}
      snackHost={snack.host}
      form={() => (
        <CardForm
          config={AGENCY_FORM}
          texts={texts}
          onChangeText={(key, text) => setTexts((t) => ({ ...t, [key]: text }))}
          pickedUri={avatar.path}
          storedPath={start.profilepic}
          onPickPicture={() => void avatar.pick()}
        >
          {start.serviceShown ? (
            <AgencyServiceSection
              texts={service}
              onChangeText={(key, text) => setService((t) => ({ ...t, [key]: text }))}
              picture1={picture1}
              picture2={picture2}
              stored1={start.image1}
              stored2={start.image2}
            />
          ) : null}
          <SubmitButton onPress={submit} disabled={guard.busy} />
        </CardForm>
      )}
    />
  );
}
