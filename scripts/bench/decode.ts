// Decoding a large received-card page against JSON.parse of the same bytes.
import { Receviedcardmodels } from '../../src/model/receviedcardmodel';
import { parseObject } from '../../src/model/readers';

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

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Median time of decoding over median time of JSON.parse alone, interleaved. */
export function decodeRatio(count = 5000, rounds = 15): { parseMs: number; decodeMs: number; ratio: number } {
  const body = receivedPageBody(count);
  for (let i = 0; i < 3; i++) Receviedcardmodels.fromJson(parseObject(body)); // warm up
  const parse: number[] = [];
  const decode: number[] = [];
  for (let i = 0; i < rounds; i++) {
    let t = performance.now();
    JSON.parse(body);
    parse.push(performance.now() - t);
    t = performance.now();
    Receviedcardmodels.fromJson(parseObject(body));
    decode.push(performance.now() - t);
  }
  const parseMs = median(parse);
  const decodeMs = median(decode);
  return { parseMs, decodeMs, ratio: decodeMs / parseMs };
}

if (process.argv[1]?.endsWith('decode.ts')) {
  const r = decodeRatio(5000, Number(process.env.ROUNDS || 15));
  console.log(`decode 5,000 received cards: ${r.decodeMs.toFixed(1)} ms, JSON.parse ${r.parseMs.toFixed(1)} ms, ${r.ratio.toFixed(2)}×`);
}
