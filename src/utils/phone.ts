// Phone numbers as the backend takes them, shared by the backend's checks and the app's forms.

/** Phone numbers compare without blanks, dashes, dots and brackets. */
export function normalisePhone(value: string): string {
  return value.replace(/[\s\-().]/g, '');
}

/** "+", the country code and the number: 7 to 15 digits, the first not 0. */
export const INTERNATIONAL_PHONE = /^\+[1-9]\d{6,14}$/;

/** Whether the backend takes `typed` as a phone number in international form. */
export function isInternationalPhone(typed: string): boolean {
  return INTERNATIONAL_PHONE.test(normalisePhone(typed.trim()));
}
