// Phone sign-in against the local backend's stand-in: it "sends" the code by putting it in an
// outbox that developers and tests read; signing in returns an ID token the backend accepts.
import { settings } from '../../settings';
import { debugLog } from '../../utils/log';
import type { SessionStore } from './sessionStoreTypes';
import type { AuthError, AuthSession, PhoneAuth, PhoneCredential, VerifyPhoneOptions } from './types';

export class AuthFailure extends Error implements AuthError {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthFailure';
  }
}

export interface VerificationEvents {
  /** The code went out; `verificationId` names this verification. */
  sent(verificationId: string): void;
  /** The service gave up waiting for an automatic read of the code. */
  timeout(verificationId: string): void;
  /** The number was verified without a typed code. */
  verified(verificationId: string, smsCode: string): void;
  failed(error: AuthError): void;
}

/**
 * Runs `start` with events that report to `options` in the layer's order: one of `codeSent` /
 * `verificationFailed` (or `verificationCompleted`), and after `codeSent` one time-out, ours or
 * the service's, whichever comes first. The returned function cancels whatever is still to come.
 */
export function reportVerification(options: VerifyPhoneOptions, start: (events: VerificationEvents) => void): () => void {
  // 0: waiting for the code to go out, 1: code sent, 2: nothing more to report
  let state = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const finish = () => {
    state = 2;
    clearTimeout(timer);
  };
  const timeout = (verificationId: string) => {
    if (state !== 1) return;
    finish();
    options.codeAutoRetrievalTimeout(verificationId);
  };
  start({
    sent(verificationId) {
      if (state !== 0) return;
      state = 1;
      debugLog('verification code sent');
      options.codeSent(verificationId);
      timer = setTimeout(() => timeout(verificationId), options.timeoutMs);
    },
    timeout,
    verified(verificationId, smsCode) {
      if (state === 2) return;
      finish();
      options.verificationCompleted({ verificationId, smsCode });
    },
    failed(error) {
      if (state !== 0) return;
      // the code screen logs the reason
      finish();
      options.verificationFailed(error);
    },
  });
  return finish;
}

// the stand-in answers with Firebase's error names; screens see Firebase's client codes
const CODES: Record<string, string> = {
  MISSING_PHONE_NUMBER: 'invalid-phone-number',
  INVALID_PHONE_NUMBER: 'invalid-phone-number',
  MISSING_CODE: 'invalid-verification-code',
  INVALID_CODE: 'invalid-verification-code',
  MISSING_SESSION_INFO: 'invalid-verification-id',
  INVALID_SESSION_INFO: 'invalid-verification-id',
  SESSION_EXPIRED: 'code-expired',
  TOO_MANY_ATTEMPTS_TRY_LATER: 'too-many-requests',
};

function errorCode(message: string, status: number): string {
  if (CODES[message]) return CODES[message];
  if (status === 429) return 'too-many-requests';
  return /^[A-Z_]+$/.test(message) ? message.toLowerCase().replace(/_/g, '-') : 'internal-error';
}

async function post(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  let res: Response;
  try {
    res = await fetch(`${settings.backendUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  } catch (e) {
    throw new AuthFailure('network-request-failed', e instanceof Error ? e.message : String(e));
  }
  let reply: unknown;
  try {
    reply = await res.json();
  } catch {
    reply = undefined;
  }
  const map = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {};
  if (!res.ok) {
    const err = (typeof map.error === 'object' && map.error !== null ? map.error : map) as Record<string, unknown>;
    const message = typeof err.message === 'string' ? err.message : `HTTP ${res.status}`;
    throw new AuthFailure(errorCode(message, res.status), message);
  }
  return map;
}

function decodeSession(text: string | undefined): AuthSession | undefined {
  if (!text) return undefined;
  try {
    const v = JSON.parse(text) as Partial<AuthSession>;
    if (typeof v.phoneNumber !== 'string' || typeof v.idToken !== 'string' || typeof v.expiresAt !== 'number') return undefined;
    return { phoneNumber: v.phoneNumber, idToken: v.idToken, expiresAt: v.expiresAt };
  } catch {
    return undefined;
  }
}

export class LocalPhoneAuth implements PhoneAuth {
  constructor(
    private readonly store: SessionStore,
    private readonly now: () => number = Date.now,
  ) {}

  verifyPhoneNumber(options: VerifyPhoneOptions): () => void {
    return reportVerification(options, (events) => {
      post('/local/auth/sendCode', { phoneNumber: options.phoneNumber }).then(
        (reply) => {
          const verificationId = reply.sessionInfo;
          if (typeof verificationId !== 'string' || verificationId === '') {
            events.failed(new AuthFailure('internal-error', 'no verification id in the reply'));
          } else {
            events.sent(verificationId);
          }
        },
        (e: unknown) => events.failed(e instanceof AuthFailure ? e : new AuthFailure('internal-error', String(e))),
      );
    });
  }

  credential(verificationId: string, smsCode: string): PhoneCredential {
    return { verificationId, smsCode };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<AuthSession> {
    const reply = await post('/local/auth/signIn', { sessionInfo: credential.verificationId, code: credential.smsCode });
    const { idToken, phoneNumber } = reply;
    const expiresIn = Number(reply.expiresIn);
    if (typeof idToken !== 'string' || typeof phoneNumber !== 'string' || !Number.isFinite(expiresIn)) {
      throw new AuthFailure('internal-error', 'malformed sign-in reply');
    }
    const session: AuthSession = { phoneNumber, idToken, expiresAt: this.now() + expiresIn * 1000 };
    await this.store.write(JSON.stringify(session));
    debugLog('signed in');
    return session;
  }

  async currentSession(): Promise<AuthSession | undefined> {
    let text: string | undefined;
    try {
      text = await this.store.read();
    } catch (e) {
      debugLog('session read failed', e);
      return undefined;
    }
    const session = decodeSession(text);
    if (!session) return undefined;
    if (session.expiresAt <= this.now()) {
      await this.store.remove().catch(() => undefined);
      return undefined;
    }
    return session;
  }

  /** The stand-in's ID token lasts as long as its session and carries no claims: the current session. */
  refreshSession(): Promise<AuthSession | undefined> {
    return this.currentSession();
  }

  async signOut(): Promise<void> {
    await this.store.remove();
  }
}
