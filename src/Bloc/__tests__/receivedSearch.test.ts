/*
 * Checks the states, kept results and repository calls of the received card, public search and
 * enquiry holders, and the initial state of four holders that get no events. Each test builds a
 * holder on a partial repository, feeds it events through collect and compares the class names of
 * the emitted states. Besides emitting states, the holders keep their latest result in fields such
 * as lastPage, message or lastResult, and the tests check when those change and when a failure
 * leaves them alone. Many cases turn on whether a state equal to the current one is dropped.
 */
import { Enquriesmodel } from '../../model/enquriesmodel';
import { Receviedcardmodels } from '../../model/receviedcardmodel';
import type { Repo } from '../../Reposit/Repo';
import { Searchmodel } from '../../widget/searchmodel';
import { collect, collectNames, names } from '../../testing/blocHarness';
import * as Enqu from '../EnquBlock';
import { PageBlock } from '../PageBlock';
import * as Search from '../PublicSearchBloc';
import { ReceviedBlock } from '../ReceviedBlock';
import * as Recevied from '../ReceviedBlocks';
import { ReceviedsavedBlock } from '../ReceviedsavedBlock';
import { UpdatemycardBlocks } from '../UpdatemycardBlocks';

/**
 * A function, so that each call gives a distinct object with the same content and the tests can
 * tell by identity which reply a state carries.
 */
const page = () => Receviedcardmodels.fromJson({ message: 'success' });
const query = { bucketid: 'b1', saved: '0', page: '1', limit: '1000' };
const searchMap = { servicename: 'an', userphone: 'an', name: 'an', saveed: '0', bucketid: 'b1', page: 1, limit: '500' };

function received(ops: Partial<Repo>) {
  return new Recevied.ReceviedBlocks(ops as Repo);
}

describe('ReceviedBlocks lists', () => {
  // The two loads are preceded by Loadingstate, the two searches are not, so the last three loaded
  // states follow one another directly. They still all arrive, because each carries a different
  // reply object.
  it('every page and search result is emitted, each with its own reply', async () => {
    const first = page();
    const second = page();
    const found = page();
    const foundInCategory = page();
    const repo = {
      receivedcardload: jest.fn().mockResolvedValueOnce(first).mockResolvedValueOnce(second),
      receivedcardloadsearch: jest.fn().mockResolvedValue(found),
      receivedcardloadsearch_cat: jest.fn().mockResolvedValue(foundInCategory),
    };
    const bloc = received(repo);
    const withCategory = { ...searchMap, categoryid: 'cat1' };
    const states = await collect(
      bloc,
      new Recevied.ShowReceivedevent(query),
      new Recevied.ShowReceivedevent({ ...query, page: 2, limit: '50' }),
      new Recevied.SearchReceived(searchMap),
      new Recevied.SearchReceived_cat(withCategory),
    );
    expect(names(states)).toEqual(['Loadingstate', 'ReceviedCardloadeds', 'Loadingstate', 'ReceviedCardloadeds', 'ReceviedCardloadeds', 'ReceviedCardloadeds']);
    const carried = states.filter((s) => s instanceof Recevied.ReceviedCardloadeds).map((s) => (s as Recevied.ReceviedCardloadeds).details);
    // toBe is needed here: the four replies have the same content, and toEqual would accept them
    // in any order.
    [first, second, found, foundInCategory].forEach((reply, i) => expect(carried[i]).toBe(reply));
    expect(repo.receivedcardloadsearch).toHaveBeenCalledWith(searchMap);
    expect(repo.receivedcardloadsearch_cat).toHaveBeenCalledWith(withCategory);
    // Search results replace lastPage just as loaded pages do, so after a search it no longer
    // holds the page that was loaded before.
    expect(bloc.lastPage).toBe(foundInCategory);
  });

  // The state carries the event object that failed, so a listener can tell which page request is
  // meant or send it again.
  it('a failed page is told with the event it answers; the next page arrives normally', async () => {
    const next = page();
    const bloc = received({ receivedcardload: jest.fn().mockRejectedValueOnce(new Error('HTTP 500')).mockResolvedValueOnce(next) });
    const failing = new Recevied.ShowReceivedevent(query);
    const states = await collect(bloc, failing, new Recevied.ShowReceivedevent(query));
    expect(names(states)).toEqual(['Loadingstate', 'Pagefailedstate', 'Loadingstate', 'ReceviedCardloadeds']);
    expect((states[1] as Recevied.Pagefailedstate).request).toBe(failing);
    expect((states[3] as Recevied.ReceviedCardloadeds).details).toBe(next);
  });

  // Searches emit no Loadingstate, so the two failures are adjacent, and each must still be
  // announced. lastPage keeps the page from the successful load, since a failed search does not
  // touch it.
  it('two failed searches in a row are both told, and the last page loaded is kept', async () => {
    const shown = page();
    const bloc = received({ receivedcardload: jest.fn().mockResolvedValue(shown), receivedcardloadsearch: jest.fn().mockRejectedValue(new Error('x')) });
    await collect(bloc, new Recevied.ShowReceivedevent(query));
    expect(await collectNames(bloc, new Recevied.SearchReceived(searchMap), new Recevied.SearchReceived(searchMap))).toEqual([
      'Pagefailedstate',
      'Pagefailedstate',
    ]);
    expect(bloc.lastPage).toBe(shown);
  });

  // Starting from the initial state, the first Resets changes nothing. Clearsdata gives
  // Clearstates, its repeat is dropped, and the last Resets gives Initialstates: four events, two
  // states. Neither event needs the repository.
  it('Resets and Clearsdata emit once each, never twice in a row', async () => {
    const bloc = received({});
    expect(await collectNames(bloc, new Recevied.Resets(), new Recevied.Clearsdata(), new Recevied.Clearsdata(), new Recevied.Resets())).toEqual([
      'Clearstates',
      'Initialstates',
    ]);
  });
});

describe('ReceviedBlocks card update', () => {
  const update = { receivedid: 'r1', name: 'Ann', visible: '1', categoryid: 'cat1' };

  // The field map and the three texts go to the repository in this order, empty texts included.
  // The reply text is kept on the holder, not just reflected in the state.
  it('passes the four fields and keeps the reply text', async () => {
    const updatereceivedcard = jest.fn().mockResolvedValue('success');
    const bloc = received({ updatereceivedcard });
    expect(await collectNames(bloc, new Recevied.UpdateReceiveds(update, '/p.jpg', '', ''))).toEqual(['Updatedcardstate']);
    expect(updatereceivedcard).toHaveBeenCalledWith(update, '/p.jpg', '', '');
    expect(bloc.message).toBe('success');
  });

  // a refused update must not reach the editor as a stored card
  it('a refused update gives Updatefailedstate, not Updatedcardstate', async () => {
    // The reply text decides the state: 'failed' is a call that was answered but refused, and the
    // same update sent again can still succeed.
    const bloc = received({ updatereceivedcard: jest.fn().mockResolvedValueOnce('failed').mockResolvedValueOnce('success') });
    expect(await collectNames(bloc, new Recevied.UpdateReceiveds(update, '', '', ''), new Recevied.UpdateReceiveds(update, '', '', ''))).toEqual([
      'Updatefailedstate',
      'Updatedcardstate',
    ]);
  });

  it('a failed update call emits nothing and keeps the earlier reply text', async () => {
    const bloc = received({ updatereceivedcard: jest.fn().mockResolvedValueOnce('success').mockRejectedValueOnce(new Error('offline')) });
    // Resets moves the holder away from Updatedcardstate. Without it, a wrongly emitted second
    // Updatedcardstate would be dropped as a repeat and the empty list below would prove nothing.
    // It also shows that Resets leaves message alone.
    await collect(bloc, new Recevied.UpdateReceiveds(update, '', '', ''), new Recevied.Resets());
    expect(await collectNames(bloc, new Recevied.UpdateReceiveds(update, '', '', ''))).toEqual([]);
    expect(bloc.message).toBe('success');
  });

  // Two Updatedcardstate are equal and nothing comes between them, so a listener hears of the
  // first one only, although both updates are sent.
  it('the second of two stored updates in a row is not emitted again', async () => {
    const bloc = received({ updatereceivedcard: jest.fn().mockResolvedValue('success') });
    expect(await collectNames(bloc, new Recevied.UpdateReceiveds(update, '', '', ''), new Recevied.UpdateReceiveds(update, '', '', ''))).toEqual([
      'Updatedcardstate',
    ]);
  });
});

describe('PublicSearchBloc', () => {
  const typed = { servicename: 'ann', name: 'ann', userphone: 'ann' };

  // The second Reset finds the holder at rest already and emits nothing. lastResult survives the
  // resets, so the result can still be read afterwards.
  it('searches, keeps the result and goes back to rest on Reset', async () => {
    const result = Searchmodel.fromJson({ message: 'success', publiccards: [] });
    const searchpublic = jest.fn().mockResolvedValue(result);
    const bloc = new Search.PublicSearchBloc({ searchpublic } as Partial<Repo> as Repo);
    const states = await collect(bloc, new Search.ShowReceivedevent(typed), new Search.Reset(), new Search.Reset());
    expect(names(states)).toEqual(['Loadingstate', 'ReceviedCardloadeds', 'Initialstates']);
    expect((states[1] as Search.ReceviedCardloadeds).details).toBe(result);
    expect(searchpublic).toHaveBeenCalledWith(typed);
    expect(bloc.lastResult).toBe(result);
  });

  // Unlike the searches of ReceviedBlocks, each search here starts with Loadingstate, also
  // directly after a failure.
  it('a failed search is told; the next one shows its result', async () => {
    const searchpublic = jest.fn().mockRejectedValueOnce(new Error('HTTP 500')).mockResolvedValueOnce(Searchmodel.fromJson({}));
    const bloc = new Search.PublicSearchBloc({ searchpublic } as Partial<Repo> as Repo);
    expect(await collectNames(bloc, new Search.ShowReceivedevent(typed), new Search.ShowReceivedevent(typed))).toEqual([
      'Loadingstate',
      'Searchfailedstate',
      'Loadingstate',
      'ReceviedCardloadeds',
    ]);
  });
});

describe('EnquBlock', () => {
  // The second reply says 'failed' and still ends in ReceviedCardloadeds: the message is not
  // examined, and lastEnquiries simply takes the latest reply.
  it('loads the enquiries; two loads give two results', async () => {
    const first = Enquriesmodel.fromJson({ message: 'success', enquiries: [] });
    const second = Enquriesmodel.fromJson({ message: 'failed' });
    const loadenquires = jest.fn().mockResolvedValueOnce(first).mockResolvedValueOnce(second);
    const bloc = new Enqu.EnquBlock({ loadenquires } as Partial<Repo> as Repo);
    const states = await collect(bloc, new Enqu.ShowReceivedevent({ user: 'u1' }), new Enqu.ShowReceivedevent({ user: 'u1' }));
    expect(names(states)).toEqual(['Loadingstate', 'ReceviedCardloadeds', 'Loadingstate', 'ReceviedCardloadeds']);
    expect(loadenquires).toHaveBeenCalledWith({ user: 'u1' });
    expect(bloc.lastEnquiries).toBe(second);
  });

  // The Loadingstate of the second load separates the two failures, so the later one is not taken
  // for a repeat of the current state.
  it('a failed load is told, each time it fails', async () => {
    const bloc = new Enqu.EnquBlock({ loadenquires: jest.fn().mockRejectedValue(new Error('x')) } as Partial<Repo> as Repo);
    expect(await collectNames(bloc, new Enqu.ShowReceivedevent({ user: 'u1' }), new Enqu.ShowReceivedevent({ user: 'u1' }))).toEqual([
      'Loadingstate',
      'Enquiryloadfailed',
      'Loadingstate',
      'Enquiryloadfailed',
    ]);
  });
});

describe('holders without events', () => {
  // The table holds functions, so each holder is built inside its own test. The expected texts are
  // class names and have to match their spelling exactly, which differs between the holders.
  it.each([
    ['ReceviedBlock', () => new ReceviedBlock({} as Repo), 'Initialstates'],
    ['UpdatemycardBlocks', () => new UpdatemycardBlocks({} as Repo), 'Intialstate'],
    ['ReceviedsavedBlock', () => new ReceviedsavedBlock({} as Repo), 'Initialstates'],
    ['PageBlock', () => new PageBlock({} as Repo), 'Initialstates'],
  ])('%s rests in its initial state', (_, make, initial) => {
    expect(make().state.constructor.name).toBe(initial);
  });
});
