/*
 * Decodes pages of received cards and checks the nested sent card, the services on both levels and
 * the path reported for a broken value. The builders produce a valid page that each test alters in
 * one place. One broken card fails the page as a whole, so the failure tests look at the error and
 * never at a partial result. The last group covers services that appear both on the received card
 * and on the card nested in it.
 */
import { DecodeError } from './readers';
import { Receviedcardmodels } from './receviedcardmodel';

const service = {
  _id: 's1',
  servicename: 'Design',
  description: 'Logos',
  image1: 'uploads/a.jpg',
  image2: '',
  visible: '1',
  cardid: 'c1',
  date: '2024-03-01T10:00:00.000Z',
  __v: 0,
};
/**
 * Has no `bucketid` or `senderid`, which shows that a nested card may leave out keys the outer one
 * carries.
 */
const sentCard = {
  _id: 'c1',
  name: 'Ann',
  profilepic: 'uploads/ann.jpg',
  date: '2024-03-01T10:00:00Z',
  __v: 0,
  services: [service],
  vcard: 'storage/vcard/c1.vcf',
};
/**
 * `extra` is spread last, so it replaces the defaults; passing undefined for a key makes the
 * decoder treat it as absent.
 */
const received = (extra: object = {}) => ({
  _id: 'r1',
  name: 'Ann (my copy)',
  position: 'CTO',
  userphone: '+91123',
  email: 'ann@x.io',
  website: 'ann.dev',
  company: 'Kivo',
  address: '1 Main St',
  phonenumber: '0441',
  visible: '1',
  public: '1',
  profilepic: 'uploads/ann.jpg',
  id: 'x',
  date: '2024-03-02',
  __v: 0,
  bucketid: 'b1',
  senderid: 'u2',
  saveed: '0',
  categoryid: 'cat1',
  cardid: sentCard,
  services: [],
  vcard: 'v',
  ...extra,
});
/**
 * Called without arguments, this gives a page with an empty result array.
 */
const page = (...results: object[]) => ({
  message: 'success',
  cards: { details: { currentpage: 1, limit: 50, totalpages: 3 }, result: results },
});
/**
 * The cast lets the tests pass deliberately mistyped replies.
 */
const decode = (o: object) => Receviedcardmodels.fromJson(o as never);

describe('received-card page', () => {
  it('reads the page, each received card and the sent card nested in it', () => {
    const reply = decode(page(received(), received({ _id: 'r2', cardid: undefined })));
    expect(reply.message).toBe('success');
    expect(reply.cards?.details).toMatchObject({ currentpage: 1, limit: 50, totalpages: 3 });
    const [first, second] = reply.cards!.result!;
    expect(first).toMatchObject({ _id: 'r1', name: 'Ann (my copy)', bucketid: 'b1', senderid: 'u2', saveed: '0', categoryid: 'cat1' });
    // A date without a zone is read as local midnight, so the expected value is built from local
    // parts; month 2 is March.
    expect(first.date).toEqual(new Date(2024, 2, 2));
    const nested = first.cardid!;
    expect(nested).toMatchObject({ _id: 'c1', name: 'Ann', vcard: 'storage/vcard/c1.vcf' });
    expect(nested.bucketid).toBeUndefined();
    expect(nested.services?.[0]).toMatchObject({ servicename: 'Design', image1: 'uploads/a.jpg', image2: '' });
    expect(nested.services?.[0].date?.toISOString()).toBe('2024-03-01T10:00:00.000Z');
    expect(second.cardid).toBeUndefined();
  });

  it('decodes a nested card to any depth', () => {
    // Three sent cards sit inside each other, and the innermost has only an `_id` because missing
    // keys do not fail a decode.
    const deep = received({ cardid: { ...sentCard, cardid: { ...sentCard, _id: 'c0', cardid: { _id: 'c-1' } } } });
    expect(decode(page(deep)).cards!.result![0].cardid?.cardid?.cardid?._id).toBe('c-1');
  });

  it.each([
    ['no cards', { message: 'success' }, undefined],
    ['cards null', { message: 'success', cards: null }, undefined],
  ])('a reply with %s gives an absent page', (_name, reply, expected) => {
    expect(decode(reply).cards).toBe(expected);
  });

  it('an empty result array gives an empty list', () => {
    expect(decode(page()).cards?.result).toEqual([]);
  });

  it('ignores a service owner id and keys no table names', () => {
    const withOwner = received({ cardid: { ...sentCard, services: [{ ...service, userid: 'u9', extra: [1] }] } });
    const got = decode(page(withOwner)).cards!.result![0].cardid!.services![0];
    expect(got).not.toHaveProperty('userid');
    expect(got).not.toHaveProperty('extra');
  });

  // The paths are written as if the broken card were the first result; the test below moves the
  // index.
  it.each([
    ['a cardid given as an identifier', received({ cardid: 'c1' }), 'cards.result[0].cardid'],
    ['a wrong type deep in a nested card', received({ cardid: { ...sentCard, cardid: { name: 5 } } }), 'cards.result[0].cardid.cardid.name'],
    ['a broken service of the nested card', received({ cardid: { ...sentCard, services: [{ ...service, __v: '0' }] } }), 'cards.result[0].cardid.services[0].__v'],
    ['a null service element', received({ services: [null] }), 'cards.result[0].services[0]'],
    ['a date given as a number', received({ date: 1700000000 }), 'cards.result[0].date'],
  ])('%s fails the whole page', (_name, bad, path) => {
    // If nothing is thrown, `error` stays undefined and the instance check fails, so a silent
    // success cannot pass.
    const error = (() => {
      try {
        decode(page(received(), bad));
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(DecodeError);
    // The broken card follows a valid one, so its index is 1. A replace with a string pattern
    // changes the first match only, and "services[0]" does not match it.
    expect((error as DecodeError).path).toBe(path.replace('result[0]', 'result[1]'));
  });

  it('fails on paging figures sent as text, although nobody reads them', () => {
    // `currentpage` is the text "1" where a number is required, and the empty result list does not
    // hide the failure.
    expect(() => decode({ cards: { details: { currentpage: '1' }, result: [] } })).toThrow(DecodeError);
  });
});

describe('the services repeated next to the sent card', () => {
  const other = { ...service, _id: 's2', servicename: 'Print' };
  const firstOf = (o: object) => decode(page(o)).cards!.result![0];

  // In the last row the service keeps its name and `_id` but has another `image2`, so only the
  // image comparison below would notice the sent card's services being used in its place.
  it.each([
    ['the same as the sent card', [service], ['Design']],
    ['other services', [other], ['Print']],
    ['more services', [service, other], ['Design', 'Print']],
    ['one value changed', [{ ...service, image2: 'uploads/b.jpg' }], ['Design']],
  ])('%s: read as the reply has them', (_name, services, names) => {
    const card = firstOf(received({ services }));
    expect(card.services?.map((s) => s.servicename)).toEqual(names);
    expect(card.services?.map((s) => s.image2)).toEqual(services.map((s) => s.image2));
    expect(card.services?.[0].date?.toISOString()).toBe('2024-03-01T10:00:00.000Z');
    // The sent card must keep its own single service whatever the outer list holds.
    expect(card.cardid?.services?.map((s) => s.servicename)).toEqual(['Design']);
  });

  it('a broken repeated service still fails the page at its own key', () => {
    // The path has to name the outer list, not "cardid.services", even though the sent card holds
    // a valid service with the same `_id`.
    expect(() => firstOf(received({ services: [{ ...service, date: 'soon' }] }))).toThrow(
      expect.objectContaining({ path: 'cards.result[0].services[0].date' }),
    );
  });

  it('a list of its own stays apart from the sent card’s', () => {
    const card = firstOf(received({ services: [service] }));
    // Both lists describe the same service, yet they must be two arrays, so a change to one cannot
    // show up in the other.
    expect(card.services).not.toBe(card.cardid?.services);
  });
});
