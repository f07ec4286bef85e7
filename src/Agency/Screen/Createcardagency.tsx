// An agency creates a card for one of its users: the card fields, a profile picture and one
// offered service with up to two pictures. The card is created for the user of the argument,
// and the service, when it has a name, is saved on the new card right after it.
import React from 'react';
import * as C from '../../Bloc/CreateBlocks';
import { useNav } from '../../navigation/nav';
import { showToast } from '../../platform/toast';
import { cardSubmitEntries, EMPTY_CARD_TEXTS, EMPTY_SERVICE_TEXTS, SERVICE_NOT_SAVED_TOAST } from '../../widget/cardFields';
import { mapText, type Cardmap } from '../../widget/cardmap';
import { AgencyCardFormPage, useAgencyCardForm } from './AgencyCardForm';

/** `details` is the agency user's map {"Phone", "Name", "Email", "id", "lock"}; only "id" is read. */
export function Createcardagency({ details }: { details: Cardmap }) {
  const nav = useNav();
  const form = useAgencyCardForm(
    () => EMPTY_CARD_TEXTS,
    EMPTY_SERVICE_TEXTS,
    (s) => {
      if (!(s instanceof C.Createdstate)) return;
      form.add(new C.Jumpevents());
      showToast(s.serviceSaved ? 'Card created' : SERVICE_NOT_SAVED_TOAST);
      nav.pop();
    },
  );

  const submit = () =>
    form.send(undefined, () => {
      const card = {
        id: mapText(details, 'id'),
        ...cardSubmitEntries(form.texts),
        servicename: form.service.servicename,
        description: form.service.description,
        visible: '1',
        public: '1',
      };
      return new C.Createcards(card, form.avatar.path, form.picture1.path, form.picture2.path);
    });

  return <AgencyCardFormPage form={form} testID="agencycard-screen" onSubmit={submit} />;
}
