// Node (tests and tools) has no Firebase SDK; the web and phone builds load their own files.
import type { PhoneAuth } from './types';

export function createPhoneAuth(): PhoneAuth {
  throw new Error('no Firebase phone sign-in on this platform');
}
