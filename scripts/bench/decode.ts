// Decoding a large received-card page against JSON.parse of the same bytes.
import { Receviedcardmodels } from '../../src/model/receviedcardmodel';
import { parseObject } from '../../src/model/readers';

/**
 * Measures what turning a page of received cards into records costs beside a bare JSON.parse of
 * the same string. The builders derive repeatable rows from an index, receivedPageBody serialises
 * them in a success envelope, and decodeRatio reads that one body both ways in alternation. It
 * returns medians in milliseconds, which a direct run prints as ratios to the parse time.
 */
function service(i: number, card: string) {
  return {
    _id: `svc${i}`,
    servicename: `Service ${i}`,
    description: 'Design, print and delivery of business cards',
    image1: `/storage/pictures/${i}a.jpg`,
    image2: `/storage/pictures/${i}b.jpg`,
    visible: '1',
    cardid: card,
    date: '2026-11-02T10:20:30.123Z',
    __v: 0,
  };
}

function card(i: number) {
  const id = `card${i}`;
  const fields = {
    name: `Person ${i}`,
    position: 'Director',
    userphone: `+9198765${String(i).padStart(5, '0')}`,
    email: `person${i}@example.com`,
    website: 'https://example.com',
    company: 'Example Ltd',
    address: '12 Park Street, Kolkata',
    phonenumber: '+913322220000',
    visible: '1',
    public: '1',
    profilepic: `/storage/pictures/${i}.jpg`,
  };
  // Card 3 gets services 6 and 7, so service ids never repeat between cards. The array goes into
  // both the record and its nested card, and JSON text writes it out twice.
  const services = [service(2 * i, id), service(2 * i + 1, id)];
  const nested = { services, _id: id, ...fields, id: `user${i}`, date: '2026-11-01T09:00:00.000Z', __v: 0, vcard: `/storage/vcard/${id}.vcf` };
  return {
    _id: `rec${i}`,
    ...fields,
    id: 'me',
    date: '2026-11-03T12:00:00.000Z',
    __v: 0,
    bucketid: 'bucket1',
    senderid: `user${i}`,
    saveed: '0',
    categoryid: '',
    cardid: nested,
    services,
    vcard: `/storage/vcard/${id}.vcf`,
  };
}

export function receivedPageBody(count: number): string {
  const result = Array.from({ length: count }, (_, i) => card(i));
  return JSON.stringify({ message: 'success', cards: { details: { currentpage: 1, limit: count, totalpages: 1 }, result } });
}

/**
 * Sorts a copy, so the caller's samples keep their order. An even count takes the upper middle:
 * [1, 2, 3, 4] gives 3.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Medians, interleaved: JSON.parse alone, the whole read (parse, then the records), and the
 * records alone (the same read with its parse taken out).
 */
export function decodeRatio(count = 5000, rounds = 15): { parseMs: number; readMs: number; decodeMs: number } {
  const body = receivedPageBody(count);
  for (let i = 0; i < 3; i++) Receviedcardmodels.fromJson(parseObject(body)); // warm up
  const parse: number[] = [];
  const read: number[] = [];
  const decode: number[] = [];
  for (let i = 0; i < rounds; i++) {
    let t = performance.now();
    JSON.parse(body);
    parse.push(performance.now() - t);
    t = performance.now();
    const parsed = parseObject(body);
    // Splits the read in two: read runs from before the parse to done, decode from here to done,
    // so both figures describe the same pass.
    const parsedAt = performance.now();
    Receviedcardmodels.fromJson(parsed);
    const done = performance.now();
    read.push(done - t);
    decode.push(done - parsedAt);
  }
  return { parseMs: median(parse), readMs: median(read), decodeMs: median(decode) };
}

// Skipped when another script imports this module, since argv[1] then names that script.
if (process.argv[1]?.endsWith('decode.ts')) {
  const r = decodeRatio(5000, Number(process.env.ROUNDS || 15));
  const x = (ms: number) => `${ms.toFixed(1)} ms, ${(ms / r.parseMs).toFixed(2)}×`;
  console.log(`5,000 received cards, JSON.parse ${r.parseMs.toFixed(1)} ms: whole read ${x(r.readMs)}, records alone ${x(r.decodeMs)}`);
}
