// Service and category replies, and the reply shared by deleting a category and sending a card.
import { Categoryaddmodel } from './categoryaddmodel';
import { Categorydeletemodel } from './categorydeletemodel';
import { Categorygetmodel } from './categorygetmodel';
import { DecodeError } from './readers';
import { Servicesavedmodel } from './savedservicemodel';
import { Serviceupdatemodel } from './Serviceupdatemodel';

/**
 * Base service for the tests below, which spread it and override one key instead of changing it,
 * so the order of the tests does not matter. Its `cardid` is plain text, unlike a received card's,
 * which nests a whole card.
 */
const service = {
  _id: 's1',
  servicename: 'Design',
  description: 'Logos',
  image1: 'uploads/a.jpg',
  image2: 'uploads/b.jpg',
  visible: '1',
  userid: 'u1',
  cardid: 'c1',
  date: '2024-03-01T10:00:00+05:30',
  __v: 0,
};
const category = { _id: 'cat1', catname: 'Clients', id: 'u1', date: '2024-03-01T10:00:00Z', __v: 0 };

describe('service replies', () => {
  it('the created service is one object under cardss', () => {
    const reply = Servicesavedmodel.fromJson({ message: 'success', cardss: service });
    expect(reply.cardss).toMatchObject({ _id: 's1', servicename: 'Design', userid: 'u1', cardid: 'c1', __v: 0 });
    // 10:00 at +05:30 is 04:30 UTC. `toISOString` prints UTC, so the check gives the same answer
    // in whatever time zone the tests run.
    expect(reply.cardss?.date?.toISOString()).toBe('2024-03-01T04:30:00.000Z');
  });

  it('an updated service lacking image2 decodes with image2 absent', () => {
    // The rest pattern builds a new object without `image2`; the shared `service` keeps its own.
    const { image2: _i, ...rest } = service;
    const reply = Serviceupdatemodel.fromJson({ message: 'success', service: rest });
    expect(reply.service?.image1).toBe('uploads/a.jpg');
    expect(reply.service?.image2).toBeUndefined();
  });

  // Each row wraps its decode in a function, because a call made directly here would throw while
  // the table is being built, before there is a test to catch it.
  it.each([
    ['cardss as an array', () => Servicesavedmodel.fromJson({ cardss: [service] })],
    ['a card id that is no text', () => Servicesavedmodel.fromJson({ cardss: { ...service, cardid: { _id: 'c1' } } })],
    ['service as an array', () => Serviceupdatemodel.fromJson({ service: [service] })],
    ['a date in another form', () => Serviceupdatemodel.fromJson({ service: { ...service, date: '01/03/2024' } })],
  ])('%s fails the reply', (_label, decode) => {
    expect(decode).toThrow(DecodeError);
  });
});

describe('category replies', () => {
  it('lists the categories in reply order, typed', () => {
    const reply = Categorygetmodel.fromJson({ message: 'ok', category: [category, { ...category, _id: 'cat2', catname: 'Friends' }] });
    expect(reply.category?.map((c) => [c._id, c.catname])).toEqual([
      ['cat1', 'Clients'],
      ['cat2', 'Friends'],
    ]);
    // `toEqual` compares the two dates by their time value; a date left as text would fail here.
    expect(reply.category?.[0].date).toEqual(new Date('2024-03-01T10:00:00Z'));
  });

  // An empty list stays an empty list, while a missing key and a null both come out as undefined,
  // so callers can tell "no categories" from "no list".
  it.each([
    ['empty', { category: [] }, []],
    ['missing', {}, undefined],
    ['null', { category: null }, undefined],
  ])('a %s list', (_label, reply, expected) => {
    expect(Categorygetmodel.fromJson(reply).category).toEqual(expected);
  });

  it('one category with a numeric name fails the whole list', () => {
    // The bad record stands between two good ones, and the expected path carries its zero-based
    // index, 1. Given a string, `toThrow` looks for it anywhere in the message.
    expect(() => Categorygetmodel.fromJson({ category: [category, { ...category, catname: 3 }, category] })).toThrow('category[1].catname');
  });

  it('the added category is one typed record', () => {
    expect(Categoryaddmodel.fromJson({ message: 'ok', mycat: category }).mycat).toMatchObject({ _id: 'cat1', catname: 'Clients', id: 'u1' });
    expect(() => Categoryaddmodel.fromJson({ mycat: { ...category, id: 1 } })).toThrow('mycat.id');
  });
});

describe('delete and send reply', () => {
  it('reads the integer counters', () => {
    const reply = Categorydeletemodel.fromJson({
      message: 'success',
      mycards: { n: 1, ok: 1, deletedCount: 1 },
      updatepost: { n: 2, nModified: 1, ok: 1 },
    });
    // `toMatchObject` checks just the listed keys, so the decoded record may hold others without
    // failing.
    expect(reply.mycards).toMatchObject({ n: 1, ok: 1, deletedCount: 1 });
    expect(reply.updatepost).toMatchObject({ n: 2, nModified: 1, ok: 1 });
  });

  it('a send reply with only a message decodes', () => {
    const reply = Categorydeletemodel.fromJson({ message: 'success' });
    expect([reply.message, reply.mycards, reply.updatepost]).toEqual(['success', undefined, undefined]);
  });

  // The third column is the path the error must name. 1.5 is a number and still fails, since the
  // counters have to be whole.
  it.each([
    ['a boolean ok', { mycards: { n: 1, ok: true, deletedCount: 1 } }, 'mycards.ok'],
    ['a fraction counter', { updatepost: { n: 1.5 } }, 'updatepost.n'],
    ['a message that is no text', { message: 1 }, 'message'],
  ])('%s fails the reply', (_label, reply, path) => {
    // The quotes are part of the expected text: they make the path match whole, so "message"
    // cannot pass as the tail of a longer path.
    expect(() => Categorydeletemodel.fromJson(reply)).toThrow(`"${path}"`);
  });
});
