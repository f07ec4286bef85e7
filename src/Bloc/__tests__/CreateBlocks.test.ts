/*
 * Checks how CreateBlocks turns card and service events into repository calls and emitted states.
 * Each test builds a holder around a few mocked repository operations, feeds it events in order
 * through the collecting helpers, and compares the states or their names with the expected
 * sequence. The cases cover card saves, the service sent along with a card, services on their own,
 * and card removal. Two rules recur: a state equal to the current one is not emitted again, and a
 * failed call must end in a state the screen can leave. The overlay is shared between tests, so it
 * is reset before each one.
 */
import { Cardsavedmodel } from '../../model/cardsavedmodel';
import { Servicesavedmodel } from '../../model/savedservicemodel';
import { Serviceupdatemodel } from '../../model/Serviceupdatemodel';
import { Updatecardmodel } from '../../model/Updatecardmodel';
import { getSnapshot, resetOverlayForTests, subscribe } from '../../platform/overlay';
import type { Repo } from '../../Reposit/Repo';
import { collect, collectNames, names } from '../../testing/blocHarness';
import {
  Cardstates,
  CreateBlocks,
  Createdstate,
  Createcards,
  Createservice,
  Deletecards,
  Deletestate,
  Jumpevents,
  Servicecreated,
  Serviceupdated,
  Updatecards,
  UpdateState,
  Updateservices,
} from '../CreateBlocks';

const card = { id: 'u1', name: 'Ann', userphone: '+911234567890', email: 'a@b.c' };
/**
 * Accepted, but with no card record in the reply, so there is no new card id to read from it. A
 * service case below depends on that.
 */
const accepted = () => Cardsavedmodel.fromJson({ message: 'success' });
const refused = () => Cardsavedmodel.fromJson({ message: 'failed' });
const updated = () => Updatecardmodel.fromJson({ message: 'success', cardss: [] });
const notUpdated = () => Updatecardmodel.fromJson({ message: 'Card not found' });

/**
 * Takes only the operations a test needs. One that is left out is undefined, so calling it throws
 * instead of passing unnoticed.
 */
function holder(ops: Partial<Repo>) {
  return new CreateBlocks(ops as Repo);
}

// The overlay state lives in its module and outlasts a test; without the reset, a visible overlay
// would carry over into the next one.
beforeEach(() => resetOverlayForTests());

describe('CreateBlocks card creation and update', () => {
  it('sends the card map and the three picture paths, in order', async () => {
    const createcard = jest.fn().mockResolvedValue(accepted());
    const updatecard = jest.fn().mockResolvedValue(updated());
    const bloc = holder({ createcard, updatecard });
    // The two events together pin all three picture positions: the first fills only the profile
    // picture, the second only the two service pictures, so swapped arguments would fail.
    await collect(bloc, new Createcards(card, '/p.jpg', '', ''), new Updatecards(card, '', '/s1', '/s2'));
    expect(createcard).toHaveBeenCalledWith(card, '/p.jpg', '', '');
    expect(updatecard).toHaveBeenCalledWith(card, '', '/s1', '/s2');
  });

  it('emits both creations of two in a row without Jumpevents between', async () => {
    const bloc = holder({ createcard: jest.fn().mockResolvedValue(accepted()) });
    // The Creatingstate between the two results keeps them apart. Without it the second
    // Createdstate would directly follow an equal one and be dropped, as happens to Servicecreated
    // further down.
    expect(await collectNames(bloc, new Createcards(card, '', '', ''), new Createcards(card, '', '', ''))).toEqual([
      'Creatingstate',
      'Createdstate',
      'Creatingstate',
      'Createdstate',
    ]);
  });

  it('carries the accepted update reply', async () => {
    const reply = updated();
    const bloc = holder({ updatecard: jest.fn().mockResolvedValue(reply) });
    const states = await collect(bloc, new Updatecards(card, '', '', ''));
    expect(names(states)).toEqual(['Creatingstate', 'UpdateState']);
    // Compared by identity: the state must hand on the reply object itself, not a rebuilt one.
    expect((states[1] as UpdateState).details).toBe(reply);
  });

  // a refused or failed save must not leave the shared holder stuck in Creatingstate
  it.each<[string, Partial<Repo>, Createcards | Updatecards]>([
    ['a refused creation', { createcard: jest.fn().mockResolvedValue(refused()) }, new Createcards(card, '', '', '')],
    ['a creation reply without a message', { createcard: jest.fn().mockResolvedValue(Cardsavedmodel.fromJson({})) }, new Createcards(card, '', '', '')],
    ['a failed creation call', { createcard: jest.fn().mockRejectedValue(new Error('HTTP 500')) }, new Createcards(card, '', '', '')],
    ['a refused update', { updatecard: jest.fn().mockResolvedValue(notUpdated()) }, new Updatecards(card, '', '', '')],
    ['a failed update call', { updatecard: jest.fn().mockRejectedValue(new Error('offline')) }, new Updatecards(card, '', '', '')],
  ])('%s ends in Errorstate, and Jumpevents brings the form back', async (_, ops, event) => {
    const bloc = holder(ops);
    // Jumpevents follows the failure in the same run, which shows that the holder still answers
    // events after Errorstate and returns to rest.
    expect(await collectNames(bloc, event, new Jumpevents())).toEqual(['Creatingstate', 'Errorstate', 'Intialstate']);
  });

  it('a refused creation followed by an accepted one reaches Createdstate', async () => {
    // The queued results are used up in call order, so the first creation is refused and the retry
    // accepted on the same holder.
    const createcard = jest.fn().mockResolvedValueOnce(refused()).mockResolvedValueOnce(accepted());
    const bloc = holder({ createcard });
    expect(await collectNames(bloc, new Createcards(card, '', '', ''), new Createcards(card, '', '', ''))).toEqual([
      'Creatingstate',
      'Errorstate',
      'Creatingstate',
      'Createdstate',
    ]);
  });
});

describe('CreateBlocks: the service typed along with a card', () => {
  // On a creation, id is the owner's user id: "user-7" here becomes the userid of the service. On
  // an update, id is the card's own id and the owner comes in userid.
  const agencyCard = { id: 'user-7', name: 'Ann', userphone: '98', email: 'a@b.c', servicename: 'Design', description: 'Logos', visible: '1', public: '1' };
  // The new card's id is taken from the first entry of cardss, so "card-1" must come back as the
  // service's cardid.
  const createdWithId = () => Cardsavedmodel.fromJson({ message: 'success', cardss: [{ _id: 'card-1' }] });
  const serviceOk = { message: 'success' };

  it('is created on the new card after the card, with the two pictures', async () => {
    const order: string[] = [];
    // The comma expression records the call and then returns the reply, so order shows which
    // request started first. The card has to come first because the service needs its id.
    const createcard = jest.fn(async () => (order.push('card'), createdWithId()));
    const createservice = jest.fn(async () => (order.push('service'), serviceOk));
    const states = await collect(holder({ createcard, createservice } as Partial<Repo>), new Createcards(agencyCard, '/p', '/s1', '/s2'));
    expect(order).toEqual(['card', 'service']);
    // Only these five keys go out, with the card's name, phone and email left behind. The profile
    // picture "/p" belongs to the card; just "/s1" and "/s2" follow the service.
    expect(createservice).toHaveBeenCalledWith({ userid: 'user-7', description: 'Logos', servicename: 'Design', visible: '1', cardid: 'card-1' }, '/s1', '/s2');
    expect(names(states)).toEqual(['Creatingstate', 'Createdstate']);
    expect((states[1] as Createdstate).serviceSaved).toBe(true);
  });

  it('on an update changes the card\'s service when the map names one, else creates it on the card', async () => {
    const updateservice = jest.fn(async () => serviceOk);
    const createservice = jest.fn(async () => serviceOk);
    const bloc = holder({ updatecard: jest.fn().mockResolvedValue(updated()), updateservice, createservice } as Partial<Repo>);
    // Recasts the creation map in the form an update uses: id now names the card and userid the
    // owner.
    const change = { ...agencyCard, id: 'card-1', userid: 'user-7' };
    // The first update names service "svc-3" and must change it. The second has the same map
    // without a serviceid and must create a service on "card-1".
    const states = await collect(bloc, new Updatecards({ ...change, serviceid: 'svc-3' }, '', '/s1', ''), new Jumpevents(), new Updatecards(change, '', '', '/s2'));
    // A change is addressed by serviceid alone, so neither userid nor cardid is sent with it.
    expect(updateservice).toHaveBeenCalledWith({ serviceid: 'svc-3', description: 'Logos', servicename: 'Design', visible: '1' }, '/s1', '');
    expect(createservice).toHaveBeenCalledWith({ userid: 'user-7', description: 'Logos', servicename: 'Design', visible: '1', cardid: 'card-1' }, '', '/s2');
    expect(states.filter((s) => s instanceof UpdateState).map((s) => (s as UpdateState).serviceSaved)).toEqual([true, true]);
  });

  // The service name decides whether a service is sent at all. Spreading the undefined entries
  // over agencyCard overrides its texts, which stands for a form that has no service fields.
  it.each<[string, Record<string, unknown>]>([
    ['no service name', { servicename: '' }],
    ['no service keys at all (the own card forms)', { servicename: undefined, description: undefined }],
  ])('with %s nothing but the card is sent', async (_case, change) => {
    const createservice = jest.fn();
    const updateservice = jest.fn();
    const bloc = holder({ createcard: jest.fn().mockResolvedValue(createdWithId()), updatecard: jest.fn().mockResolvedValue(updated()), createservice, updateservice });
    const map = { ...agencyCard, ...change };
    // A service picture on the creation and a serviceid on the update are given on purpose:
    // neither may trigger a service request while the name is empty or absent.
    const states = await collect(bloc, new Createcards(map, '', '/s1', ''), new Jumpevents(), new Updatecards({ ...map, serviceid: 'svc-3' }, '', '', ''));
    expect(createservice).not.toHaveBeenCalled();
    expect(updateservice).not.toHaveBeenCalled();
    expect(names(states)).toEqual(['Creatingstate', 'Createdstate', 'Intialstate', 'Creatingstate', 'UpdateState']);
  });

  // Three ways to lose the service after the card is stored: the backend refuses it, the call
  // throws, or the card reply holds no id to attach it to.
  it.each<[string, Partial<Repo>]>([
    ['refused', { createcard: jest.fn().mockResolvedValue(createdWithId()), createservice: jest.fn().mockResolvedValue({ message: 'failed' }) }],
    ['failed', { createcard: jest.fn().mockResolvedValue(createdWithId()), createservice: jest.fn().mockRejectedValue(new Error('HTTP 400')) }],
    ['without the new card in the reply', { createcard: jest.fn().mockResolvedValue(accepted()), createservice: jest.fn() }],
  ])('a service %s still reports the saved card, marked as without its service', async (_case, ops) => {
    const states = await collect(holder(ops), new Createcards(agencyCard, '', '', ''));
    // The card is already saved at this point, so an Errorstate would be misleading and could lead
    // the user to create the same card twice. The loss is told through serviceSaved instead.
    expect(names(states)).toEqual(['Creatingstate', 'Createdstate']);
    expect((states[1] as Createdstate).serviceSaved).toBe(false);
  });

  it('an update whose service change fails reports the updated card without its service', async () => {
    const bloc = holder({ updatecard: jest.fn().mockResolvedValue(updated()), updateservice: jest.fn().mockRejectedValue(new Error('offline')) });
    const states = await collect(bloc, new Updatecards({ ...agencyCard, userid: 'user-7', serviceid: 'svc-3' }, '', '', ''));
    expect((states[1] as UpdateState).serviceSaved).toBe(false);
  });

  it('a refused card sends no service', async () => {
    const createservice = jest.fn();
    expect(await collectNames(holder({ createcard: jest.fn().mockResolvedValue(refused()), createservice }), new Createcards(agencyCard, '', '', ''))).toEqual([
      'Creatingstate',
      'Errorstate',
    ]);
    // There is no card to attach the service to after a refusal, so the second request must not go
    // out.
    expect(createservice).not.toHaveBeenCalled();
  });
});

describe('CreateBlocks services', () => {
  // The picture paths travel inside the map for these events, under image1 and image2, unlike the
  // card events, which take them as separate arguments.
  const serviceMap = { userid: 'u1', description: 'd', servicename: 's', visible: '1', cardid: 'c1', image1: '/a.jpg', image2: '' };
  const editMap = { serviceid: 's1', description: 'd', servicename: 's', visible: '1', image1: '', image2: '/b.jpg' };

  const record = { _id: 's1', servicename: 's', description: 'd', image1: 'storage/s/1.jpg', image2: '', visible: '1', userid: 'u1', cardid: 'c1' };

  it('creates a service with its two picture paths and carries the reply whatever its message', async () => {
    // The message says "failed" but a service record is present, and the result is still
    // Servicecreated. A later case has "success" without a record and ends in Errorstate: the
    // record decides, not the message.
    const reply = Servicesavedmodel.fromJson({ message: 'failed', cardss: record });
    const createservice = jest.fn().mockResolvedValue(reply);
    const bloc = holder({ createservice });
    const states = await collect(bloc, new Createservice(serviceMap));
    // The map goes out whole, picture keys included, and the two paths are repeated as arguments.
    expect(createservice).toHaveBeenCalledWith(serviceMap, '/a.jpg', '');
    expect(states).toHaveLength(1);
    expect((states[0] as Servicecreated).details).toBe(reply);
  });

  it('treats an absent picture entry as no picture', async () => {
    const createservice = jest.fn().mockResolvedValue(Servicesavedmodel.fromJson({ cardss: record }));
    // Takes the two picture keys out and keeps the rest, so they are truly absent and not merely
    // empty.
    const { image1: _a, image2: _b, ...withoutPictures } = serviceMap;
    await collect(holder({ createservice }), new Createservice(withoutPictures));
    expect(createservice).toHaveBeenCalledWith(withoutPictures, '', '');
  });

  it('drops the second Servicecreated of two in a row', async () => {
    const bloc = holder({ createservice: jest.fn().mockResolvedValue(Servicesavedmodel.fromJson({ cardss: record })) });
    // Creating a service emits no progress state, so the second result directly follows an equal
    // one and is not emitted. A screen that adds several services needs a Jumpevents in between.
    expect(await collectNames(bloc, new Createservice(serviceMap), new Createservice(serviceMap))).toEqual(['Servicecreated']);
  });

  it.each([
    ['the call fails', { createservice: jest.fn().mockRejectedValue(new Error('HTTP 400')) }, serviceMap],
    ['the reply carries no service', { createservice: jest.fn().mockResolvedValue(Servicesavedmodel.fromJson({ message: 'success' })) }, serviceMap],
    ['a picture entry is not a text', { createservice: jest.fn() }, { ...serviceMap, image1: 5 }],
  ])('a new service ends in Errorstate when %s', async (_, ops, map) => {
    const bloc = holder(ops as Partial<Repo>);
    expect(await collectNames(bloc, new Createservice(map))).toEqual(['Errorstate']);
    // A picture entry that is not a text has to be caught before the request, so no service is
    // stored without its picture.
    if (map.image1 === 5) expect(ops.createservice).not.toHaveBeenCalled();
  });

  it('shows "loading..." during a service update and hides it when the reply arrives', async () => {
    const seen: string[] = [];
    // Records each overlay notification, so the final comparison proves that it was shown once and
    // hidden once, in that order.
    subscribe(() => seen.push(getSnapshot().visible ? `shown ${getSnapshot().status}` : 'hidden'));
    const reply = Serviceupdatemodel.fromJson({ message: 'success', service: record });
    const updateservice = jest.fn().mockImplementation(async () => {
      // Runs while the request is under way, which proves that the overlay is up before the reply
      // and not just at some point during the event.
      expect(getSnapshot()).toEqual({ visible: true, status: 'loading...' });
      return reply;
    });
    const states = await collect(holder({ updateservice }), new Updateservices(editMap));
    expect(updateservice).toHaveBeenCalledWith(editMap, '', '/b.jpg');
    expect((states[0] as Serviceupdated).details).toBe(reply);
    expect(seen).toEqual(['shown loading...', 'hidden']);
  });

  it.each([
    ['the call fails', { updateservice: jest.fn().mockRejectedValue(new Error('HTTP 500')) }, editMap],
    ['the reply carries no service', { updateservice: jest.fn().mockResolvedValue(Serviceupdatemodel.fromJson({ message: 'success' })) }, editMap],
    ['a picture entry is not a text', { updateservice: jest.fn() }, { ...editMap, image2: ['x'] }],
  ])('hides the overlay and ends in Errorstate when %s', async (_, ops, map) => {
    const bloc = holder(ops as Partial<Repo>);
    expect(await collectNames(bloc, new Updateservices(map))).toEqual(['Errorstate']);
    // Holds even for the bad picture entry, where no request is made: each way out has to hide the
    // overlay, or it would stay over the screen.
    expect(getSnapshot().visible).toBe(false);
    // the editor's Jumpevents brings it back to rest, and a second failure is told again
    expect(await collectNames(bloc, new Jumpevents(), new Updateservices(map))).toEqual(['Intialstate', 'Errorstate']);
  });
});

describe('CreateBlocks card removal', () => {
  // The cast is unchecked, so the tests confirm by name that each state is a Deletestate as well
  // as reading its text.
  const outcomes = (states: Cardstates[]) => states.map((s) => (s as Deletestate).message);

  // one entry per removal: whether its call works
  it.each<[string, boolean[], string[]]>([
    ['a removal that works', [true], ['success']],
    ['a failed call', [false], ['failed']],
    // compared by its text: a retry that works still reaches the screen
    ['a failed removal, then one that works', [false, true], ['failed', 'success']],
    ['two removals that work', [true, true], ['success']],
  ])('%s', async (_, calls, expected) => {
    const deletecard = jest.fn();
    for (const works of calls) {
      // Queues one result per removal, in order: [false, true] makes the first call reject and the
      // second resolve. The expected texts are the holder's own "success" and "failed", not the
      // "delete" that the call returns.
      if (works) deletecard.mockResolvedValueOnce('delete');
      else deletecard.mockRejectedValueOnce(new Error('HTTP 500'));
    }
    const states = await collect(holder({ deletecard }), ...calls.map(() => new Deletecards({ cardid: 'c1' })));
    expect(names(states).every((n) => n === 'Deletestate')).toBe(true);
    // Two working removals give a single "success", because the second state has the same text as
    // the current one. "failed" followed by "success" differs, so both come through.
    expect(outcomes(states)).toEqual(expected);
    expect(deletecard).toHaveBeenCalledWith({ cardid: 'c1' });
  });

  it('Jumpevents while resting emits nothing', async () => {
    // The holder already rests in its initial state, so returning to it changes nothing. The empty
    // repository also shows that Jumpevents needs no operation.
    expect(await collectNames(holder({}), new Jumpevents())).toEqual([]);
  });
});
