// Phone sign-in with React Native Firebase (modular API). Android may verify the number by
// itself (instant verification or automatic retrieval of the code); iOS always sends a code.
import {
  getAuth,
  getIdTokenResult,
  onAuthStateChanged,
  PhoneAuthProvider,
  signInWithCredential,
  signOut,
  verifyPhoneNumber,
  type User,
} from '@react-native-firebase/auth';
import { FirebasePhoneAuth, type PhoneSdk, type SdkUser } from './firebase';

type NativeAuth = ReturnType<typeof getAuth>;

const userOf = (user: User): SdkUser => ({
  phoneNumber: user.phoneNumber,
  idToken: async (forceRefresh) => {
    const result = await getIdTokenResult(user, forceRefresh);
    return { token: result.token, expirationTime: result.expirationTime };
  },
});

export function nativePhoneSdk(auth: NativeAuth): PhoneSdk {
  let restored: Promise<void> | undefined;
  return {
    sendCode(phoneNumber, timeoutMs, events) {
      verifyPhoneNumber(auth, phoneNumber, Math.max(1, Math.round(timeoutMs / 1000))).on(
        'state_changed',
        (snapshot) => {
          if (snapshot.state === 'sent') events.sent(snapshot.verificationId);
          else if (snapshot.state === 'timeout') events.timeout(snapshot.verificationId);
          // an instant verification (Android) carries neither id nor code: the SDK keeps the credential
          else if (snapshot.state === 'verified') events.verified(snapshot.verificationId ?? '', snapshot.code ?? '');
          else if (snapshot.state === 'error') events.failed(snapshot.error ?? { code: 'internal-error', message: 'verification failed' });
        },
        (error) => events.failed(error),
      );
    },
    async signIn(verificationId, smsCode) {
      // empty parts go as null, which makes the SDK use the credential it kept from an instant verification
      const credential = PhoneAuthProvider.credential((verificationId || null) as string, (smsCode || null) as string);
      const result = await signInWithCredential(auth, credential);
      return userOf(result.user);
    },
    async currentUser() {
      // the first auth state tells that the kept user (if any) has been restored
      restored ??= new Promise<void>((resolve) => {
        const stop = onAuthStateChanged(auth, () => {
          stop();
          resolve();
        });
      });
      await restored;
      return auth.currentUser ? userOf(auth.currentUser) : null;
    },
    signOut: () => signOut(auth),
  };
}

export function createPhoneAuth(): FirebasePhoneAuth {
  return new FirebasePhoneAuth(nativePhoneSdk(getAuth()));
}
