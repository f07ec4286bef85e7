// Sign-up of an agency account: the number passed the code check and has no account yet. The
// agency gives its name, e-mail, address and an optional logo; the new account is stored as the
// signed-in user and the dashboard becomes the only page.
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import * as A from '../../Bloc/CreateAgencyBlock';
import { useHolder } from '../../Bloc/registry';
import { useOwnBloc } from '../../Bloc/useBloc';
import type { Agencycreatemodel } from '../../model/agencycreatemodel';
import { useNav } from '../../navigation/nav';
import type { RequestMap } from '../../Reposit/transport';
import { showToast } from '../../platform/toast';
import { debugLog } from '../../utils/log';
import { addAgencyToStore } from '../../Reposit/storeduser';
import { CardAvatar } from '../../widget/CardFormParts';
import { usePictureSlot } from '../../widget/cardEditorHooks';
import { CentredSpinner, FormField } from '../../widget/formparts';
import { appFont } from '../../platform/fonts';
import { appColors } from '../../widget/theme';
import { maxTextChars } from '../../utils/textLimits';

/**
 * Metro resolves assets while bundling, so the path has to stay a literal.
 */
const PLACEHOLDER = require('../../../assets/userblue.png');

/** The states that show the form: before a request and after a failed one. */
const FORM_STATES = [A.Intialstate, A.Errorstate];

/**
 * Shown both when the request fails and when the reply cannot be stored; exported so the tests
 * compare with the same text.
 */
export const CREATE_FAILED_TOAST = 'Agency account not created, please try again';

export interface CreateagencyProps {
  /** The verified phone number, dial code included. */
  phone: string;
}

/**
 * A press on the button sends `Createevent`; the reply arrives as a `CreateAgecny` state and is
 * stored, then `Jumpevents` leads to `Jumpstate`, which opens the dashboard on the next frame. A
 * failure at the request or at storing goes through `failed` and returns to the form with its
 * texts intact, since they live in this component and not in the bloc.
 */
export function Createagency({ phone }: CreateagencyProps) {
  const nav = useNav();
  const holder = useHolder(A.CreateAgencyBlock);
  const picture = usePictureSlot();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [address, setAddress] = useState('');
  const details = useRef<RequestMap | undefined>(undefined);
  // a request is out, or the account is stored: further presses send nothing
  const busy = useRef(false);
  // the reply could not be stored: the form comes back for another try
  const [storeFailed, setStoreFailed] = useState(false);
  // Id of the frame that will open the dashboard, or undefined when none is waiting.
  const frame = useRef<number | undefined>(undefined);
  useEffect(
    () => () => {
      // Without this, a page removed between the jump state and its frame would still replace the
      // whole navigation stack.
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const failed = () => {
    // Must be released on every failure, or the button would stay without effect until the page is
    // opened again.
    busy.current = false;
    showToast(CREATE_FAILED_TOAST, { position: 'bottom' });
  };

  // Storing is awaited before the jump event is added, so the dashboard does not open ahead of the
  // saved account. `add` comes from the hook further down; it is read only after the await, when
  // that render has long assigned it.
  const _addvaluetosharedprference = async (reply: Agencycreatemodel) => {
    try {
      await addAgencyToStore(reply);
    } catch (e) {
      debugLog('agency account not stored', e);
      // The bloc still holds the success state at this point, which is not one of the form states;
      // without this flag the body would be empty.
      setStoreFailed(true);
      failed();
      // Leaves before the jump event, so an account that was not stored never leads to the
      // dashboard.
      return;
    }
    add(new A.Jumpevents());
  };

  const onState = (state: A.CreateAgencystates) => {
    if (state instanceof A.CreateAgecny) {
      void _addvaluetosharedprference(state.details);
    } else if (state instanceof A.Jumpstate) {
      frame.current = requestAnimationFrame(() => {
        // Cleared once the frame runs, so the cleanup does not cancel an id that is already spent.
        frame.current = undefined;
        nav.pushAndRemoveAll('/profile_Agency', phone);
      });
    } else if (state instanceof A.Errorstate) {
      failed();
    }
  };
  // The view starts from its own initial state, so the form appears even if the shared bloc was
  // left in a later state by an earlier registration.
  const { state, add } = useOwnBloc(holder, onState, new A.Intialstate());

  // Checks name, e-mail and address in that order and reports only the first empty one. The
  // comparison is exact: a name of two blanks passes and is sent as typed.
  const onCreate = () => {
    if (name === '') return showToast('Name cant be empty', { position: 'bottom' });
    if (email === '') return showToast('Email cant be empty', { position: 'bottom' });
    if (address === '') return showToast('Address cant be empty', { position: 'bottom' });
    if (busy.current) return undefined;
    // Set in the ref before the event goes out, so a second press in the same moment already sees
    // it; a state value would change only with the next render. Success never clears it.
    busy.current = true;
    // If the flag stayed set from an earlier try, the form would keep covering the spinner during
    // the new request.
    setStoreFailed(false);
    details.current = { name, location: 'nill', userphone: phone, visible: '1', email, address };
    // Without a picked logo the path is the empty text, and the request goes out all the same.
    add(new A.Createevent(picture.path, details.current));
    return undefined;
  };

  // Stays null for the states after a good reply, so the middle of the page is blank while the
  // account is stored and the dashboard is about to open.
  let body: React.ReactNode = null;
  // The flag is tested next to the state because a storing failure is known only to this
  // component, not to the bloc.
  if (storeFailed || FORM_STATES.some((kind) => state instanceof kind)) {
    body = (
      <ScrollView keyboardShouldPersistTaps="handled" testID="createagency-form">
        <Pressable style={styles.band} onPress={() => void picture.pick()} accessibilityRole="button" accessibilityLabel="Pick a logo" testID="createagency-logo">
          <Text style={styles.title}>Create Agency Account</Text>
          <Text style={styles.subtitle}>Please provide your details</Text>
          <View style={styles.avatar}>
            <CardAvatar pickedUri={picture.path} placeholder={PLACEHOLDER} size={96} />
          </View>
        </Pressable>
        <View style={styles.fields}>
          <FormField label="Name" value={name} onChangeText={setName} testID="agency-name" />
          <FormField label="Email" value={email} onChangeText={setEmail} keyboardType="email-address" testID="agency-email" />
          <FormField label="Adress" value={address} onChangeText={setAddress} maxLength={maxTextChars('address')} testID="agency-address" />
        </View>
      </ScrollView>
    );
  } else if (state instanceof A.Creatingstate) {
    body = <CentredSpinner testID="createagency-busy" />;
  }

  // The button sits outside the changing body and remains pressable in every state; `busy` is what
  // stops extra requests. The back arrow is drawn only when there is a page to return to.
  return (
    <SafeAreaView style={styles.page} edges={['bottom']}>
      <Appbar.Header style={styles.bar} elevated={false}>
        {nav.canPop() ? <Appbar.BackAction color="#fff" onPress={() => nav.pop()} /> : null}
      </Appbar.Header>
      <View style={styles.body}>{body}</View>
      <Button mode="contained" onPress={onCreate} buttonColor={appColors.primary} textColor="#fff" style={styles.button} contentStyle={styles.buttonContent}>
        Create Agency
      </Button>
    </SafeAreaView>
  );
}

/**
 * The bar and the band share one colour, and the bar has no shadow, so the two look like a single
 * header.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  bar: { backgroundColor: appColors.primary, elevation: 0, shadowOpacity: 0 },
  body: { flex: 1 },
  band: { backgroundColor: appColors.primary, paddingHorizontal: 24, paddingTop: 8, paddingBottom: 28 },
  title: { color: '#fff', fontSize: 24, ...appFont('bold') },
  subtitle: { color: '#fff', fontSize: 13, marginTop: 6 },
  avatar: { alignItems: 'center', marginTop: 20 },
  fields: { padding: 24 },
  button: { margin: 16, borderRadius: 24 },
  buttonContent: { height: 48 },
});
