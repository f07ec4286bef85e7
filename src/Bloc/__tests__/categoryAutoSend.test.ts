/*
 * Runs the category, card-choice and card-sending holders against a fake Repo and checks which
 * states come out for the events put in. Each fake has just the methods its case needs, as jest
 * mocks that resolve to a prepared reply or reject. The harness adds the events and hands back the
 * emitted states, which are compared by class name and in order; the initial state is not among
 * them. Where a state carries the reply, the test also checks that it is the same object.
 */
import { Automodel } from '../../model/automodel';
import { Categorydeletemodel } from '../../model/categorydeletemodel';
import { Categorygetmodel } from '../../model/categorygetmodel';
import type { Repo } from '../../Reposit/Repo';
import { collect, collectNames } from '../../testing/blocHarness';
import * as Auto from '../Autoblock';
import * as Category from '../CategoryBlock';
import * as Send from '../SendBlock';

/**
 * Makes a new mock on each call, so cases do not share call records. The rejection models a
 * request that did not go through, as opposed to a reply with an unwelcome message.
 */
const fails = () => jest.fn().mockRejectedValue(new Error('HTTP 500'));

describe('CategoryBlock', () => {
  const userid = { userid: 'u1', id: 'u1' };

  it('loads the categories and carries the reply', async () => {
    const reply = Categorygetmodel.fromJson({ message: 'success', category: [] });
    const showcreatecategory = jest.fn().mockResolvedValue(reply);
    const bloc = new Category.CategoryBlock({ showcreatecategory } as Partial<Repo> as Repo);
    const states = await collect(bloc, new Category.ShowCategoryevent(userid));
    expect(showcreatecategory).toHaveBeenCalledWith(userid);
    expect(states.map((s) => s.constructor.name)).toEqual(['LoadingCategorystate', 'Showcategorystate']);
    // Compared with toBe: the state must hold the very object the repo resolved to, not an equal
    // copy.
    expect((states[1] as Category.Showcategorystate).details).toBe(reply);
  });

  // The frame compares a new state with the current one only. The second LoadingCategorystate
  // stands between the two AddCategorystate, so the later one meets a state of another class and
  // is not dropped as a repeat.
  it('an add and then a removal with no load between: both AddCategorystate are emitted', async () => {
    const addcreatecategory = jest.fn().mockResolvedValue({});
    const deletecreatecategory = jest.fn().mockResolvedValue({});
    const bloc = new Category.CategoryBlock({ addcreatecategory, deletecreatecategory } as Partial<Repo> as Repo);
    const add = { userid: 'u1', catname: 'Friends', id: 'u1' };
    const remove = { userid: 'u1', id: 'cat1' };
    expect(await collectNames(bloc, new Category.AddCategoryevent(add), new Category.DeleteCategoryevent(remove))).toEqual([
      'LoadingCategorystate',
      'AddCategorystate',
      'LoadingCategorystate',
      'AddCategorystate',
    ]);
    expect(addcreatecategory).toHaveBeenCalledWith(add);
    expect(deletecreatecategory).toHaveBeenCalledWith(remove);
  });

  it.each([
    ['add', new Category.AddCategoryevent({ userid: 'u1', catname: 'Friends', id: 'u1' })],
    ['remove', new Category.DeleteCategoryevent({ userid: 'u1', id: 'cat1' })],
  ] as const)('a failed %s is told as such', async (change, event) => {
    // Both methods reject, so the same fake serves either row, and the change field has to come
    // from the event that was handled.
    const bloc = new Category.CategoryBlock({ addcreatecategory: fails(), deletecreatecategory: fails() } as Partial<Repo> as Repo);
    const states = await collect(bloc, event);
    expect(states.map((s) => s.constructor.name)).toEqual(['LoadingCategorystate', 'Categorychangefailedstate']);
    expect((states[1] as Category.Categorychangefailedstate).change).toBe(change);
  });

  it('a failed load is told; the next load shows its list', async () => {
    // The first call rejects and the second resolves. Both loads go through one holder, so the
    // second starts from Categoryloadfailedstate and shows that a failure does not block later
    // events. The reply has no category list, and Showcategorystate still follows.
    const showcreatecategory = jest
      .fn()
      .mockRejectedValueOnce(new Error('HTTP 500'))
      .mockResolvedValueOnce(Categorygetmodel.fromJson({ message: 'success' }));
    const bloc = new Category.CategoryBlock({ showcreatecategory } as Partial<Repo> as Repo);
    expect(await collectNames(bloc, new Category.ShowCategoryevent(userid))).toEqual(['LoadingCategorystate', 'Categoryloadfailedstate']);
    expect(await collectNames(bloc, new Category.ShowCategoryevent(userid))).toEqual(['LoadingCategorystate', 'Showcategorystate']);
  });
});

describe('Autoblock', () => {
  it('SetAutocard followed at once by a load', async () => {
    const reply = Automodel.fromJson({ message: 'success' });
    const setautocard = jest.fn().mockResolvedValue(Automodel.fromJson({}));
    const usercardload = jest.fn().mockResolvedValue(reply);
    const bloc = new Auto.Autoblock({ setautocard, usercardload } as Partial<Repo> as Repo);
    const choice = { autocard: 'c2', userid: 'u1' };
    // Both events are given together, and the load waits in the queue until the choice has been
    // handled. That puts Callagain before the second Dataloading and makes index 3 the loaded
    // state.
    const states = await collect(bloc, new Auto.SetAutocard(choice), new Auto.Fetchuserdetails('u1'));
    expect(states.map((s) => s.constructor.name)).toEqual(['Dataloading', 'Callagain', 'Dataloading', 'Usercardloaded']);
    expect((states[3] as Auto.Usercardloaded).details).toBe(reply);
    expect(setautocard).toHaveBeenCalledWith(choice);
    expect(usercardload).toHaveBeenCalledWith('u1');
  });

  // Neither failure has a state of its own here: the one state emitted is Dataloading, and it
  // remains the current one.
  it.each([
    ['load', new Auto.Fetchuserdetails('u1')],
    ['choice', new Auto.SetAutocard({ autocard: 'c1', userid: 'u1' })],
  ])('a failed %s stays in Dataloading', async (_, event) => {
    const bloc = new Auto.Autoblock({ usercardload: fails(), setautocard: fails() } as Partial<Repo> as Repo);
    expect(await collectNames(bloc, event)).toEqual(['Dataloading']);
  });
});

describe('SendBlock', () => {
  const send = { sendcardid: 'c1', mobileno: '+911234567890', senderid: 'u1' };

  // The message does not choose the state: any of these resolved replies ends in Cardsendstate, so
  // whoever shows the outcome has to read the message in details.
  it.each(['success', 'User not found'])('a reply with message "%s" ends in Cardsendstate', async (message) => {
    const reply = Categorydeletemodel.fromJson({ message });
    const sendcard = jest.fn().mockResolvedValue(reply);
    const bloc = new Send.SendBlock({ sendcard } as Partial<Repo> as Repo);
    const states = await collect(bloc, new Send.Senddata(send), new Send.Reset());
    expect(states.map((s) => s.constructor.name)).toEqual(['CardSending', 'Cardsendstate', 'Intialstate']);
    expect((states[1] as Send.Cardsendstate).details).toBe(reply);
    expect(sendcard).toHaveBeenCalledWith(send);
  });

  it('a failed send ends in Errorstate', async () => {
    const bloc = new Send.SendBlock({ sendcard: fails() } as Partial<Repo> as Repo);
    // Here the promise itself rejects, which is what leads to Errorstate.
    expect(await collectNames(bloc, new Send.Senddata(send))).toEqual(['CardSending', 'Errorstate']);
  });

  // After a send, Reset brings Intialstate, as above; on a new holder there is nothing to leave,
  // so no state reaches the listeners.
  it('Reset while resting emits nothing', async () => {
    const bloc = new Send.SendBlock({} as Repo);
    expect(await collectNames(bloc, new Send.Reset())).toEqual([]);
  });
});
