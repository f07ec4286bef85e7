// What went wrong in a phone sign-in step, in the terms a person is told it. Firebase (its JS
// SDK and React Native Firebase, "auth/" prefix or not) and the local stand-in name the same
// failures with a handful of codes; everything else is a refusal without more to say.

export type AuthProblem =
  /** The service could not be reached (no connection, a timed-out request). */
  | 'offline'
  /** The number is not one a code can be sent to. */
  | 'invalid-number'
  /** Too many codes asked for or guessed from this device or for this number. */
  | 'too-many-requests'
  /** The typed code is not the one that was sent. */
  | 'wrong-code'
  /** The code's verification is over (expired, or no longer known): a new code is needed. */
  | 'code-expired'
  /** Anything else the service refused. */
  | 'refused';

const PROBLEMS: Readonly<Record<string, AuthProblem>> = {
  'network-request-failed': 'offline',
  timeout: 'offline',
  'invalid-phone-number': 'invalid-number',
  'missing-phone-number': 'invalid-number',
  'too-many-requests': 'too-many-requests',
  'quota-exceeded': 'too-many-requests',
  'invalid-verification-code': 'wrong-code',
  'missing-verification-code': 'wrong-code',
  'code-expired': 'code-expired',
  'session-expired': 'code-expired',
  'invalid-verification-id': 'code-expired',
  'missing-verification-id': 'code-expired',
};

/** The problem behind a failed verification or sign-in (the layer's `AuthError`, or whatever an SDK threw). */
export function authProblem(error: unknown): AuthProblem {
  const code = (error as { code?: unknown } | null | undefined)?.code;
  if (typeof code !== 'string') return 'refused';
  return PROBLEMS[code.replace(/^auth\//, '')] ?? 'refused';
}
