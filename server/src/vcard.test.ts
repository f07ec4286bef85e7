/*
 * Checks the exact text built for one fixed card, then the folding of a line too long for one row.
 * The cases share no changing state, so they can run in any order.
 */
import { buildVcard, fold } from './vcard';

const card = {
  _id: 'a'.repeat(24),
  name: 'Ana Maria Ruiz',
  position: 'Head, Sales',
  userphone: '+911234567890',
  email: 'ana@example.com',
  website: 'https://ruiz.example/a,b',
  company: 'Ruiz; Hijos',
  address: 'Calle 1\nMadrid',
  phonenumber: '',
};

describe('vCard', () => {
  it('writes a vCard 3.0 with CRLF lines, escaped values and the card fields', () => {
    const text = buildVcard(card);
    expect(text.endsWith('\r\n')).toBe(true);
    // With the CRLF pairs taken out, a CR or LF that is left would be a bare one.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(text.split('\r\n')).toEqual([
      'BEGIN:VCARD',
      'VERSION:3.0',
      'N:Ruiz;Ana Maria;;;',
      'FN:Ana Maria Ruiz',
      'ORG:Ruiz\\; Hijos',
      'TITLE:Head\\, Sales',
      'TEL;TYPE=CELL:+911234567890',
      'EMAIL;TYPE=INTERNET:ana@example.com',
      'URL:https://ruiz.example/a,b',
      'ADR;TYPE=WORK:;;Calle 1\\nMadrid;;;;',
      `UID:${card._id}`,
      'END:VCARD',
      '',
    ]);
  });

  it('folds long lines at 75 octets without splitting a character', () => {
    // An é takes two octets, so this line has 65 characters but 125 octets; a fold that counted
    // characters would leave it whole.
    const folded = fold(`NOTE:${'é'.repeat(60)}`);
    const lines = folded.split('\r\n');
    expect(lines.length).toBeGreaterThan(1);
    for (const line of lines) expect(Buffer.byteLength(line)).toBeLessThanOrEqual(75);
    // Unfolding drops the one space that starts a continuation line and must give the input back
    // exactly.
    expect(lines.map((l, i) => (i ? l.slice(1) : l)).join('')).toBe(`NOTE:${'é'.repeat(60)}`);
  });
});
