// Phone sign-in on Firebase, the same on the web and the phones: each platform's file hands a
// thin wrapper of its SDK (`PhoneSdk`) to `FirebasePhoneAuth`, which maps it onto the layer.
import { debugLog } from '../../utils/log';
import type { AuthSession, PhoneAuth, PhoneCredential, VerifyPhoneOptions } from './types';
import { AuthFailure, reportVerification, type VerificationEvents } from './local';

/** A signed-in Firebase user, as far as the layer reads it. */
export interface SdkUser {
  readonly phoneNumber: string | null;
  /** The ID token; the SDK refreshes it when it is about to expire, or at once when forced. */
  idToken(forceRefresh?: boolean): Promise<{ token: string; expirationTime: string }>;
}

/** The verification events as an SDK reports them: failures carry the SDK's own errors. */
type SdkEvents = Omit<VerificationEvents, 'failed'> & { failed(error: unknown): void };

export interface PhoneSdk {
  /** Sends the code; the SDK's outcomes go to `events`. May throw at once. */
  sendCode(phoneNumber: string, timeoutMs: number, events: SdkEvents): void;
  signIn(verificationId: string, smsCode: string): Promise<SdkUser>;
  /** The user the SDK restored or signed in, once it has finished restoring. */
  currentUser(): Promise<SdkUser | null>;
  signOut(): Promise<void>;
}

async function sessionOf(user: SdkUser, forceRefresh = false): Promise<AuthSession | undefined> {
  if (!user.phoneNumber) return undefined;
  const { token, expirationTime } = await user.idToken(forceRefresh);
  const expiresAt = Date.parse(expirationTime);
  return { phoneNumber: user.phoneNumber, idToken: token, expiresAt: Number.isFinite(expiresAt) ? expiresAt : 0 };
}

export class FirebasePhoneAuth implements PhoneAuth {
  constructor(private readonly sdk: PhoneSdk) {}

  verifyPhoneNumber(options: VerifyPhoneOptions): () => void {
    return reportVerification(options, (events) => {
      const mapped: SdkEvents = { ...events, failed: (e) => events.failed(asAuthError(e)) };
      try {
        this.sdk.sendCode(options.phoneNumber, options.timeoutMs, mapped);
      } catch (e) {
        mapped.failed(e);
      }
    });
  }

  credential(verificationId: string, smsCode: string): PhoneCredential {
    return { verificationId, smsCode };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<AuthSession> {
    let session: AuthSession | undefined;
    try {
      session = await sessionOf(await this.sdk.signIn(credential.verificationId, credential.smsCode));
    } catch (e) {
      throw asAuthError(e);
    }
    if (!session) throw asAuthError({ code: 'internal-error', message: 'the signed-in user has no phone number' });
    debugLog('signed in');
    return session;
  }

  async currentSession(): Promise<AuthSession | undefined> {
    const user = await this.sdk.currentUser();
    return user ? sessionOf(user) : undefined;
  }

  async refreshSession(): Promise<AuthSession | undefined> {
    const user = await this.sdk.currentUser();
    return user ? sessionOf(user, true) : undefined;
  }

  signOut(): Promise<void> {
    return this.sdk.signOut();
  }
}

/** Stands in for a `PhoneAuth` whose SDK is loaded on first use. */
export class DeferredPhoneAuth implements PhoneAuth {
  constructor(private readonly load: () => Promise<PhoneAuth>) {}

  verifyPhoneNumber(options: VerifyPhoneOptions): () => void {
    let cancelled = false;
    let cancel: (() => void) | undefined;
    this.load().then(
      (auth) => {
        if (!cancelled) cancel = auth.verifyPhoneNumber(options);
      },
      (e: unknown) => {
        debugLog('phone sign-in could not load', e);
        if (!cancelled) options.verificationFailed(asAuthError(e));
      },
    );
    return () => {
      cancelled = true;
      cancel?.();
    };
  }

  credential(verificationId: string, smsCode: string): PhoneCredential {
    return { verificationId, smsCode };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<AuthSession> {
    return (await this.load()).signInWithCredential(credential);
  }

  async currentSession(): Promise<AuthSession | undefined> {
    return (await this.load()).currentSession();
  }

  async refreshSession(): Promise<AuthSession | undefined> {
    return (await this.load()).refreshSession();
  }

  async signOut(): Promise<void> {
    return (await this.load()).signOut();
  }
}

/** The layer's error for anything an SDK throws: Firebase's "auth/…" codes lose their prefix. */
export function asAuthError(e: unknown): AuthFailure {
  if (e instanceof AuthFailure) return e;
  const code = (e as { code?: unknown } | null)?.code;
  const message = (e as { message?: unknown } | null)?.message;
  return new AuthFailure(
    typeof code === 'string' && code !== '' ? code.replace(/^auth\//, '') : 'internal-error',
    typeof message === 'string' ? message : String(e),
  );
}
