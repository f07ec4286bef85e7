/*
 * Checks how Updatesvaluebloc keeps one card map and edits the service list inside it. A test
 * normally sends Copydata first, which gives the bloc the card, and then adds or replaces services
 * and compares the emitted states and the order of ids. The bloc works on the caller's own object,
 * so the tests inspect their local card to see the effect of an event.
 */
import { collect, collectNames } from '../../testing/blocHarness';
import {
  Addservice,
  Cardmap,
  Copydata,
  Showvalueevnt,
  Showvaluestate,
  Updatedataevent,
  Updateservice,
  Updatesvaluebloc,
} from '../Updatesvaluebloc';

const service = (id: string) => ({ _id: id, servicename: id, description: '', image1: '', image2: '', visible: '1', cardid: 'c1', date: '' });
const cardWith = (...ids: string[]): Cardmap => ({ id: 'c1', name: 'Ann', service: ids.map(service) });
/**
 * Reads the ids in list order, which is what the position tests compare. The cast hides an absent
 * card, for which map would throw.
 */
const ids = (card: Cardmap | undefined) => (card?.service as { _id: string }[]).map((s) => s._id);

describe('Updatesvaluebloc', () => {
  it('keeps the card map object itself and shows it', async () => {
    const bloc = new Updatesvaluebloc();
    const card = cardWith('A');
    const states = await collect(bloc, new Copydata(card));
    expect(states.map((s) => s.constructor.name)).toEqual(['Copying', 'Showvaluestate']);
    expect((states[1] as Showvaluestate).details).toBe(card);
  });

  // collect runs twice on one bloc: the first call brings it to a shown card, and the second
  // returns just the states of the replacement.
  it('a new card while the old one is shown: Copying, then the new map', async () => {
    const bloc = new Updatesvaluebloc();
    const next = cardWith('B');
    await collect(bloc, new Copydata(cardWith('A')));
    const states = await collect(bloc, new Copydata(next));
    expect(states.map((s) => s.constructor.name)).toEqual(['Copying', 'Showvaluestate']);
    expect((states[1] as Showvaluestate).details).toBe(next);
  });

  it('Showvalueevnt while the card is shown emits nothing', async () => {
    const bloc = new Updatesvaluebloc();
    await collect(bloc, new Copydata(cardWith()));
    expect(await collectNames(bloc, new Showvalueevnt())).toEqual([]);
  });

  // Keeping the array before the events makes two checks possible: the new service is in the list,
  // and the list is still the same array. Replacing the array would break whoever holds a
  // reference to it.
  it('appends a new service to the kept list, visible through the caller\'s map', async () => {
    const bloc = new Updatesvaluebloc();
    const card = cardWith('A');
    const list = card.service;
    await collect(bloc, new Copydata(card), new Addservice(service('B')));
    expect(ids(card)).toEqual(['A', 'B']);
    expect(card.service).toBe(list);
    expect((bloc.state as Showvaluestate).details).toBe(card);
  });

  // The edited service is removed from its position and appended. With index 1, A B C becomes A C
  // and then A C B*, so a position held from before the edit may point at another service
  // afterwards.
  it.each([
    [0, ['B', 'C', 'A*']],
    [1, ['A', 'C', 'B*']],
    [2, ['A', 'B', 'C*']],
  ])('an edited service at %i moves to the end', async (index, expected) => {
    const bloc = new Updatesvaluebloc();
    const card = cardWith('A', 'B', 'C');
    const edited = `${ids(card)[index]}*`;
    const states = await collect(bloc, new Copydata(card), new Updateservice(service(edited), index));
    expect(ids(card)).toEqual(expected);
    expect(states.map((s) => s.constructor.name)).toEqual(['Copying', 'Showvaluestate', 'Copying', 'Showvaluestate']);
  });

  // The rows cover a missing card, a missing list, entries of the wrong kind and positions outside
  // the list. With one service the valid position is 0, so 1 is already past the end. Negative
  // positions need their own refusal because splice in JavaScript counts those from the end.
  it.each<[string, Cardmap | undefined, Addservice | Updateservice]>([
    ['Addservice before any card', undefined, new Addservice(service('A'))],
    ['Addservice to a card without services', { id: 'c1' }, new Addservice(service('A'))],
    ['Addservice to a card whose services are not maps', { id: 'c1', service: ['x'] }, new Addservice(service('A'))],
    ['Updateservice past the end', cardWith('A'), new Updateservice(service('A'), 1)],
    ['Updateservice at a negative position', cardWith('A'), new Updateservice(service('A'), -1)],
  ])('%s stays in Copying and leaves the list alone', async (_, card, event) => {
    const bloc = new Updatesvaluebloc();
    // The row without a card skips Copydata, so its event meets a bloc that has never held one.
    if (card) await collect(bloc, new Copydata(card));
    // The list is turned into text because the bloc may change it in place; comparing the array
    // with itself would pass whatever happened.
    const before = card?.service === undefined ? undefined : JSON.stringify(card.service);
    expect(await collectNames(bloc, event)).toEqual(['Copying']);
    expect(card?.service === undefined ? undefined : JSON.stringify(card.service)).toEqual(before);
  });

  // Showvalueevnt does not wait for a card: Showvaluestate is emitted with undefined details,
  // which a reader of the state has to allow for.
  it('shows an absent card before the first Copydata, and Updatestate on request', async () => {
    const bloc = new Updatesvaluebloc();
    const states = await collect(bloc, new Showvalueevnt(), new Updatedataevent());
    expect(states.map((s) => s.constructor.name)).toEqual(['Showvaluestate', 'Updatestate']);
    expect((states[0] as Showvaluestate).details).toBeUndefined();
  });
});
