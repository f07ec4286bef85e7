// What the code screen says when a step fails.
import { authProblem, type AuthProblem } from '../../platform/auth';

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
export interface Failure {
  step: 'send' | 'sign-in';
  text: string;
}

export function failure(step: Failure['step'], error: unknown): Failure {
  const texts = step === 'send' ? NOT_SENT : NOT_SIGNED_IN;
  return { step, text: texts[authProblem(error)] ?? texts.refused };
}
