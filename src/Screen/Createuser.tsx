// Registration of a person whose number passed the code check but has no account yet. The new
// account is stored as the signed-in user, then the plan choice records the free first year.
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, TextInput } from 'react-native-paper';
import * as C from '../Bloc/CreateBlock';
import { useHolder } from '../Bloc/registry';
import { useOwnBloc } from '../Bloc/useBloc';
import type { Userdetails } from '../model/detailsmodel';
import { textForm } from '../model/readers';
import { useNav } from '../navigation/nav';
import { debugLog } from '../utils/log';
import { addAccountToStore } from '../Reposit/storeduser';
import { appFont } from '../platform/fonts';
import { appColors } from '../widget/theme';
import { useSnack } from '../widget/snack';
import { MAX_TEXT_CHARS } from '../utils/textLimits';

export interface CreateuserProps {
  /** The verified phone number (dial code and number). */
  phone: string;
}

export function Createuser({ phone: givenPhone }: CreateuserProps) {
  const nav = useNav();
  const createBlock = useHolder(C.CreateBlock);
  const phone = givenPhone.trim();
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const snack = useSnack(3000);
  const pendingFrame = useRef<number | undefined>(undefined);
  useEffect(
    () => () => {
      if (pendingFrame.current !== undefined) cancelAnimationFrame(pendingFrame.current);
    },
    [],
  );

  /** Stores the new account; resolves false when it could not be stored. */
  const _addvaluetosharedprference = async (reply: Userdetails): Promise<boolean> => {
    try {
      await addAccountToStore(reply, { withUsertype: true });
      return true;
    } catch (e) {
      debugLog('registration: storing the account failed', e);
      return false;
    }
  };

  const onState = (state: C.Createstates) => {
    if (state instanceof C.CreateUsered) {
      if (textForm(state.details.message) !== 'success') {
        snack.show('User Alredy exits');
        return;
      }
      void _addvaluetosharedprference(state.details).then((stored) => {
        if (stored) add(new C.Jumpevents());
      });
    } else if (state instanceof C.Jumpstate) {
      pendingFrame.current = requestAnimationFrame(() => {
        pendingFrame.current = undefined;
        void nav.push('/choosepayment', phone);
      });
    } else if (state instanceof C.Errorstate) {
      snack.show('Issue with internet try again after sometime');
    }
  };
  // The holder lives for the whole run: only the answers to this screen's own registration
  // reach it (never one left out by an earlier registration screen), and until then it shows the form.
  const { state, add } = useOwnBloc<C.Createuserevent, C.Createstates>(createBlock, onState, new C.Intialstate());

  const onCreate = () => {
    if (firstName === '') return snack.show('Please Enter name');
    if (lastName === '') return snack.show('Please Enter Last Name');
    if (email === '') return snack.show('Please Enter Email');
    snack.hide();
    add(new C.Createevent({ userphone: phone, name: `${firstName} ${lastName}`, email, visible: '1' }));
  };

  // a failed call leaves the texts in place so the user can try again
  const showForm = state instanceof C.Intialstate || state instanceof C.Errorstate;
  let body: React.ReactNode = null;
  if (state instanceof C.Creatingstate) {
    body = (
      <View style={styles.busy}>
        <ActivityIndicator size="large" color={appColors.primary} testID="registration-busy" />
      </View>
    );
  } else if (showForm) {
    body = (
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>Sign up</Text>
        <TextInput mode="outlined" label="First Name" value={firstName} onChangeText={setFirstName} maxLength={MAX_TEXT_CHARS} style={styles.field} testID="first-name" accessibilityLabel="First Name" />
        <TextInput mode="outlined" label="Last name" value={lastName} onChangeText={setLastName} maxLength={MAX_TEXT_CHARS} style={styles.field} testID="last-name" accessibilityLabel="Last name" />
        <TextInput
          mode="outlined"
          label="Email"
          value={email}
          onChangeText={setEmail}
          maxLength={MAX_TEXT_CHARS}
          keyboardType="email-address"
          autoCapitalize="none"
          style={styles.field}
          testID="email"
          accessibilityLabel="Email"
        />
        <Button mode="contained" onPress={onCreate} buttonColor={appColors.primary} style={styles.button}>
          Create user
        </Button>
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        {nav.canPop() ? <Appbar.BackAction color="#fff" onPress={() => nav.pop()} /> : null}
      </Appbar.Header>
      {body}
      {snack.host}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  bar: { backgroundColor: appColors.primary },
  form: { padding: 24 },
  heading: { fontSize: 26, ...appFont('bold'), color: appColors.primary, marginBottom: 20 },
  field: { marginBottom: 14, backgroundColor: '#fff' },
  button: { marginTop: 12, borderRadius: 6 },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
