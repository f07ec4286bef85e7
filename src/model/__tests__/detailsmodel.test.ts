/*
 * Checks how a profile reply is decoded and which date texts are accepted. One small card is
 * varied to show that unknown keys are ignored, that null and missing values both become
 * undefined, and that a wrong type rejects the whole reply with the path of the bad key. The date
 * cases compare exact milliseconds.
 */
import { Userdetails } from '../detailsmodel';
import { DecodeError, parseIsoDate, textForm } from '../readers';

/**
 * A card that decodes; extra is spread last, so a case can replace one field with a bad value.
 */
const card = (extra: object = {}) => ({
  services: [{ _id: 's1', servicename: 'Design', image1: '', __v: 0, date: '2024-01-02T03:04:05Z' }],
  _id: 'c1',
  name: 'Ana',
  userphone: '+911234567890',
  public: '0',
  __v: 0,
  ...extra,
});

describe('Userdetails', () => {
  it('decodes the whole profile with nested cards and services', () => {
    const d = Userdetails.fromJson({
      message: 'success',
      user: { cards: [card()], _id: 'u1', id: 'b1', type: 'User', paymentstatus: true, userphone: 919000 },
      receivedcount: 4,
      extra: 'ignored',
    });
    expect(d.user?.cards?.[0].services?.[0].servicename).toBe('Design');
    expect(d.user?.cards?.[0].services?.[0].date?.toISOString()).toBe('2024-01-02T03:04:05.000Z');
    expect(textForm(d.user?.paymentstatus)).toBe('true');
    // The user's own phone may be a number and is turned into text here, while a number as a
    // card's phone is refused below.
    expect(textForm(d.user?.userphone)).toBe('919000');
    expect(textForm(d.receivedcount)).toBe('4');
    // savedcount is not in the reply, and textForm writes the absent value as the word null.
    expect(textForm(d.savedcount)).toBe('null');
  });

  it('treats a missing key and a null alike, lists included', () => {
    const a = Userdetails.fromJson({ message: 'm', user: { cards: null } });
    const b = Userdetails.fromJson({ message: 'm', user: {} });
    expect(a.user?.cards).toBeUndefined();
    expect(b.user?.cards).toBeUndefined();
    expect(Userdetails.fromJson({ message: 'only' }).user).toBeUndefined();
  });

  it.each([
    ['__v as text', { user: { cards: [card({ __v: '0' })] } }, 'user.cards[0].__v'],
    ['userphone as a number in a card', { user: { cards: [card({ userphone: 91 })] } }, 'user.cards[0].userphone'],
    ['a null element among cards', { user: { cards: [card(), null] } }, 'user.cards[1]'],
    ['cards as an object', { user: { cards: {} } }, 'user.cards'],
    ['user as a text', { user: 'x' }, 'user'],
    ['a service date as a number', { user: { cards: [card({ services: [{ date: 5 }] })] } }, 'user.cards[0].services[0].date'],
  ])('fails the whole reply for %s, naming the key', (_n, json, path) => {
    expect(() => Userdetails.fromJson(json)).toThrow(DecodeError);
    // The quotes make the match exact: "user.cards" with its closing quote does not match an error
    // about user.cards[0].
    expect(() => Userdetails.fromJson(json)).toThrow(`"${path}"`);
  });

  it('accepts an empty list as an empty list', () => {
    expect(Userdetails.fromJson({ user: { cards: [] } }).user?.cards).toEqual([]);
  });
});

describe('ISO dates', () => {
  // Takes the month as 1 to 12 and fills missing parts with 0. Using local time keeps the cases
  // without a zone independent of the machine's time zone.
  const local = (...p: number[]) => new Date(p[0], p[1] - 1, p[2], p[3] ?? 0, p[4] ?? 0, p[5] ?? 0, p[6] ?? 0).getTime();
  // An offset is subtracted to reach UTC: 10:20:30,5 at +05:30 is 04:50:30.500, and 10:20:30 at
  // -0130 is 11:50:30. Fraction digits past the milliseconds are cut.
  it.each([
    ['2024-03-05T10:20:30Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05T10:20:30+00:00', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05T10:20:30.123456789Z', Date.UTC(2024, 2, 5, 10, 20, 30, 123)],
    ['2024-03-05 10:20:30,5+05:30', Date.UTC(2024, 2, 5, 4, 50, 30, 500)],
    ['20240305T102030z', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05T10:20:30 -0130', Date.UTC(2024, 2, 5, 11, 50, 30)],
    ['2024-03-05', local(2024, 3, 5)],
    ['2024-03-05T10', local(2024, 3, 5, 10)],
  ])('%s', (text, ms) => expect(parseIsoDate(text)?.getTime()).toBe(ms));

  // the backend's own form takes a shorter way; it must agree with the grammar, rollovers included
  it.each([
    ['2024-03-05T10:20:30.123Z', Date.UTC(2024, 2, 5, 10, 20, 30, 123)],
    ['2024-02-30T00:00:00.000Z', Date.UTC(2024, 2, 1)],
    ['2024-13-01T00:00:00.000Z', Date.UTC(2025, 0, 1)],
    ['2024-03-05T24:00:00.000Z', Date.UTC(2024, 2, 6)],
    ['0050-01-02T00:00:00.000Z', new Date(0).setUTCFullYear(50, 0, 2)],
    ['2024-03-0xT10:20:30.123Z', undefined],
  ])('backend form %s', (text, ms) => expect(parseIsoDate(text)?.getTime()).toBe(ms));

  // A refused text gives undefined instead of throwing. A small t is refused although a small z
  // passes above, and a zone needs a time before it.
  it.each(['2024-03-05t10:20:30Z', '2024/03/05', '24-03-05', '2024-03-05Z', 'yesterday', ''])('refuses %j', (text) =>
    expect(parseIsoDate(text)).toBeUndefined(),
  );
});
