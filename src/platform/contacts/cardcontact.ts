// The contact written for a card map, and the same contact as a vCard 3.0 file.
import type { CardContact } from './types';

type CardMapLike = { readonly [key: string]: unknown };

function textAt(map: CardMapLike, key: string): string {
  const v = map[key];
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

export function contactFromCard(card: CardMapLike): CardContact {
  return {
    givenName: textAt(card, 'name'),
    company: textAt(card, 'company'),
    jobTitle: textAt(card, 'position'),
    emails: [{ label: 'email', address: textAt(card, 'email') }],
    phones: [
      { label: 'mobile', number: textAt(card, 'userphone') },
      { label: 'other number', number: textAt(card, 'phonenumber') },
    ],
    addresses: [{ label: '', region: textAt(card, 'address') }],
  };
}

/** Escapes a text value: backslash, comma, semicolon and line breaks. */
export function escapeVcardValue(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/,/g, '\\,')
    .replace(/;/g, '\\;')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const MAX_LINE_OCTETS = 75;

function utf8Length(ch: string): number {
  const cp = ch.codePointAt(0) ?? 0;
  return cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4;
}

/** Folds a content line at 75 octets, never inside a character; continuation lines start with a space. */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const ch of line) {
    const n = utf8Length(ch);
    const limit = parts.length === 0 ? MAX_LINE_OCTETS : MAX_LINE_OCTETS - 1;
    if (octets + n > limit) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += ch;
    octets += n;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

/** The contact as a vCard 3.0 text with CRLF line ends; empty values are left out, N and FN always present. */
export function vcardText(contact: CardContact): string {
  const e = escapeVcardValue;
  const lines = ['BEGIN:VCARD', 'VERSION:3.0', `N:;${e(contact.givenName)};;;`, `FN:${e(contact.givenName)}`];
  if (contact.company) lines.push(`ORG:${e(contact.company)}`);
  if (contact.jobTitle) lines.push(`TITLE:${e(contact.jobTitle)}`);
  contact.phones.forEach((p, i) => {
    if (p.number) lines.push(`TEL;TYPE=${i === 0 ? 'CELL' : 'VOICE'}:${e(p.number)}`);
  });
  for (const m of contact.emails) if (m.address) lines.push(`EMAIL;TYPE=INTERNET:${e(m.address)}`);
  for (const a of contact.addresses) if (a.region) lines.push(`ADR:;;;;${e(a.region)};;`);
  lines.push('END:VCARD');
  return `${lines.map(foldLine).join('\r\n')}\r\n`;
}

/** A file name for the contact: its name with only safe characters, "contact" when none is left. */
export function vcardFileName(contact: CardContact): string {
  const base = contact.givenName.replace(/[^\p{L}\p{N} _-]+/gu, '').trim().slice(0, 60);
  return `${base || 'contact'}.vcf`;
}
