// "tel:" and "mailto:" addresses built from values that come from other people's cards and
// enquiries: a number keeps only its digits and one leading "+", an address is encoded, so
// a value can never turn the link into something else.

/** "tel:" and the cleaned number; undefined when no digit is left. */
export function telAddress(number: string | null | undefined): string | undefined {
  const raw = (number ?? '').trim();
  const digits = raw.replace(/\D/g, '');
  if (digits === '') return undefined;
  return `tel:${raw.startsWith('+') ? '+' : ''}${digits}`;
}

/** "mailto:" and the encoded address; undefined for an empty one. */
export function mailtoAddress(address: string | null | undefined): string | undefined {
  const raw = (address ?? '').trim();
  if (raw === '') return undefined;
  return `mailto:${encodeURIComponent(raw).replace(/%40/g, '@')}`;
}
