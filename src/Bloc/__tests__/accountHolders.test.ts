/*
 * Drives the user, registration and profile holders with hand-made repos and compares the class
 * names of the states they emit, in order. Most tests build a holder, pass its events to `run`,
 * and check the returned list; a state equal to the current one is not emitted again, so repeats
 * are missing from the expected lists. The store is emptied before each test because a jump to a
 * known account writes to it. The last group replaces the session link with a promise the test
 * resolves itself, to prove that the loaded state waits for it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Userdetails } from '../../model/detailsmodel';
import { obtainStore, resetStoreForTests } from '../../platform/store';
import type { Repo } from '../../Reposit/Repo';
import { recentLog } from '../../utils/log';
import * as C from '../CreateBlock';
import * as P from '../Profilebloc';
import * as U from '../UserBlock';
import type { Bloc, Value } from '../bloc';
import { noAccountLink } from '../../testing/blocHarness';

/**
 * Waits on a real timer, which gives the promise chains of the holders time to settle. Fake timers
 * would leave this promise pending unless they were advanced.
 */
const tick = (ms = 20) => new Promise((r) => setTimeout(r, ms));

/** Adds the events and returns the names of the states the holder emitted. */
async function run(bloc: Bloc<Value, Value>, ...events: Value[]): Promise<string[]> {
  const seen: string[] = [];
  // Subscribed before the events are added so that no early state is missed. Subscribing does not
  // report the current state, which is why a dropped Reset can give an empty list.
  const stop = bloc.subscribe((s) => seen.push(s.constructor.name));
  events.forEach((e) => bloc.add(e));
  // Events are answered asynchronously, so the list is still incomplete right after the adds. A
  // state emitted after this wait is not recorded.
  await tick();
  stop();
  return seen;
}

/**
 * Without a user the key is left out altogether, as in a reply for a number with no account.
 */
const profile = (message: unknown, user?: object) => Userdetails.fromJson({ message, ...(user ? { user } : {}) });
const person = { _id: 'u1', id: 'b1', name: 'Ana', email: 'a@x.io', userphone: '+911', type: 'User', paymentstatus: false };

/**
 * The cast lets a test supply just the operations it expects; calling another one fails with a
 * TypeError, since it is undefined.
 */
function fakeRepo(impl: Partial<Record<keyof Repo, (...a: unknown[]) => Promise<unknown>>>): Repo {
  return impl as unknown as Repo;
}

// Clears the storage first and then resets the store, so that an account written by one test is
// not found by the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetStoreForTests();
});

describe('UserBlock', () => {
  it('serves two back-to-back account checks one after the other', async () => {
    const repo = fakeRepo({ dettailsuser: async () => profile('success', person) });
    const bloc = new U.UserBlock(repo, noAccountLink);
    // The order proves the queueing: had the second check started before the first ended,
    // Userisloaded could not stand between the two loading states.
    expect(await run(bloc, new U.Fetchuser({ userphone: '1' }), new U.Fetchuser({ userphone: '1' }))).toEqual([
      'Userisloading',
      'Userisloaded',
      'Userisloading',
      'Userisloaded',
    ]);
  });

  it('turns a failed check into Userisnotloaded', async () => {
    const bloc = new U.UserBlock(fakeRepo({ dettailsuser: async () => Promise.reject(new Error('down')) }), noAccountLink);
    expect(await run(bloc, new U.Fetchuser({}))).toEqual(['Userisloading', 'Userisnotloaded']);
  });

  // The third and fourth rows fix the exact letter case: "agency" is not an agency, and "Success"
  // is not a success. The last row has no type, yet does not fail, because the type is looked at
  // after the message has matched.
  it.each([
    ['success', 'Agency', 'Agencyprofile'],
    ['success', 'User', 'Userprofile'],
    ['success', 'agency', 'Userprofile'],
    ['Success', 'User', 'Usercreate'],
    ['failed', undefined, 'Usercreate'],
  ])('routes message %j with type %j to %s', async (message, type, state) => {
    const bloc = new U.UserBlock(fakeRepo({}), noAccountLink);
    expect(await run(bloc, new U.Jumppage(profile(message, { ...person, type })))).toEqual([state]);
  });

  it('stores the account on a known number, again on a repeated jump, without a second state', async () => {
    const bloc = new U.UserBlock(fakeRepo({}), noAccountLink);
    const details = profile('success', person);
    expect(await run(bloc, new U.Jumppage(details))).toEqual(['Userprofile']);
    // Overwrites the stored name as a marker: reading "Ana" again afterwards shows that the second
    // jump wrote the account, although its Userprofile equals the current state and is not
    // emitted.
    (await obtainStore()).setString('name', 'changed');
    expect(await run(bloc, new U.Jumppage(details))).toEqual([]);
    expect((await obtainStore()).getString('name')).toBe('Ana');
  });

  it('emits nothing and writes nothing for "success" without an account type', async () => {
    const bloc = new U.UserBlock(fakeRepo({}), noAccountLink);
    // With no user there is no type, so the holder throws before it writes or yields. The error
    // does not reach the code that added the event.
    expect(await run(bloc, new U.Jumppage(profile('success')))).toEqual([]);
    expect((await obtainStore()).getString('id')).toBeUndefined();
  });

  it('Reset is dropped while the initial state is current', async () => {
    expect(await run(new U.UserBlock(fakeRepo({}), noAccountLink), new U.Reset())).toEqual([]);
  });
});

describe('CreateBlock', () => {
  it('can register again after a failure', async () => {
    let calls = 0;
    // The counter makes the first call reject and each later one succeed, so one holder meets both
    // outcomes.
    const repo = fakeRepo({ createuser: async () => (++calls === 1 ? Promise.reject(new Error('x')) : profile('success', person)) });
    const bloc = new C.CreateBlock(repo, noAccountLink);
    expect(await run(bloc, new C.Createevent({}), new C.Createevent({}))).toEqual([
      'Creatingstate',
      'Errorstate',
      'Creatingstate',
      'CreateUsered',
    ]);
  });

  it('logs and drops a repeated Jumpstate', async () => {
    const bloc = new C.CreateBlock(fakeRepo({}), noAccountLink);
    expect(await run(bloc, new C.Jumpevents(), new C.Jumpevents())).toEqual(['Jumpstate']);
    // The second Jumpstate leaves a log entry in place of a state, so the log is searched for it.
    expect(recentLog().some((l) => l.startsWith('CreateBlock: unhandled'))).toBe(true);
  });
});

describe('Profilebloc', () => {
  it('tells a failed load apart from loading and shows the next successful one', async () => {
    let calls = 0;
    const repo = fakeRepo({ dettailsuser: async () => (++calls === 1 ? Promise.reject(new Error('x')) : profile('success', person)) });
    const bloc = new P.Profilebloc(repo, noAccountLink);
    // Both events are added at once, so this also shows that a failed load does not stop the one
    // queued behind it.
    expect(await run(bloc, new P.Fetchuserdetails({ userphone: '1' }), new P.Fetchuserdetails({ userphone: '1' }))).toEqual([
      'Dataloading',
      'Profileloadfailed',
      'Dataloading',
      'Usercardloaded',
    ]);
  });

  it('registers the token without a state, and a failure there ends silently', async () => {
    const sendtoken = jest.fn().mockRejectedValue(new Error('x'));
    const bloc = new P.Profilebloc(fakeRepo({ sendtoken }), noAccountLink);
    // The rejected token call adds nothing to the list, and the events after it are still
    // answered. Two Outsidecall events give one Oustside because the second equals the current
    // state.
    expect(await run(bloc, new P.SendToken({ tokenid: 't', userid: 'u' }), new P.Outsidecall(), new P.Outsidecall())).toEqual([
      'Oustside',
    ]);
    // Needed because the list of states would be the same if SendToken had been ignored.
    expect(sendtoken).toHaveBeenCalledWith({ tokenid: 't', userid: 'u' });
  });
});

describe('the account holders and the session', () => {
  // the holder's loaded state comes only once the session's token names the account, so the
  // screens that react to it (the profile's counter above all) find the token ready
  const holders: [string, (link: (id: unknown) => Promise<void>) => Bloc<Value, Value>, Value, string][] = [
    ['UserBlock', (link) => new U.UserBlock(fakeRepo({ dettailsuser: async () => profile('success', person) }), link), new U.Fetchuser({ userphone: '1' }), 'Userisloaded'],
    ['CreateBlock', (link) => new C.CreateBlock(fakeRepo({ createuser: async () => profile('success', person) }), link), new C.Createevent({}), 'CreateUsered'],
    ['Profilebloc', (link) => new P.Profilebloc(fakeRepo({ dettailsuser: async () => profile('success', person) }), link), new P.Fetchuserdetails({ userphone: '1' }), 'Usercardloaded'],
  ];

  it.each(holders)('%s tells the session the account and waits for it before its loaded state', async (_name, make, event, loaded) => {
    // Starts as a function that does nothing and is replaced by the promise's resolver once the
    // holder calls the link.
    let linked: () => void = () => undefined;
    const link = jest.fn((_id: unknown) => new Promise<void>((resolve) => (linked = resolve)));
    const bloc = make(link);
    const seen = await run(bloc, event);
    expect(link).toHaveBeenCalledWith('u1');
    // The link is still pending after the wait, so a loaded state here would mean that the holder
    // had not awaited it.
    expect(seen).not.toContain(loaded);
    // `run` has already unsubscribed, so the same list is subscribed again, before the link is
    // resolved, to catch the state that follows.
    const stop = bloc.subscribe((s) => seen.push(s.constructor.name));
    linked();
    await tick();
    stop();
    expect(seen).toContain(loaded);
  });
});
