// What the agency's two card forms share: the form's state (the eight fields, the service
// texts, the three pictures), the card editors' save path, and the card editor page under a
// slim app bar with the back control.
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
import * as C from '../../Bloc/CreateBlocks';
import { useNav } from '../../navigation/nav';
import { AgencyServiceSection } from '../../widget/AgencyServiceSection';
import { SubmitButton } from '../../widget/CardFormParts';
import { useCardEditingHolder, useCardEditor, usePictureSlot } from '../../widget/cardEditorHooks';
import { bodyPhase, CardTexts, ServiceTexts } from '../../widget/cardFields';
import { AGENCY_FORM } from '../../widget/cardFormConfig';
import { CardEditorPage } from '../../widget/CardEditorPage';
import { appColors } from '../../widget/theme';

/**
 * The form's state on the shared card-editing holder. `onOutcome` gets the answers to this
 * form's own events but a failed save, which is told here and hands the form back.
 */
export function useAgencyCardForm(initialTexts: () => CardTexts, initialService: ServiceTexts, onOutcome: (state: C.Cardstates) => void) {
  const editor = useCardEditor(initialTexts);
  const { save } = editor;
  const [service, setService] = useState<ServiceTexts>(initialService);
  const picture1 = usePictureSlot();
  const picture2 = usePictureSlot();
  const { state, add } = useCardEditingHolder(save, onOutcome);

  /** Runs the card checks, then `extraCheck`; sends the event unless a check failed or a save is out. */
  const send = (extraCheck: string | undefined, event: () => C.Createusercardevent) => save.submit(() => add(event()), extraCheck);

  return { ...editor, add, state, service, setService, picture1, picture2, send };
}

type AgencyCardFormState = ReturnType<typeof useAgencyCardForm>;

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
  return (
    <CardEditorPage
      editor={form}
      config={AGENCY_FORM}
      phase={bodyPhase(form.state)}
      testID={testID}
      storedPath={storedPath}
      header={
        <Appbar.Header style={styles.bar} mode="small">
          {nav.canPop() ? <Appbar.BackAction color="#fff" onPress={() => nav.pop()} testID="agency-form-back" /> : null}
        </Appbar.Header>
      }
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
    </CardEditorPage>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: appColors.primary, height: 44, elevation: 0 },
});
