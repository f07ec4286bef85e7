/*
 * Checks how four kinds of card record become the plain maps that the card pages pass around. Each
 * test parses raw JSON with the model's fromJson and hands the result to the matching map
 * function, so the parsers' defaults are part of what is tested. The sources differ in which id
 * they use, how they carry services and which keys they leave out. The public flag is checked at
 * the end.
 */
import { Cards } from '../../model/detailsmodel';
import { Result } from '../../model/receviedcardmodel';
import { Publiccard as AgencyCard } from '../../model/Agencyuserpublicmodel';
import { Publiccard as FoundCard } from '../searchmodel';
import { agencyCardMap, isPublicCard, ownCardMap, receivedCardMap, searchCardMap } from '../cardmap';

/**
 * Ten keys come in and the own card map keeps eight: userid and __v are dropped.
 */
const service = {
  _id: 's1',
  servicename: 'Design',
  description: 'Logos',
  image1: 'storage/a.png',
  image2: 'storage/b.png',
  visible: '1',
  userid: 'owner',
  cardid: 'c1',
  date: '2024-01-02T03:04:05.000Z',
  __v: 0,
};

/**
 * Holds both _id "c1" and id "other" so the tests can tell which one becomes the map's id; it has
 * no website on purpose of the absent-key check.
 */
const cardJson = {
  services: [service],
  _id: 'c1',
  name: 'Asha',
  position: 'Lead',
  userphone: '+911234567890',
  email: 'asha@example.com',
  company: 'Kivo',
  address: 'Street 1',
  phonenumber: '0471',
  visible: '1',
  public: '0',
  profilepic: 'storage/asha.png',
  id: 'other',
  __v: 0,
};

describe('own card map', () => {
  it('copies the card fields, turns each service into an eight-key map and adds the stored id', () => {
    const map = ownCardMap(Cards.fromJson(cardJson), 'u1');
    expect(map).toEqual({
      id: 'c1',
      name: 'Asha',
      position: 'Lead',
      userphone: '+911234567890',
      email: 'asha@example.com',
      company: 'Kivo',
      address: 'Street 1',
      phonenumber: '0471',
      visible: '1',
      public: '0',
      profilepic: 'storage/asha.png',
      service: [
        {
          _id: 's1',
          servicename: 'Design',
          description: 'Logos',
          image1: 'storage/a.png',
          image2: 'storage/b.png',
          visible: '1',
          cardid: 'c1',
          date: new Date('2024-01-02T03:04:05.000Z'),
        },
      ],
      userid: 'u1',
    });
    // toEqual treats a key holding undefined like a missing one, so real absence needs its own
    // check.
    expect('website' in map).toBe(false);
    expect((map.service as Record<string, unknown>[])[0].date).toBeInstanceOf(Date);
  });

  it('gives "" for a missing mobile number and e-mail, and an empty service list for no services', () => {
    const map = ownCardMap(Cards.fromJson({ _id: 'c2', name: 'B' }), 'u1');
    expect(map.userphone).toBe('');
    expect(map.email).toBe('');
    expect(map.service).toEqual([]);
  });

  it('builds a new map and a new service list at every call', () => {
    const card = Cards.fromJson(cardJson);
    const first = ownCardMap(card, 'u1');
    const second = ownCardMap(card, 'u1');
    // The push makes the first list two long; the second must still have one entry, which fails if
    // both maps share a list.
    (first.service as unknown[]).push({});
    expect(second.service).toHaveLength(1);
    expect(first).not.toBe(second);
  });
});

describe('received card map', () => {
  // The received copy "r1" and the nested card "c9" have different ids, so a mix-up shows. The
  // phone is empty and the e-mail absent, and both must end as "".
  const result = Result.fromJson({
    _id: 'r1',
    name: 'Ravi',
    userphone: '',
    public: '1',
    visible: '1',
    cardid: { _id: 'c9', services: [{ _id: 's9', servicename: 'Tax' }] },
  });

  it('uses the received copy id twice, the nested card services, the bucket id and the flag, and no "visible"', () => {
    const map = receivedCardMap(result, 'b1', '1');
    expect(map.id).toBe('r1');
    expect(map.receivedid).toBe('r1');
    expect(map.userid).toBe('b1');
    expect(map.saveornot).toBe('1');
    expect(map.userphone).toBe('');
    expect(map.email).toBe('');
    // The reply does carry visible "1"; the map must leave the key out altogether.
    expect('visible' in map).toBe(false);
    expect(map.service).toEqual([result.cardid?.services?.[0]]);
  });

  it.each([
    ['cat-2', 'cat-2'],
    ['', undefined],
    [undefined, undefined],
  ])('carries the category the card is filed under (%p → %p)', (categoryid, expected) => {
    // An empty category becomes undefined, the same as an absent one, so readers of the map have
    // one case for "not filed".
    expect(receivedCardMap(Result.fromJson({ _id: 'r3', categoryid }), 'b1', '1').categoryid).toBe(expected);
  });

  it('gives an empty service list without a nested card', () => {
    expect(receivedCardMap(Result.fromJson({ _id: 'r2' }), 'b1', '0').service).toEqual([]);
  });
});

describe('search and agency card maps', () => {
  it('a found card keeps its service records and sets no "userid"', () => {
    const card = FoundCard.fromJson(cardJson);
    const map = searchCardMap(card);
    // The expected value is the parsed list itself, not the eight-key copies that the own card map
    // makes.
    expect(map.service).toEqual(card.services);
    expect('userid' in map).toBe(false);
    expect(map.visible).toBe('1');
  });

  it('an agency card carries its inline service keys and no "service"', () => {
    const map = agencyCardMap(
      AgencyCard.fromJson({ _id: 'a1', name: 'C', servicename: 'Web', description: 'Sites', image1: 'i1', image2: 'i2' }),
      'user7',
    );
    expect('service' in map).toBe(false);
    // toMatchObject ignores keys it is not given, which is why the missing "service" is checked
    // separately above.
    expect(map).toMatchObject({ id: 'a1', servicename: 'Web', description: 'Sites', image1: 'i1', image2: 'i2', userid: 'user7', userphone: '', email: '' });
  });

  it.each([
    ['names it', { serviceid: 's9' }, 's9'],
    ['has none', { serviceid: '' }, undefined],
    ['is silent about it', {}, undefined],
  ])('an agency card whose reply %s keeps the inline service id under "serviceid"', (_case, extra, expected) => {
    // An empty id is turned into undefined, so it cannot pass for a real service id.
    const map = agencyCardMap(AgencyCard.fromJson({ _id: 'a1', name: 'C', servicename: 'Web', ...extra }), 'user7');
    expect(map.serviceid).toBe(expected);
  });
});

describe('public flag', () => {
  it.each([
    ['0', false],
    ['1', true],
    ['', true],
    [undefined, true],
  ])('flag %p counts as public: %p', (flag, expected) => {
    // Just the exact text "0" makes a card private; an empty or missing flag counts as public.
    expect(isPublicCard(flag)).toBe(expected);
  });
});
