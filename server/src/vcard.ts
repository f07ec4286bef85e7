// vCard 3.0 (RFC 2426) of one card: CRLF line ends, text values escaped, lines folded at 75 octets.

/** What a vCard tells of a card: its id and the texts its owner wrote (a card row has them all). */
export interface VcardSource {
  _id: string;
  name: string;
  position: string;
  userphone: string;
  email: string;
  website: string;
  company: string;
  address: string;
  phonenumber: string;
}

/** Escapes a text value: backslash, comma, semicolon and line breaks. */
function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** Folds a content line so no physical line exceeds 75 octets, never splitting a character. */
export function fold(line: string): string {
  const out: string[] = [];
  let current = '';
  let octets = 0;
  let limit = 75;
  // Walks code points, not UTF-16 units, so a surrogate pair stays together and is measured as one
  // character.
  for (const ch of line) {
    const size = Buffer.byteLength(ch, 'utf8');
    if (octets + size > limit) {
      out.push(current);
      // The continuation space counts as an octet, leaving 74 for text. NOTE: with 60 é fills the
      // first line with 5 + 35 × 2 = 75 octets, and the second holds 1 + 25 × 2 = 51.
      current = ' ';
      octets = 1;
      limit = 75;
    }
    current += ch;
    octets += size;
  }
  out.push(current);
  return out.join('\r\n');
}

function splitName(name: string): { family: string; given: string } {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length <= 1) return { family: words[0] ?? '', given: '' };
  // Takes the last word as the family name: "Ana Maria Ruiz" gives "Ruiz" and "Ana Maria". A
  // single word becomes the family name alone.
  return { family: words[words.length - 1], given: words.slice(0, -1).join(' ') };
}

const plain = (value: string) => value.replace(/[\r\n]+/g, ' ').trim();

export function buildVcard(card: VcardSource): string {
  const { family, given } = splitName(card.name);
  const lines = ['BEGIN:VCARD', 'VERSION:3.0', `N:${escapeText(family)};${escapeText(given)};;;`, `FN:${escapeText(card.name.trim())}`];
  const add = (prop: string, value: string) => {
    if (value.trim() !== '') lines.push(`${prop}:${value}`);
  };
  add('ORG', escapeText(plain(card.company)));
  add('TITLE', escapeText(plain(card.position)));
  add('TEL;TYPE=CELL', escapeText(plain(card.userphone)));
  add('TEL;TYPE=WORK', escapeText(plain(card.phonenumber)));
  add('EMAIL;TYPE=INTERNET', escapeText(plain(card.email)));
  add('URL', plain(card.website));
  // Written without add, because the fixed semicolons would make even an empty address look
  // filled. It also skips plain, so line breaks survive as \n.
  if (card.address.trim() !== '') lines.push(`ADR;TYPE=WORK:;;${escapeText(card.address.trim())};;;;`);
  lines.push(`UID:${card._id}`, 'END:VCARD');
  // Folding comes before the join, since fold counts octets from the start of the one line it is
  // given.
  return lines.map(fold).join('\r\n') + '\r\n';
}
