// Phone sign-in with the Firebase JS SDK. Auth is made with `initializeAuth` and an explicit
// persistence: `getAuth` would also load the popup/redirect resolver, which makes mobile
// browsers fetch a Google script at start. The reCAPTCHA check is invisible.
import {
  browserLocalPersistence,
  connectAuthEmulator,
  getIdTokenResult,
  indexedDBLocalPersistence,
  initializeAuth,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import { settings } from '../../settings';
import { webApp } from '../firebase/sdk.web';
import { FirebasePhoneAuth, type PhoneSdk, type SdkUser } from './firebase';

const RECAPTCHA_HOLDER_ID = 'kivo-recaptcha';

/** A fresh, empty element for one verifier; the verifier is cleared after its verification. */
function recaptchaElement(): HTMLElement {
  let holder = document.getElementById(RECAPTCHA_HOLDER_ID);
  if (!holder) {
    holder = document.createElement('div');
    holder.id = RECAPTCHA_HOLDER_ID;
    document.body.appendChild(holder);
  }
  holder.replaceChildren();
  const element = document.createElement('div');
  holder.appendChild(element);
  return element;
}

const userOf = (user: User): SdkUser => ({
  phoneNumber: user.phoneNumber,
  idToken: async (forceRefresh) => {
    const result = await getIdTokenResult(user, forceRefresh);
    return { token: result.token, expirationTime: result.expirationTime };
  },
});

export function webPhoneSdk(auth: Auth): PhoneSdk {
  return {
    sendCode(phoneNumber, _timeoutMs, events) {
      const verifier = new RecaptchaVerifier(auth, recaptchaElement(), { size: 'invisible' });
      new PhoneAuthProvider(auth)
        .verifyPhoneNumber(phoneNumber, verifier)
        .then(
          (verificationId) => events.sent(verificationId),
          (e: unknown) => events.failed(e),
        )
        .finally(() => verifier.clear());
    },
    async signIn(verificationId, smsCode) {
      const result = await signInWithCredential(auth, PhoneAuthProvider.credential(verificationId, smsCode));
      return userOf(result.user);
    },
    async currentUser() {
      await auth.authStateReady();
      return auth.currentUser ? userOf(auth.currentUser) : null;
    },
    signOut: () => signOut(auth),
  };
}

export function createPhoneAuth(): FirebasePhoneAuth {
  const auth = initializeAuth(webApp(), { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  if (settings.firebase.authEmulatorUrl) {
    // tests only: the emulator hands out codes without SMS or reCAPTCHA
    connectAuthEmulator(auth, settings.firebase.authEmulatorUrl, { disableWarnings: true });
    auth.settings.appVerificationDisabledForTesting = true;
  }
  return new FirebasePhoneAuth(webPhoneSdk(auth));
}
