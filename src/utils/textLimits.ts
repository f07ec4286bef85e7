// The longest texts the backend keeps, shared by the backend's checks and the app's fields, so a
// field never takes what can never be saved. Keys are the names the backend reads.
//
// The backend counts characters (code points); a field's maxLength counts UTF-16 units, of which
// a character has one or two. The fields take the same number in units: never more characters
// than the backend keeps, at the price of a shorter limit for texts of emoji and the like.

/** Longest text the API takes, in characters, except the free-form texts below. */
export const MAX_TEXT_CHARS = 1000;

/** Free-form texts may be longer. */
const MAX_LONG_TEXT_CHARS: Readonly<Record<string, number>> = { address: 2000, description: 2000, enquirytext: 2000 };

/** The longest text the backend keeps under `key`. */
export function maxTextChars(key: string): number {
  return MAX_LONG_TEXT_CHARS[key] ?? MAX_TEXT_CHARS;
}
