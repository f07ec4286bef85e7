/*
 * Drives the three account blocs, UserBlock, CreateBlock and Profilebloc, with fake repositories
 * and compares the names of the states they emit. The local run helper subscribes, adds the events
 * without waiting between them, pauses briefly and returns what it saw, so the tests also show how
 * queued events follow one another. Some tests read the store or the log as well, because part of
 * the behaviour produces no state. Storage and store are cleared before each test.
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

/**
 * Uses real timers. The fakes settle at once, so 20 ms is ample; a state that came later than the
 * pause would be missing from the result.
 */
const tick = (ms = 20) => new Promise((r) => setTimeout(r, ms));

/** Adds the events and returns the names of the states the holder emitted. */
async function run(bloc: Bloc<Value, Value>, ...events: Value[]): Promise<string[]> {
  const seen: string[] = [];
  // Subscribing comes before adding, so that a state emitted early is not missed.
  const stop = bloc.subscribe((s) => seen.push(s.constructor.name));
  // The events go in back to back. A second event is therefore waiting while the first is still
  // being handled.
  events.forEach((e) => bloc.add(e));
  await tick();
  // Ending the subscription lets a test call run again on the same bloc and get just the new
  // states.
  stop();
  return seen;
}

/**
 * Without a user argument the key is left out altogether, which differs from a user that is
 * present but empty.
 */
const profile = (message: unknown, user?: object) => Userdetails.fromJson({ message, ...(user ? { user } : {}) });
const person = { _id: 'u1', id: 'b1', name: 'Ana', email: 'a@x.io', userphone: '+911', type: 'User', paymentstatus: false };

function fakeRepo(impl: Partial<Record<keyof Repo, (...a: unknown[]) => Promise<unknown>>>): Repo {
  return impl as unknown as Repo;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  resetStoreForTests();
});

describe('UserBlock', () => {
  // The states come in complete pairs. If the checks overlapped, two Userisloading could come
  // together and the second would be a repeat.
  it('serves two back-to-back account checks one after the other', async () => {
    const repo = fakeRepo({ dettailsuser: async () => profile('success', person) });
    const bloc = new U.UserBlock(repo);
    expect(await run(bloc, new U.Fetchuser({ userphone: '1' }), new U.Fetchuser({ userphone: '1' }))).toEqual([
      'Userisloading',
      'Userisloaded',
      'Userisloading',
      'Userisloaded',
    ]);
  });

  it('turns a failed check into Userisnotloaded', async () => {
    const bloc = new U.UserBlock(fakeRepo({ dettailsuser: async () => Promise.reject(new Error('down')) }));
    expect(await run(bloc, new U.Fetchuser({}))).toEqual(['Userisloading', 'Userisnotloaded']);
  });

  // Both comparisons are exact: "Success" counts as an unknown number, and "agency" in lower case
  // falls through to Userprofile.
  it.each([
    ['success', 'Agency', 'Agencyprofile'],
    ['success', 'User', 'Userprofile'],
    ['success', 'agency', 'Userprofile'],
    ['Success', 'User', 'Usercreate'],
    ['failed', undefined, 'Usercreate'],
  ])('routes message %j with type %j to %s', async (message, type, state) => {
    const bloc = new U.UserBlock(fakeRepo({}));
    // The row's type is spread after person and so replaces "User", even when it is undefined.
    expect(await run(bloc, new U.Jumppage(profile(message, { ...person, type })))).toEqual([state]);
  });

  it('stores the account on a known number, again on a repeated jump, without a second state', async () => {
    const bloc = new U.UserBlock(fakeRepo({}));
    const details = profile('success', person);
    expect(await run(bloc, new U.Jumppage(details))).toEqual(['Userprofile']);
    // Overwriting the name between the jumps is what proves the second write: "Ana" can be read at
    // the end only if the repeated jump stored the account again.
    (await obtainStore()).setString('name', 'changed');
    expect(await run(bloc, new U.Jumppage(details))).toEqual([]);
    expect((await obtainStore()).getString('name')).toBe('Ana');
  });

  // A known number whose reply has no user gives no type to route by, so the bloc must neither
  // emit a state nor leave a partial account in the store.
  it('emits nothing and writes nothing for "success" without an account type', async () => {
    const bloc = new U.UserBlock(fakeRepo({}));
    expect(await run(bloc, new U.Jumppage(profile('success')))).toEqual([]);
    expect((await obtainStore()).getString('id')).toBeUndefined();
  });

  it('Reset is dropped while the initial state is current', async () => {
    expect(await run(new U.UserBlock(fakeRepo({})), new U.Reset())).toEqual([]);
  });
});

describe('CreateBlock', () => {
  it('can register again after a failure', async () => {
    let calls = 0;
    // The counter makes the first call reject and the second succeed. Both events are queued
    // before the failure happens, so the failure must not stop the queue.
    const repo = fakeRepo({ createuser: async () => (++calls === 1 ? Promise.reject(new Error('x')) : profile('success', person)) });
    const bloc = new C.CreateBlock(repo);
    expect(await run(bloc, new C.Createevent({}), new C.Createevent({}))).toEqual([
      'Creatingstate',
      'Errorstate',
      'Creatingstate',
      'CreateUsered',
    ]);
  });

  // The second Jumpstate would repeat the current one. No state shows that it was dropped, so the
  // log is searched for the trace.
  it('logs and drops a repeated Jumpstate', async () => {
    const bloc = new C.CreateBlock(fakeRepo({}));
    expect(await run(bloc, new C.Jumpevents(), new C.Jumpevents())).toEqual(['Jumpstate']);
    expect(recentLog().some((l) => l.startsWith('CreateBlock: unhandled'))).toBe(true);
  });
});

describe('Profilebloc', () => {
  it('tells a failed load apart from loading and shows the next successful one', async () => {
    let calls = 0;
    const repo = fakeRepo({ dettailsuser: async () => (++calls === 1 ? Promise.reject(new Error('x')) : profile('success', person)) });
    const bloc = new P.Profilebloc(repo);
    expect(await run(bloc, new P.Fetchuserdetails({ userphone: '1' }), new P.Fetchuserdetails({ userphone: '1' }))).toEqual([
      'Dataloading',
      'Profileloadfailed',
      'Dataloading',
      'Usercardloaded',
    ]);
  });

  // SendToken emits nothing whether or not it succeeds, so the events after it serve as proof that
  // the rejection did not stop the bloc. Two Outsidecall events give one state, as the second is a
  // repeat.
  it('registers the token without a state, and a failure there ends silently', async () => {
    const sendtoken = jest.fn().mockRejectedValue(new Error('x'));
    const bloc = new P.Profilebloc(fakeRepo({ sendtoken }));
    expect(await run(bloc, new P.SendToken({ tokenid: 't', userid: 'u' }), new P.Outsidecall(), new P.Outsidecall())).toEqual([
      'Oustside',
    ]);
    expect(sendtoken).toHaveBeenCalledWith({ tokenid: 't', userid: 'u' });
  });
});
