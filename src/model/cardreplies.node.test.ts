// The replies that carry cards: creation, update, the autocard list, an agency user's cards and
// the public search.
import { Agencyuserpublicmodel } from './Agencyuserpublicmodel';
import { Automodel } from './automodel';
import { Cardsavedmodel } from './cardsavedmodel';
import { DecodeError, JsonObject } from './readers';
import { Updatecardmodel } from './Updatecardmodel';
import { Searchmodel } from '../widget/searchmodel';

const service = {
  _id: 's1',
  servicename: 'Design',
  description: 'Logos',
  image1: 'uploads/a.jpg',
  image2: 'uploads/b.jpg',
  visible: '1',
  userid: 'u1',
  cardid: 'c1',
  date: '2024-03-01T10:00:00Z',
  __v: 0,
};
/**
 * Holds the nested services as well as vcard; the tests derive their broken and flat cards from
 * copies, so this object stays unchanged.
 */
const card = {
  services: [service],
  _id: 'c1',
  name: 'Ann',
  position: 'CTO',
  userphone: '+91123',
  email: 'ann@x.io',
  website: 'ann.dev',
  company: 'Kivo',
  address: '1 Main St',
  phonenumber: '0441',
  visible: '1',
  public: '0',
  profilepic: 'uploads/ann.jpg',
  id: 'u1',
  date: '2024-03-01T10:00:00Z',
  __v: 0,
  vcard: 'storage/vcard/c1.vcf',
};
/**
 * A flat card has one service's fields inline in place of the services list. cardFields still
 * contains vcard, so flat does too.
 */
const { services: _s, ...cardFields } = card;
const flat = { ...cardFields, servicename: 'Design', description: 'Logos', image1: 'a.jpg', image2: '' };

/**
 * Returns the DecodeError so that a test can compare its exact path. Other errors are passed on,
 * and a decode that succeeds ends in the last throw, which stands outside the try so the catch
 * cannot take it.
 */
function failure(decode: () => unknown): DecodeError {
  try {
    decode();
  } catch (e) {
    if (e instanceof DecodeError) return e;
    throw e;
  }
  throw new Error('decoded');
}

type Decoder = (o: JsonObject) => unknown;
/**
 * The third entry is the key under which that reply carries its cards. The shared tests build
 * their input from it and read the result back through it.
 */
const cardLists: [string, Decoder, string][] = [
  ['Cardsavedmodel', Cardsavedmodel.fromJson, 'cardss'],
  ['Updatecardmodel', Updatecardmodel.fromJson, 'cardss'],
  ['Searchmodel', Searchmodel.fromJson, 'publiccards'],
];

describe.each(cardLists)('%s', (_name, fromJson, key) => {
  it('reads every card field and the services of each card', () => {
    const reply = fromJson({ message: 'success', [key]: [card] }) as { message?: string } & Record<string, unknown>;
    expect(reply.message).toBe('success');
    const [got] = reply[key] as Record<string, unknown>[];
    // The date arrives as text and must come out as a Date, so it is replaced in the expected
    // value. cardFields leaves out the services, which are checked on the next line.
    expect(got).toMatchObject({ ...cardFields, date: new Date('2024-03-01T10:00:00Z') });
    expect((got.services as object[])[0]).toMatchObject({ ...service, date: new Date('2024-03-01T10:00:00Z') });
  });

  it('an absent list stays absent, an empty one is empty', () => {
    expect((fromJson({ message: 'x', [key]: null }) as Record<string, unknown>)[key]).toBeUndefined();
    expect((fromJson({ message: 'x' }) as Record<string, unknown>)[key]).toBeUndefined();
    expect((fromJson({ message: 'x', [key]: [] }) as Record<string, unknown>)[key]).toEqual([]);
  });

  it.each([
    ['a company sent as a number', { company: 7 }, 'company'],
    ['__v sent as text', { __v: '0' }, '__v'],
    ['__v with a fraction', { __v: 1.5 }, '__v'],
    ['services as an object', { services: { 0: service } }, 'services'],
    ['a broken service', { services: [service, { ...service, image2: 1 }] }, 'services[1].image2'],
  ])('%s in the second card fails the reply', (_label, change, path) => {
    // The first card is good and the second broken, so the index must be 1. For a bad image in the
    // second service of an Updatecardmodel reply the full path is cardss[1].services[1].image2.
    expect(failure(() => fromJson({ [key]: [card, { ...card, ...change }] })).path).toBe(`${key}[1].${path}`);
  });

  it('ignores a card record carrying inline service fields', () => {
    // The number 5 would be refused if servicename were read as text, so a decode that succeeds
    // shows the key is not looked at.
    const [got] = (fromJson({ [key]: [{ ...card, servicename: 5 }] }) as Record<string, object[]>)[key];
    expect(got).not.toHaveProperty('servicename');
  });
});

describe('key order', () => {
  // Two fields are wrong at once. Decoding stops at the first bad one, so the path in the error
  // reveals which field is read earlier.
  const broken = { ...card, company: 1, vcard: 2 };
  it('the card record meets company before vcard', () => {
    expect(failure(() => Cardsavedmodel.fromJson({ cardss: [broken] })).path).toBe('cardss[0].company');
  });
  it('a found public card reads company, address and phone number last', () => {
    // The same broken card now fails at vcard, because this decoder reaches company later.
    // Reordering the fields of either record would change the reported path.
    expect(failure(() => Searchmodel.fromJson({ publiccards: [broken] })).path).toBe('publiccards[0].vcard');
  });
});

describe('flat cards', () => {
  it('Automodel reads the cards and the autocard through one card decoder', () => {
    const reply = Automodel.fromJson({ message: 'ok', userscards: { cards: [flat, { ...flat, _id: 'c2' }], autocard: [{ ...flat, _id: 'c2' }], __v: 3 } });
    expect(reply.userscards?.cards?.map((c) => c._id)).toEqual(['c1', 'c2']);
    // The current autocard is the first element of a list, not a single object, and it repeats a
    // card that is also among the cards.
    expect(reply.userscards?.autocard?.[0]).toMatchObject({ _id: 'c2', servicename: 'Design', image2: '', vcard: 'storage/vcard/c1.vcf' });
    expect(reply.userscards?.__v).toBe(3);
  });

  it.each([
    ['empty', [], []],
    ['absent', undefined, undefined],
  ])('an %s autocard list', (_label, autocard, expected) => {
    // An account without an autocard may show as an empty list or as undefined, so code that takes
    // the first element has to allow for both.
    expect(Automodel.fromJson({ userscards: { cards: [], autocard } }).userscards?.autocard).toEqual(expected);
  });

  it('a flat card ignores a services array; an agency user card does not read vcard', () => {
    const [auto] = Automodel.fromJson({ userscards: { cards: [{ ...flat, services: [{ bad: true }] }] } }).userscards!.cards!;
    expect(auto).not.toHaveProperty('services');
    // A vcard of 9 passes here because this record has no such field; the same value in an
    // autocard fails the reply in the cases below.
    const [publicCard] = Agencyuserpublicmodel.fromJson({ publiccards: [{ ...flat, vcard: 9 }] }).publiccards!;
    expect(publicCard).toMatchObject({ _id: 'c1', servicename: 'Design', description: 'Logos', image1: 'a.jpg' });
    expect(publicCard).not.toHaveProperty('vcard');
  });

  it.each([
    ['an autocard vcard that is no text', () => Automodel.fromJson({ userscards: { autocard: [{ ...flat, vcard: 9 }] } }), 'userscards.autocard[0].vcard'],
    ['an inline service name that is no text', () => Agencyuserpublicmodel.fromJson({ publiccards: [flat, { ...flat, servicename: [] }] }), 'publiccards[1].servicename'],
    ['userscards given as a list', () => Automodel.fromJson({ userscards: [] }), 'userscards'],
  ])('%s fails the reply', (_label, decode, path) => {
    expect(failure(decode).path).toBe(path);
  });
});
