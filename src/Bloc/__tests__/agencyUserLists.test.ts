/*
 * Runs one suite against both the paid and the unpaid agency user holders, with paymentstatus '1'
 * or '0' in the request. A load event makes the holder call agencypaidload and emit a loading
 * state, then either the loaded list or a failure state. A search event filters the list kept from
 * the last successful load, so it has no effect until a load has succeeded. Each module declares
 * its own event and state classes, which is why states are compared by class name and read through
 * casts.
 */
import { Agencyusermodel } from '../../model/agencyusermodel';
import type { Repo } from '../../Reposit/Repo';
import { collect, collectNames } from '../../testing/blocHarness';
import * as Paid from '../AgencyuserPainedBlock';
import * as Unpaid from '../AgencyunpaiduserBlock';

type Loaded = { details: Agencyusermodel };

/**
 * The id follows the name and falls back to 'x' for a null name, so a nameless user still has an
 * id.
 */
const user = (name: string | null, id = name ?? 'x') => ({ _id: id, userphone: '+911234567890', name, email: 'a@b.c', lock: false });
const reply = (names: (string | null)[], message = 'success') => Agencyusermodel.fromJson({ message, users: names.map((n) => user(n)) });
const carried = (state: unknown) => (state as Loaded).details;
/**
 * A reply without a user list reads as an empty array here, so a test that must tell the two apart
 * has to look at the record itself.
 */
const foundNames = (state: unknown) => (carried(state).users ?? []).map((u) => u?.name);

// the two tabs are one design over distinct classes
describe.each([
  ['AgencyuserPainedBlock', Paid.AgencyuserPainedBlock, Paid.ShowReceivedevent, Paid.SearchReceived, '1'],
  ['AgencyunpaiduserBlock', Unpaid.AgencyunpaiduserBlock, Unpaid.ShowReceivedevent, Unpaid.SearchReceived, '0'],
] as const)('%s', (_, Holder, Show, Search, paymentstatus) => {
  const request = { agency: 'a1', visible: '1', paymentstatus };

  // Leaves the holder showing the loaded list, with the load's own states already collected, so a
  // test that searches afterwards sees just what the search emitted.
  async function loadedWith(loaded: Agencyusermodel) {
    const agencypaidload = jest.fn().mockResolvedValue(loaded);
    const bloc = new Holder({ agencypaidload } as Partial<Repo> as Repo);
    await collect(bloc, new Show(request));
    expect(agencypaidload).toHaveBeenCalledWith(request);
    return bloc;
  }

  describe('loading', () => {
    it('emits the loaded users', async () => {
      const loaded = reply(['Ann']);
      const bloc = new Holder({ agencypaidload: jest.fn().mockResolvedValue(loaded) } as Partial<Repo> as Repo);
      const states = await collect(bloc, new Show(request));
      expect(states.map((s) => s.constructor.name)).toEqual(['Loadingstate', 'ReceviedCardloaded']);
      expect(carried(states[1])).toBe(loaded);
    });

    // The three replies are used in order: [Ann], an error, then [Ann, Anand]. After the error
    // neither a filter ('an') nor a restore ('') may emit, so the first list must be gone by then.
    // The last search uses 'ana' because "anand" contains it and "ann" does not, which shows that
    // the newest list is the one searched.
    it('a failed load after a success is told, and the earlier list neither comes back nor is searched', async () => {
      const again = reply(['Ann', 'Anand']);
      const agencypaidload = jest.fn().mockResolvedValueOnce(reply(['Ann'])).mockRejectedValueOnce(new Error('HTTP 500')).mockResolvedValueOnce(again);
      const bloc = new Holder({ agencypaidload } as Partial<Repo> as Repo);
      await collect(bloc, new Show(request));
      expect(await collectNames(bloc, new Show(request))).toEqual(['Loadingstate', 'Exceptionstate']);
      expect(await collectNames(bloc, new Search('an'), new Search(''))).toEqual([]);
      const states = await collect(bloc, new Show(request), new Search('ana'));
      expect(states.map((s) => s.constructor.name)).toEqual(['Loadingstate', 'ReceviedCardloaded', 'SearchCardloaded']);
      expect(carried(states[1])).toBe(again);
      expect(foundNames(states[2])).toEqual(['Anand']);
    });

    it('a failed first load ends in Exceptionstate, and later searches emit nothing', async () => {
      const bloc = new Holder({ agencypaidload: jest.fn().mockRejectedValue(new Error('offline')) } as Partial<Repo> as Repo);
      expect(await collectNames(bloc, new Show(request))).toEqual(['Loadingstate', 'Exceptionstate']);
      // The three texts cover both paths of a search: '' and 'a' ask for the whole list, 'ann'
      // filters. With nothing loaded, both stay silent.
      expect(await collectNames(bloc, new Search(''), new Search('a'), new Search('ann'))).toEqual([]);
    });
  });

  describe('searching', () => {
    // A name matches when its lower-cased form contains the lower-cased text at any position:
    // "Hannah" becomes "hannah", which holds "ann". The text is not trimmed, so 'ann ' finds "ann
    // lee" but not "ann" or "joann". Accents count: 'él' finds "élise" but not "elise".
    it.each<[string, (string | null)[], string, (string | null)[]]>([
      ['ignores case, keeping the loaded order', ['ANNA', 'Bob', 'joANNe', 'Hannah'], 'ann', ['ANNA', 'joANNe', 'Hannah']],
      ['what is typed is lower-cased too', ['Hannah', 'Bob', 'JOANNE'], 'AnN', ['Hannah', 'JOANNE']],
      ['a trailing blank must match a blank', ['Ann Lee', 'Ann', 'Joann'], 'ann ', ['Ann Lee']],
      ['non-ASCII letters are lower-cased too', ['ÉLISE', 'Elise'], 'él', ['ÉLISE']],
      ['a user without a name is no match', ['Ann', null, 'Joann'], 'ann', ['Ann', 'Joann']],
      ['no match gives an empty list', ['Bob'], 'ann', []],
    ])('%s', async (_, loadedNames, text, expected) => {
      const bloc = await loadedWith(reply(loadedNames));
      const states = await collect(bloc, new Search(text));
      expect(states.map((s) => s.constructor.name)).toEqual(['SearchCardloaded']);
      expect(foundNames(states[0])).toEqual(expected);
      expect(carried(states[0]).message).toBe('success');
    });

    // The search result is a new record with its own message; the 'failed' of the loaded reply is
    // neither checked nor copied.
    it('a reply whose message is not "success" is still searched, giving "success"', async () => {
      const bloc = await loadedWith(reply(['Ann'], 'failed'));
      const [found] = await collect(bloc, new Search('an'));
      expect(carried(found).message).toBe('success');
      expect(foundNames(found)).toEqual(['Ann']);
    });

    // Records compare by identity, so a fresh one per search keeps the second SearchCardloaded
    // from being dropped as equal to the first.
    it('each keystroke gives its own record, even for the same matches', async () => {
      const bloc = await loadedWith(reply(['Anna']));
      const states = await collect(bloc, new Search('an'), new Search('ann'));
      expect(states.map((s) => s.constructor.name)).toEqual(['SearchCardloaded', 'SearchCardloaded']);
      expect(carried(states[0])).not.toBe(carried(states[1]));
      expect(foundNames(states[0])).toEqual(['Anna']);
    });

    // Texts of zero or one character are not used as filters: 'a' would match just Ann, yet Ann
    // and Bob both come back. 'bo', with two characters, does filter.
    it.each(['', 'a'])('a search of "%s" puts the whole list back, unless it is already shown', async (text) => {
      const loaded = reply(['Ann', 'Bob']);
      const bloc = await loadedWith(loaded);
      // The holder already shows this very record, so restoring it produces an equal state, which
      // is not emitted.
      expect(await collectNames(bloc, new Search(text))).toEqual([]);
      const states = await collect(bloc, new Search('bo'), new Search(text));
      expect(states.map((s) => s.constructor.name)).toEqual(['SearchCardloaded', 'ReceviedCardloaded']);
      expect(carried(states[1])).toBe(loaded);
    });

    // This differs from a search without matches, which does emit a SearchCardloaded with an empty
    // list.
    it('a loaded reply without a user list: a search emits nothing', async () => {
      const bloc = await loadedWith(Agencyusermodel.fromJson({ message: 'success' }));
      expect(await collectNames(bloc, new Search('ann'))).toEqual([]);
    });
  });
});
