// The code screen: verifies the number, takes the six-digit code, signs in and checks the
// account with the backend, then moves on to the home tabs, the agency dashboard or sign-up.
// The sign-in (otp/usePhoneSignIn), the account check and where it leads (otp/useAccountRouting)
// and the code form (otp/CodeForm) live beside it.
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import * as U from '../Bloc/UserBlock';
import { useNav } from '../navigation/nav';
import { phoneAuth, type PhoneAuth } from '../platform/auth';
import { LightFocusRings } from '../platform/focusring';
import { appFont } from '../platform/fonts';
import { debugLog } from '../utils/log';
import { LoadFailed } from '../widget/LoadFailed';
import { appColors } from '../widget/theme';
import { CODE_LENGTH, CodeForm } from './otp/CodeForm';
import { ACCOUNT_CHECK_FAILED, type Failure } from './otp/texts';
import { useAccountRouting } from './otp/useAccountRouting';
import { usePhoneSignIn } from './otp/usePhoneSignIn';

export interface OtpProps {
  /** The sign-in map: "phonenumber" as typed and the "Agency" flag. */
  details: Record<string, unknown>;
  /** The phone sign-in to use; the app's own unless a test hands in another. */
  auth?: PhoneAuth;
}

/** The number as the backend and the next screens get it: the typed one without surrounding blanks. */
function signInPhone(details: Record<string, unknown>): string {
  return String(details.phonenumber ?? '').trim();
}

export function Otp({ details, auth = phoneAuth }: OtpProps) {
  const nav = useNav();
  const typedPhone = String(details.phonenumber ?? '');
  const phone = signInPhone(details);

  const [code, setCode] = useState('');
  const [countdownRunning, setCountdownRunning] = useState(true);
  const [countdownRound, setCountdownRound] = useState(0);
  const [failed, setFailed] = useState<Failure | undefined>(undefined);

  const { state, add, fetchAccount } = useAccountRouting(phone, details.Agency === true);
  const onFailed = useCallback((f: Failure) => {
    setFailed(f);
    // nothing was sent, so there is nothing to wait for before asking again
    if (f.step === 'send') setCountdownRunning(false);
  }, []);
  const { _submitPhoneNumber, _submitOTP } = usePhoneSignIn({ auth, phone, onSignedIn: fetchAccount, onFailed });

  useEffect(() => {
    // the holder lives for the whole run: a new sign-in starts from the code form
    add(new U.Reset());
    _submitPhoneNumber();
    // runs once, when the screen opens (the holder, the sign-in and the number stay)
  }, [add, _submitPhoneNumber]);

  const onCodeChange = (next: string) => {
    const digits = next.replace(/\D/g, '').slice(0, CODE_LENGTH);
    if (digits.length - code.length > 1) debugLog('Allowing to paste');
    debugLog(`code field: ${digits.length} of ${CODE_LENGTH}`);
    setCode(digits);
    // a correction answers what was said about the last code; a code not sent stays not sent
    if (digits !== code && failed?.step === 'sign-in') setFailed(undefined);
    if (digits.length === CODE_LENGTH && digits !== code) {
      _submitOTP(digits);
      debugLog('Completed');
    }
  };

  const onResend = () => {
    if (countdownRunning) return;
    setFailed(undefined);
    // the code typed for the last one is of no use for the new one
    setCode('');
    _submitPhoneNumber();
    setCountdownRunning(true);
    setCountdownRound((r) => r + 1);
    add(new U.Reset());
  };

  // the account check failed: it can be asked again (every other state but the form is a wait)
  const checkFailed = state instanceof U.Userisnotloaded;

  return (
    <LightFocusRings style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction color="#fff" onPress={() => nav.pop()} />
      </Appbar.Header>
      {state instanceof U.Userisnotentered ? (
        <CodeForm
          code={code}
          onCodeChange={onCodeChange}
          failed={failed}
          countdownRunning={countdownRunning}
          countdownRound={countdownRound}
          onCountdownEnd={() => setCountdownRunning(false)}
          typedPhone={typedPhone}
          onResend={onResend}
        />
      ) : checkFailed ? (
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.title}>Phone Verification</Text>
          <View style={styles.checkFailed}>
            <LoadFailed message={ACCOUNT_CHECK_FAILED} onRetry={fetchAccount} testID="otp-check-failed" />
          </View>
        </ScrollView>
      ) : (
        <View style={styles.busy}>
          <ActivityIndicator size="large" color="#fff" testID="otp-busy" />
        </View>
      )}
    </LightFocusRings>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appColors.primary },
  bar: { backgroundColor: appColors.primary, elevation: 0 },
  content: { padding: 24, alignItems: 'stretch' },
  title: { color: '#fff', fontSize: 24, ...appFont('bold'), textAlign: 'center', marginTop: 12 },
  // as wide as on a phone, so that the message breaks the same way in a wide window
  checkFailed: { width: '100%', maxWidth: 342, alignSelf: 'center' },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
