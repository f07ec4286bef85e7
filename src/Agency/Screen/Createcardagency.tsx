// An agency creates a card for one of its users: the card fields, a profile picture and one
// offered service with up to two pictures. The card is created for the user of the argument,
// and the service, when it has a name, is saved on the new card right after it.
import React, { useEffect, useState } from 'react';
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
  CardTexts,
  cardValidationMessage,
  EMPTY_CARD_TEXTS,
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

/** `details` is the agency user's map {"Phone", "Name", "Email", "id", "lock"}; only "id" is read. */
export function Createcardagency({ details }: { details: Cardmap }) {
  const nav = useNav();
  const blocs = useHolder(C.CreateBlocks);
  const [texts, setTexts] = useState<CardTexts>(EMPTY_CARD_TEXTS);
  const [service, setService] = useState<ServiceTexts>(EMPTY_SERVICE_TEXTS);
  const avatar = usePictureSlot();
  const picture1 = usePictureSlot();
  const picture2 = usePictureSlot();
  const snack = useSnack();
  const guard = useSaveGuard();

  useEffect(() => {
    blocs.add(new C.Jumpevents());
  }, [blocs]);

  const state = useBloc(blocs, (s) => {
    if (s instanceof C.Createdstate) {
      blocs.add(new C.Jumpevents());
      showToast(s.serviceSaved ? 'Card created' : SERVICE_NOT_SAVED_TOAST);
      nav.pop();
    } else if (s instanceof C.Errorstate) {
      showToast(SAVE_FAILED_TOAST);
      blocs.add(new C.Jumpevents());
      guard.release();
    }
  });

  const submit = () => {
    const problem = cardValidationMessage(texts);
    if (problem) {
      snack.show(problem);
      return;
    }
    if (!guard.begin()) return;
    const card = {
      id: mapText(details, 'id'),
      ...cardSubmitEntries(texts),
      servicename: service.servicename,
      description: service.description,
      visible: '1',
      public: '1',
    };
    debugLog('avatar path', avatar.path.startsWith('data:') ? 'data:…' : avatar.path);
    blocs.add(new C.Createcards(card, avatar.path, picture1.path, picture2.path));
  };

  return (
    <AgencyFormFrame
      testID="agencycard-screen"
      phase={bodyPhase(state)}
      snackHost={snack.host}
      form={() => (
        <CardForm
          config={AGENCY_FORM}
          texts={texts}
          onChangeText={(key, text) => setTexts((t) => ({ ...t, [key]: text }))}
          pickedUri={avatar.path}
          onPickPicture={() => void avatar.pick()}
        >
          <AgencyServiceSection texts={service} onChangeText={(key, text) => setService((t) => ({ ...t, [key]: text }))} picture1={picture1} picture2={picture2} />
          <SubmitButton onPress={submit} disabled={guard.busy} />
        </CardForm>
      )}
    />
  );
}
