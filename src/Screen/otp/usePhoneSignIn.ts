// The phone sign-in behind the code screen: asks for a code to be sent to the number, keeps the
// verification it answers with, and signs in with a typed code or an automatic verification.
import { useCallback, useEffect, useRef } from 'react';
import { VERIFY_TIMEOUT_MS, type PhoneAuth, type PhoneCredential } from '../../platform/auth';
import { debugLog } from '../../utils/log';
import { failure, type Failure } from './texts';
import { useMounted } from '../../utils/useMounted';

export interface PhoneSignInOptions {
  auth: PhoneAuth;
  /** The number in the form the sign-in takes. */
  phone: string;
  /** Signed in: the account is checked next. */
  onSignedIn: () => void;
  /** A step failed; a code not sent also ends the wait before asking again. */
  onFailed: (failed: Failure) => void;
}

export function usePhoneSignIn({ auth, phone, onSignedIn, onFailed }: PhoneSignInOptions) {
  const verificationId = useRef<string | undefined>(undefined);
  const credential = useRef<PhoneCredential | undefined>(undefined);
  const cancelVerification = useRef<(() => void) | undefined>(undefined);
  const mounted = useMounted();
  // a verification still running when the screen goes is called off
  useEffect(() => () => cancelVerification.current?.(), []);

  /** Signs in with the kept credential, then checks the account. */
  const _login = useCallback(async () => {
    const kept = credential.current;
    try {
      if (!kept) throw new Error('no credential yet');
      const session = await auth.signInWithCredential(kept);
      debugLog('signed in as', { userphone: session.phoneNumber });
      debugLog('verificationCompleted');
      if (mounted.current) onSignedIn();
    } catch (e) {
      const reason = typeof (e as { code?: unknown })?.code === 'string' ? (e as { code: string }).code : 'sign-in failed';
      debugLog(reason);
      debugLog('Nooooooo');
      if (mounted.current) onFailed(failure('sign-in', e));
    }
  }, [auth, onSignedIn, onFailed, mounted]);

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
        if (mounted.current) onFailed(failure('send', error));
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
  }, [auth, phone, _login, onFailed, mounted]);

  return { _submitPhoneNumber, _submitOTP };
}
