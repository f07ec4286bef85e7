// The code screen: verifies the number, takes the six-digit code, signs in and checks the
// account with the backend, then moves on to the home tabs, the agency dashboard or sign-up.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, ScrollView, StyleSheet, TextStyle, View } from 'react-native';
import { CodeField, Cursor } from 'react-native-confirmation-code-field';
import { Appbar, Text } from 'react-native-paper';
import * as U from '../Bloc/UserBlock';
import { useHolder } from '../Bloc/registry';
import { useOwnBloc } from '../Bloc/useBloc';
import type { Userdetails } from '../model/detailsmodel';
import { useNav } from '../navigation/nav';
import { authProblem, phoneAuth, VERIFY_TIMEOUT_MS } from '../platform/auth';
import type { AuthProblem, PhoneAuth, PhoneCredential } from '../platform/auth';
import { debugLog } from '../utils/log';
import { addAccountToStore } from '../Reposit/storeduser';
import { LoadFailed } from '../widget/LoadFailed';
import { ResendCountdown } from '../widget/ResendCountdown';
import { appFont } from '../platform/fonts';
import { appColors } from '../widget/theme';

const CODE_LENGTH = 6;
const RESEND_SECONDS = 35;
const COUNTDOWN_TICK_MS = 100;
/** How long the screen waits after the account check before it moves on. */
const JUMP_DELAY_MS = 2000;

/** What the form says when the code could not be sent, by what went wrong. */
const NOT_SENT: Partial<Record<AuthProblem, string>> & { refused: string } = {
  offline: 'The code could not be sent. Check your connection and try again.',
  'invalid-number': 'The code could not be sent: the number is not valid. Go back and check it.',
  'too-many-requests': 'The code could not be sent: too many tries. Please wait a while, then try again.',
  refused: 'The code could not be sent. Please try again.',
};
/** What the form says when signing in with the typed code failed. */
const NOT_SIGNED_IN: Partial<Record<AuthProblem, string>> & { refused: string } = {
  'wrong-code': 'That code is not right. Check it and try again.',
  'code-expired': 'That code is no longer valid. Ask for a new code.',
  offline: 'The code could not be checked. Check your connection and try again.',
  'too-many-requests': 'Too many tries. Please wait a while, then ask for a new code.',
  refused: 'The code could not be checked. Please try again.',
};
export const ACCOUNT_CHECK_FAILED = 'Your account could not be checked. Check your connection and try again.';

/** A failed step the form tells of: sending the code, or signing in with the typed one. */
interface Failure {
  step: 'send' | 'sign-in';
  text: string;
}

function failure(step: Failure['step'], error: unknown): Failure {
  const texts = step === 'send' ? NOT_SENT : NOT_SIGNED_IN;
  return { step, text: texts[authProblem(error)] ?? texts.refused };
}

export interface OtpProps {
  /** The sign-in map: "phonenumber" as typed and the "Agency" flag. */
  details: Record<string, unknown>;
  /** The phone sign-in to use; the app's own unless a test hands in another. */
  auth?: PhoneAuth;
}

/** The number as the backend and the next screens get it: the typed one without surrounding blanks. */
export function signInPhone(details: Record<string, unknown>): string {
  return String(details.phonenumber ?? '').trim();
}

export function Otp({ details, auth = phoneAuth }: OtpProps) {
  const nav = useNav();
  const userBlock = useHolder(U.UserBlock);
  const typedPhone = String(details.phonenumber ?? '');
  const phone = signInPhone(details);
  const agency = details.Agency === true;

  const [code, setCode] = useState('');
  const [countdownRunning, setCountdownRunning] = useState(true);
  const [countdownRound, setCountdownRound] = useState(0);
  const [failed, setFailed] = useState<Failure | undefined>(undefined);

  const verificationId = useRef<string | undefined>(undefined);
  const credential = useRef<PhoneCredential | undefined>(undefined);
  const cancelVerification = useRef<(() => void) | undefined>(undefined);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const frames = useRef(new Set<number>());
  const mounted = useRef(true);

  const onStateRef = useRef<(state: U.Userstate) => void>(() => undefined);
  // the holder is shared: this screen reacts only to the answers to its own events
  const { state, add } = useOwnBloc(userBlock, (s) => onStateRef.current(s), new U.Userisnotentered());

  const fetchAccount = useCallback(() => {
    add(new U.Fetchuser({ userphone: phone }));
  }, [add, phone]);

  /** Signs in with the kept credential, then checks the account. */
  const _login = useCallback(async () => {
    const kept = credential.current;
    try {
      if (!kept) throw new Error('no credential yet');
      const session = await auth.signInWithCredential(kept);
      debugLog('signed in as', { userphone: session.phoneNumber });
      debugLog('verificationCompleted');
      if (mounted.current) fetchAccount();
    } catch (e) {
      const reason = typeof (e as { code?: unknown })?.code === 'string' ? (e as { code: string }).code : 'sign-in failed';
      debugLog(reason);
      debugLog('Nooooooo');
      if (mounted.current) setFailed(failure('sign-in', e));
    }
  }, [auth, fetchAccount]);

  const _submitOTP = useCallback(
    (typed: string) => {
      const smsCode = typed.trim();
      credential.current = auth.credential(verificationId.current ?? '', smsCode);
      void _login();
    },
    [auth, _login],
  );

  /** Asks for a code to be sent to the number (on opening and on each accepted resend). */
  const _submitPhoneNumber = useCallback(() => {
    debugLog('verifying', { userphone: phone });
    cancelVerification.current?.();
    cancelVerification.current = auth.verifyPhoneNumber({
      phoneNumber: phone,
      timeoutMs: VERIFY_TIMEOUT_MS,
      verificationCompleted: (verified) => {
        if (!mounted.current) return;
        debugLog('verificationCompleted');
        credential.current = verified;
        // the backend only answers a signed-in session, so sign in before the account check
        void _login();
      },
      verificationFailed: (error) => {
        debugLog('verificationFailed', { reason: error.code });
        if (!mounted.current) return;
        setFailed(failure('send', error));
        // nothing was sent, so there is nothing to wait for before asking again
        setCountdownRunning(false);
      },
      codeSent: (id) => {
        debugLog('codeSent');
        verificationId.current = id;
      },
      codeAutoRetrievalTimeout: (id) => {
        debugLog('codeAutoRetrievalTimeout');
        if (verificationId.current === undefined) verificationId.current = id;
      },
    });
  }, [auth, phone, _login]);

  /** The account check's store write; the routing does not wait for it. */
  const _addvaluetosharedprference = useCallback(async (reply: Userdetails) => {
    try {
      await addAccountToStore(reply, { withUsertype: true });
    } catch (e) {
      debugLog('account store write failed', e);
    }
  }, []);

  const onState = (state: U.Userstate) => {
    if (state instanceof U.Userisloaded) {
      void _addvaluetosharedprference(state.details);
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        add(new U.Jumppage(state.details));
      }, JUMP_DELAY_MS);
      timers.current.add(timer);
    } else if (state instanceof U.Userprofile) {
      nav.pushAndRemoveAll('/HomeTabs', phone);
    } else if (state instanceof U.Agencyprofile) {
      nav.pushAndRemoveAll('/profile_Agency', phone);
    } else if (state instanceof U.Usercreate) {
      const frame = requestAnimationFrame(() => {
        frames.current.delete(frame);
        nav.replace(agency ? '/createagency' : '/registration', phone);
      });
      frames.current.add(frame);
    }
  };
  onStateRef.current = onState;

  useEffect(() => {
    mounted.current = true;
    // the holder lives for the whole run: a new sign-in starts from the code form
    add(new U.Reset());
    _submitPhoneNumber();
    const pendingTimers = timers.current;
    const pendingFrames = frames.current;
    return () => {
      mounted.current = false;
      cancelVerification.current?.();
      pendingTimers.forEach(clearTimeout);
      pendingTimers.clear();
      pendingFrames.forEach(cancelAnimationFrame);
      pendingFrames.clear();
    };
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
    _submitPhoneNumber();
    setCountdownRunning(true);
    setCountdownRound((r) => r + 1);
    add(new U.Reset());
  };

  // the account check failed: it can be asked again (every other state but the form is a wait)
  const checkFailed = state instanceof U.Userisnotloaded;

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction color="#fff" onPress={() => nav.pop()} />
      </Appbar.Header>
      {state instanceof U.Userisnotentered ? (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.title}>Phone Verification</Text>
          <Text style={styles.subtitle}>Enter your otp here</Text>
          <CodeField
            value={code}
            onChangeText={onCodeChange}
            cellCount={CODE_LENGTH}
            rootStyle={styles.codeRoot}
            textInputStyle={HIDDEN_INPUT}
            keyboardType="number-pad"
            textContentType="oneTimeCode"
            autoComplete="one-time-code"
            autoFocus
            testID="otp-code"
            accessibilityLabel="One-time code"
            renderCell={({ index, symbol, isFocused }) => (
              <View key={index} style={[styles.cell, isFocused && styles.cellFocused]} testID={`otp-cell-${index}`}>
                <Text style={styles.cellText}>{symbol || (isFocused ? <Cursor /> : null)}</Text>
              </View>
            )}
          />
          {failed ? (
            <Text style={styles.failed} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="otp-failed">
              {failed.text}
            </Text>
          ) : null}
          {countdownRunning ? (
            <ResendCountdown
              key={countdownRound}
              seconds={RESEND_SECONDS}
              tickMs={COUNTDOWN_TICK_MS}
              onEnd={() => setCountdownRunning(false)}
            />
          ) : null}
          <Text style={styles.sentTo}>{`OTP send to: ${typedPhone}`}</Text>
          <Pressable onPress={onResend} style={styles.resend} accessibilityRole="button" testID="otp-resend">
            <Text style={styles.resendNote}>Didn’t you received any code?</Text>
            <Text style={styles.resendLink}>Resend a new code</Text>
          </Pressable>
        </ScrollView>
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
    </View>
  );
}

// the field the digits are typed into lies over the boxes: its own text and caret stay unseen
const HIDDEN_INPUT = { color: 'transparent', ...(Platform.OS === 'web' ? ({ caretColor: 'transparent' } as object) : null) } as TextStyle;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appColors.primary },
  bar: { backgroundColor: appColors.primary, elevation: 0 },
  content: { padding: 24, alignItems: 'stretch' },
  title: { color: '#fff', fontSize: 24, ...appFont('bold'), textAlign: 'center', marginTop: 12 },
  subtitle: { color: '#cfd6de', fontSize: 15, textAlign: 'center', marginTop: 8, marginBottom: 24 },
  codeRoot: { justifyContent: 'space-between', maxWidth: 360, alignSelf: 'center', width: '100%' },
  cell: {
    width: 46,
    height: 52,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#9aa4b0',
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellFocused: { borderColor: '#66AECC', borderWidth: 2 },
  cellText: { fontSize: 22, color: appColors.primary },
  // as wide as on a phone, so that the message breaks the same way in a wide window
  checkFailed: { width: '100%', maxWidth: 342, alignSelf: 'center' },
  failed: { color: '#FFB4AB', fontSize: 15, lineHeight: 21, textAlign: 'center', marginTop: 16 },
  sentTo: { color: '#fff', fontSize: 15, textAlign: 'center', marginTop: 12 },
  resend: { alignItems: 'center', marginTop: 24, padding: 8 },
  resendNote: { color: '#cfd6de', fontSize: 14 },
  resendLink: { color: '#66AECC', fontSize: 16, ...appFont('bold'), marginTop: 4 },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
