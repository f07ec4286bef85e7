/*
 * Checks the path from a loose card map to a contact, and from that contact to vCard text and a
 * file name, with no mocks. Most vCard cases feed on the result of contactFromCard, so a change in
 * the mapping shows up there too. Escaping and folding are also checked on their own with raw
 * strings.
 */
import { contactFromCard, escapeVcardValue, foldLine, vcardFileName, vcardText } from './cardcontact';

/**
 * The company has a comma and a semicolon and the address a line break, so the full card meets
 * these escapes in place; the empty phonenumber makes vcardText leave out the second TEL line.
 */
const card = {
  id: 'r1',
  name: 'Asha Rao',
  position: 'Designer',
  userphone: '+91 98765 43210',
  email: 'asha@example.com',
  company: 'Rao, Sons; Co',
  address: '12 MG Road\nBengaluru',
  phonenumber: '',
};

describe('contactFromCard', () => {
  it('maps the card onto the contact fields', () => {
    expect(contactFromCard(card)).toEqual({
      givenName: 'Asha Rao',
      company: 'Rao, Sons; Co',
      jobTitle: 'Designer',
      emails: [{ label: 'email', address: 'asha@example.com' }],
      phones: [
        { label: 'mobile', number: '+91 98765 43210' },
        { label: 'other number', number: '' },
      ],
      addresses: [{ label: '', region: '12 MG Road\nBengaluru' }],
    });
  });

  it('gives empty texts for keys the card map lacks', () => {
    const contact = contactFromCard({ name: 'X' });
    expect(contact.addresses).toEqual([{ label: '', region: '' }]);
    expect(contact.phones.map((p) => p.number)).toEqual(['', '']);
    expect(contact.emails[0].address).toBe('');
  });
});

describe('vCard file', () => {
  it.each([
    ['a,b', 'a\\,b'],
    ['a;b', 'a\\;b'],
    ['a\\b', 'a\\\\b'],
    ['l1\r\nl2\nl3', 'l1\\nl2\\nl3'],
  ])('escapes %p', (raw, escaped) => {
    expect(escapeVcardValue(raw)).toBe(escaped);
  });

  it('writes a 3.0 card with CRLF lines, N and FN, and leaves out empty values', () => {
    const text = vcardText(contactFromCard(card));
    expect(text.endsWith('\r\n')).toBe(true);
    // With the CRLF pairs gone, any CR or LF still there would be a bare line break, such as one
    // from the address written unescaped.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // The text ends in CRLF, so the split leaves an empty last item, which the slice drops.
    const lines = text.split('\r\n').slice(0, -1);
    expect(lines).toEqual([
      'BEGIN:VCARD',
      'VERSION:3.0',
      'N:;Asha Rao;;;',
      'FN:Asha Rao',
      'ORG:Rao\\, Sons\\; Co',
      'TITLE:Designer',
      'TEL;TYPE=CELL:+91 98765 43210',
      'EMAIL;TYPE=INTERNET:asha@example.com',
      'ADR:;;;;12 MG Road\\nBengaluru;;',
      'END:VCARD',
    ]);
  });

  it('keeps N and FN for a card without a name', () => {
    const lines = vcardText(contactFromCard({})).split('\r\n');
    expect(lines).toContain('N:;;;;');
    expect(lines).toContain('FN:');
  });

  it('folds long lines at 75 octets without splitting a character', () => {
    // Each é takes 2 octets, so the line has 3 + 120 = 123: the first part holds FN: and 36 of
    // them (75 octets), the second a space and the other 24 (49 octets).
    const line = `FN:${'é'.repeat(60)}`;
    const folded = foldLine(line);
    const parts = folded.split('\r\n');
    expect(parts.length).toBeGreaterThan(1);
    for (const part of parts) expect(Buffer.byteLength(part, 'utf8')).toBeLessThanOrEqual(75);
    expect(parts.slice(1).every((p) => p.startsWith(' '))).toBe(true);
    // Unfolding takes exactly one leading space off each continuation and must give back the
    // original line.
    expect(parts.map((p, i) => (i === 0 ? p : p.slice(1))).join('')).toBe(line);
  });

  it.each([
    ['Asha Rao', 'Asha Rao.vcf'],
    ['../../etc/passwd', 'etcpasswd.vcf'],
    ['', 'contact.vcf'],
  ])('names the file for %p', (name, file) => {
    expect(vcardFileName(contactFromCard({ name }))).toBe(file);
  });
});
