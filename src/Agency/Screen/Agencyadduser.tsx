// Inviting a person to the app on the agency's behalf: name, phone number and e-mail go to the
// backend, and a recorded invitation can then be passed on as a text through other apps.
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useHolder } from '../../Bloc/registry';
import { useOwnBloc } from '../../Bloc/useBloc';
import * as I from '../../Bloc/UserInviteBlock';
import { shareText } from '../../platform/share';
import { INVITATION_COPIED } from '../../platform/share/texts';
import { showToast } from '../../platform/toast';
import type { RequestMap } from '../../Reposit/transport';
import { settings } from '../../settings';
import { AppDialog } from '../../widget/AppDialog';
import { useSnack } from '../../widget/snack';
import { CentredSpinner, TitledPage, FormField } from '../../widget/formparts';
import { appColors } from '../../widget/theme';
import { useInviteForm } from './invite/useInviteForm';

const SNACK_MS = 2000;

/** The text handed to other apps after an invitation was recorded. */
export function invitationText(downloadLink: string = settings.playStoreUrl): string {
  return `Hi i have invited you to Kivo, Please download app form ${downloadLink}`;
}

export interface AgencyadduserProps {
  /** The agency's record id. */
  agency: string;
}

export function Agencyadduser({ agency }: AgencyadduserProps) {
  const holder = useHolder(I.UserInviteBlock);
  const snack = useSnack(SNACK_MS);
  const form = useInviteForm();
  const [sharing, setSharing] = useState(false);
  const invitation = useRef<RequestMap | undefined>(undefined);
  // an error left by an earlier visit is shown at once; any other leftover state gives the form
  const [initial] = useState<I.Invitestate | undefined>(() => (holder.state instanceof I.Error ? undefined : new I.Invitedatanotentered()));

  const onState = (state: I.Invitestate) => {
    if (state instanceof I.InviteSend) {
      const message = state.details.message;
      if (message === 'success') {
        add(new I.Jumpage('success'));
      } else if (message === 'Invitation Already Sent!') {
        showToast('Invitation Already Sent to this number !', { position: 'bottom' });
        add(new I.Reset());
      } else {
        add(new I.Jumpage('Failed'));
      }
    } else if (state instanceof I.InviteSuccess) {
      showToast('Invitation send successfully', { position: 'bottom' });
      form.clear();
      showAlertDialog();
    } else if (state instanceof I.InviteFailed) {
      // the form comes back with what was typed
      showToast('Invitation not send', { position: 'bottom' });
      add(new I.Reset());
    }
  };
  const { state, add } = useOwnBloc(holder, onState, initial);

  const onSubmit = () => {
    const texts = form.check();
    if (texts === 'incomplete') {
      snack.show('Please Provide all details to send request');
      return;
    }
    // this press is answered at the field or by the backend: an earlier snack is out of date
    snack.hide();
    if (!texts) return;
    invitation.current = { name: texts.name, email: texts.email, visible: '1', userphone: texts.phone, agency };
    add(new I.Getinvitedata(invitation.current));
  };

  const tryAgain = () => {
    // nothing of this visit to repeat: back to the form
    add(invitation.current ? new I.Getinvitedata(invitation.current) : new I.Reset());
  };

  /** Back to the form, which still holds what was typed. */
  const goBack = () => add(new I.Reset());

  /** Offers to pass the invitation on through other apps. */
  const showAlertDialog = () => setSharing(true);

  const closeShare = (share: boolean) => {
    add(new I.Reset());
    if (share) void shareText(invitationText(), INVITATION_COPIED);
    setSharing(false);
  };

  let body: React.ReactNode = null;
  if (state instanceof I.Invitedatanotentered) {
    body = (
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled" testID="invite-form">
        <FormField label="Name" value={form.name} onChangeText={form.setName} testID="invite-name" />
        <FormField label="Phone Number" value={form.phone} onChangeText={form.onPhone} keyboardType="phone-pad" note={form.phoneNote} error={form.phoneWrong} testID="invite-phone" />
        <FormField label="Email" value={form.email} onChangeText={form.setEmail} keyboardType="email-address" testID="invite-email" />
        <Button mode="contained" onPress={onSubmit} buttonColor={appColors.primary} textColor="#fff" style={styles.submit} contentStyle={styles.submitContent}>
          Submit
        </Button>
      </ScrollView>
    );
  } else if (state instanceof I.InviteSending) {
    body = <CentredSpinner testID="invite-busy" />;
  } else if (state instanceof I.Error) {
    body = (
      <View style={styles.centre} testID="invite-error">
        <Text style={styles.errorText}>Something went wrong try again later</Text>
        <Button mode="contained" onPress={tryAgain} buttonColor={appColors.primary} textColor="#fff" style={styles.errorButton}>
          Try again
        </Button>
        <Button mode="outlined" onPress={goBack} textColor={appColors.primary} style={styles.errorButton}>
          Go back
        </Button>
      </View>
    );
  }

  return (
    <TitledPage title="Add user">
      {body}
      <AppDialog
        visible={sharing}
        title="AlertDialog"
        message="Would you like to send invite using other apps?"
        onDismiss={() => closeShare(false)}
        buttons={[
          { label: 'Cancel', onPress: () => closeShare(false) },
          { label: 'Continue', onPress: () => closeShare(true) },
        ]}
        testID="invite-share-dialog"
      />
      {snack.host}
    </TitledPage>
  );
}

const styles = StyleSheet.create({
  form: { padding: 24 },
  submit: { marginTop: 48, borderRadius: 24 },
  submitContent: { height: 48 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { fontSize: 16, color: '#333', marginBottom: 20, textAlign: 'center' },
  errorButton: { marginTop: 10, minWidth: 160, borderRadius: 24 },
});
