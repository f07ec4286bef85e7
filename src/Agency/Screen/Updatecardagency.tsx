// An agency changes one of its user's public cards: the form starts filled from the card and
// shows its stored pictures; the service section is there unless the card is not public ("0")
// and its name is required on a public card ("1"). After the save the user's card list reloads.
import React, { useState } from 'react';
import { AgencypubliccardprofileBloc, ShowReceivedevent } from '../../Bloc/AgencypubliccardprofileBloc';
import * as C from '../../Bloc/CreateBlocks';
import { useHolder } from '../../Bloc/registry';
import { useNav } from '../../navigation/nav';
import { showToast } from '../../platform/toast';
import { cardSubmitEntries, cardTextsFromMap, EMPTY_SERVICE_TEXTS, SERVICE_NOT_SAVED_TOAST } from '../../widget/cardFields';
import { mapText, type Cardmap } from '../../widget/cardmap';
import { AgencyCardFormPage, useAgencyCardForm } from './AgencyCardForm';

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
  const cards = useHolder(AgencypubliccardprofileBloc);
  const [start] = useState(() => fromCard(card));
  const form = useAgencyCardForm(
    () => cardTextsFromMap(card),
    start.service,
    (s) => {
      if (!(s instanceof C.UpdateState)) return;
      cards.add(new ShowReceivedevent({ userid: mapText(card, 'userid') }));
      form.add(new C.Jumpevents());
      showToast(s.serviceSaved ? 'Card updated' : SERVICE_NOT_SAVED_TOAST);
      nav.pop();
    },
  );

  const submit = () =>
    form.send(start.publicValue === '1' && form.service.servicename === '' ? SERVICE_NAME_MISSING : undefined, () => {
      const details: Record<string, string | undefined> = {
        id: mapText(card, 'id'),
        ...cardSubmitEntries(form.texts),
        servicename: form.service.servicename,
        description: form.service.description,
        visible: '1',
        public: start.publicValue,
        userid: mapText(card, 'userid'),
      };
      // the card's service is changed in place; the card call itself does not send this key
      const serviceid = mapText(card, 'serviceid');
      if (start.serviceShown && serviceid) details.serviceid = serviceid;
      return new C.Updatecards(details, form.avatar.path, form.picture1.path, form.picture2.path);
    });

  return (
    <AgencyCardFormPage
      form={form}
      testID="agencycardedit-screen"
      onSubmit={submit}
      storedPath={start.profilepic}
      stored1={start.image1}
      stored2={start.image2}
      serviceShown={start.serviceShown}
    />
  );
}
