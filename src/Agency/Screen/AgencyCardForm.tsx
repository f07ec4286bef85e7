// What the agency's two card forms share: the form's state (the eight fields, the service
// texts, the three pictures), the card editors' save path, and the page itself - a slim
// app bar with the back control over the body that follows the card-editing holder.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import * as C from '../../Bloc/CreateBlocks';
import { useNav } from '../../navigation/nav';
import {
  AGENCY_FORM,
  AgencyServiceSection,
  bodyPhase,
  CardForm,
  CardTexts,
  ServiceTexts,
  SubmitButton,
  useCardEditingHolder,
  useCardSubmit,
  usePictureSlot,
  WorkingBody,
} from '../../widget/CardForm';
import { useSnack } from '../../widget/snack';
import { appColors } from '../../widget/theme';

/**
 * The form's state on the shared card-editing holder. `onOutcome` gets the answers to this
 * form's own events but a failed save, which is told here and hands the form back.
 */
export function useAgencyCardForm(initialTexts: () => CardTexts, initialService: ServiceTexts, onOutcome: (state: C.Cardstates) => void) {
  const [texts, setTexts] = useState<CardTexts>(initialTexts);
  const [service, setService] = useState<ServiceTexts>(initialService);
  const avatar = usePictureSlot();
  const picture1 = usePictureSlot();
  const picture2 = usePictureSlot();
  const snack = useSnack();
  const save = useCardSubmit(texts, snack, avatar);
  const { state, add } = useCardEditingHolder(save, onOutcome);

  /** Runs the card checks, then `extraCheck`; sends the event unless a check failed or a save is out. */
  const send = (extraCheck: string | undefined, event: () => C.Createusercardevent) => save.submit(() => add(event()), extraCheck);

  return { add, state, texts, setTexts, service, setService, avatar, picture1, picture2, snack, save, send };
}

export type AgencyCardFormState = ReturnType<typeof useAgencyCardForm>;

interface PageProps {
  form: AgencyCardFormState;
  testID: string;
  onSubmit: () => void;
  /** The card's stored pictures (update form). */
  storedPath?: string;
  stored1?: string;
  stored2?: string;
  serviceShown?: boolean;
}

export function AgencyCardFormPage({ form, testID, onSubmit, storedPath, stored1, stored2, serviceShown = true }: PageProps) {
  const nav = useNav();
  const phase = bodyPhase(form.state);
  return (
    <View style={styles.page} testID={testID}>
      <Appbar.Header style={styles.bar} mode="small">
        {nav.canPop() ? <Appbar.BackAction color="#fff" onPress={() => nav.pop()} testID="agency-form-back" /> : null}
      </Appbar.Header>
      {phase === 'form' ? (
        <CardForm
          config={AGENCY_FORM}
          texts={form.texts}
          onChangeText={(key, text) => form.setTexts((t) => ({ ...t, [key]: text }))}
          pickedUri={form.avatar.path}
          storedPath={storedPath}
          onPickPicture={() => void form.avatar.pick()}
        >
          {serviceShown ? (
            <AgencyServiceSection
              texts={form.service}
              onChangeText={(key, text) => form.setService((t) => ({ ...t, [key]: text }))}
              picture1={form.picture1}
              picture2={form.picture2}
              stored1={stored1}
              stored2={stored2}
            />
          ) : null}
          <SubmitButton onPress={onSubmit} disabled={form.save.busy} />
        </CardForm>
      ) : phase === 'working' ? (
        <WorkingBody />
      ) : (
        <View style={styles.empty} />
      )}
      {form.snack.host}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  bar: { backgroundColor: appColors.primary, height: 44, elevation: 0 },
  empty: { flex: 1 },
});
