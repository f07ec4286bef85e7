/*
 * Checks the agency side's holders: creating an agency, its counts, inviting a person, and the two
 * lists of invitations and public cards. Each test gives a holder mocked repo operations, feeds it
 * events through the shared harness, and compares the emitted states by name, by the reply object
 * they carry, or both. Failures are tested next to a following success where recovery matters,
 * since a holder must go on answering after a rejected call. The two lists behave alike, so one
 * table runs the same tests on both.
 */
import { Agencycreatemodel } from '../../model/agencycreatemodel';
import { Agencyprofile } from '../../model/agencyprofile';
import { Agencyuserpublicmodel } from '../../model/Agencyuserpublicmodel';
import { Invitemodel } from '../../model/invitemodel';
import { Inviteshowmodel } from '../../model/inviteshowmodel';
import type { Repo } from '../../Reposit/Repo';
import { collect, collectNames, names } from '../../testing/blocHarness';
import * as Counts from '../Agencybloc';
import * as Publiccards from '../AgencypubliccardprofileBloc';
import * as CreateAgency from '../CreateAgencyBlock';
import * as Invites from '../InviteBlock';
import * as Invite from '../UserInviteBlock';

/**
 * A partial repo is enough, because each test supplies the operations its events lead to.
 */
const repo = (ops: Partial<Repo>) => ops as Repo;
/**
 * Reads the carried reply from a state whose class differs between the rows of the table below.
 */
const carried = (state: unknown) => (state as { details: unknown }).details;
/**
 * Builds a new mock on each call, so recorded calls are not shared between tests.
 */
const fails = () => jest.fn().mockRejectedValue(new Error('HTTP 500'));

describe('CreateAgencyBlock', () => {
  const agency = { name: 'Acme', location: 'nill', userphone: '+911234567890', visible: '1', email: 'a@b.c', address: 'x' };

  it('sends the agency map and then the logo path, and carries the reply whatever its message', async () => {
    // A message other than "success" is used on purpose: the holder still gives CreateAgecny and
    // leaves the judgement of the message to whoever reads the reply.
    const reply = Agencycreatemodel.fromJson({ message: 'already registered' });
    const createagency = jest.fn().mockResolvedValue(reply);
    const bloc = new CreateAgency.CreateAgencyBlock(repo({ createagency }));
    const states = await collect(bloc, new CreateAgency.Createevent('/logo.jpg', agency), new CreateAgency.Jumpevents(), new CreateAgency.Jumpevents());
    // The order is reversed on the way: the event takes the logo path first, the repo operation
    // takes the map first.
    expect(createagency).toHaveBeenCalledWith(agency, '/logo.jpg');
    // Two Jumpevents were added but one Jumpstate is expected, as the repeat adds no state.
    expect(names(states)).toEqual(['Creatingstate', 'CreateAgecny', 'Jumpstate']);
    // Compared by identity, so a copy of the reply would fail here.
    expect((states[1] as CreateAgency.CreateAgecny).details).toBe(reply);
  });

  it('a failed creation gives Errorstate', async () => {
    const bloc = new CreateAgency.CreateAgencyBlock(repo({ createagency: fails() }));
    expect(await collectNames(bloc, new CreateAgency.Createevent('', agency))).toEqual(['Creatingstate', 'Errorstate']);
  });
});

describe('Agencybloc', () => {
  it('loads the counts; a failed load says so and the next loads again and shows the counts', async () => {
    const counts = Agencyprofile.fromJson({ message: 'success', agency: 'Acme', totalusercount: 3, paidusercount: 1, unpaidusercount: 2 });
    // The queued outcomes are used up in order: the first load rejects and the second resolves
    // with the counts.
    const agencyprofile = jest.fn().mockRejectedValueOnce(new Error('HTTP 500')).mockResolvedValueOnce(counts);
    const bloc = new Counts.Agencybloc(repo({ agencyprofile }));
    expect(await collectNames(bloc, new Counts.Fetchuserdetails({ agency: 'a1' }))).toEqual(['Dataloading', 'Countsloadfailed']);
    // The same holder is used again, so this load starts from Countsloadfailed. The list holds
    // this run's states alone, which puts the loaded one at position 1.
    const states = await collect(bloc, new Counts.Fetchuserdetails({ agency: 'a1' }));
    expect(names(states)).toEqual(['Dataloading', 'Usercardloaded']);
    expect((states[1] as Counts.Usercardloaded).details).toBe(counts);
    expect(agencyprofile).toHaveBeenCalledWith({ agency: 'a1' });
  });
});

describe('UserInviteBlock', () => {
  const invitation = { name: 'Ann', email: 'a@b.c', visible: '1', userphone: '+911234567890', agency: 'a1' };

  it('two invitations, each confirmed, with no Reset between: all states emitted', async () => {
    // An implementation rather than a fixed value, so that each invitation gets a reply object of
    // its own.
    const userinivitation = jest.fn().mockImplementation(async () => Invitemodel.fromJson({ message: 'success' }));
    const bloc = new Invite.UserInviteBlock(repo({ userinivitation }));
    // The second InviteSuccess is emitted although it equals the first, because other states lie
    // between them and a state is held back just when it repeats the current one.
    expect(
      await collectNames(
        bloc,
        new Invite.Getinvitedata(invitation),
        new Invite.Jumpage('success'),
        new Invite.Getinvitedata(invitation),
        new Invite.Jumpage('success'),
      ),
    ).toEqual(['InviteSending', 'InviteSend', 'InviteSuccess', 'InviteSending', 'InviteSend', 'InviteSuccess']);
    expect(userinivitation).toHaveBeenCalledWith(invitation);
  });

  // Only the exact text "success" confirms an invitation, so "Success" and the empty text both
  // count as failed. No repo operation is needed, as this event makes no call.
  it.each(['Failed', 'Success', 'Invitation Already Sent!', ''])('Jumpage with "%s" gives InviteFailed', async (outcome) => {
    const bloc = new Invite.UserInviteBlock(repo({}));
    expect(await collectNames(bloc, new Invite.Jumpage(outcome))).toEqual(['InviteFailed']);
  });

  it('a failed invitation gives Error, and Reset goes back to rest', async () => {
    const bloc = new Invite.UserInviteBlock(repo({ userinivitation: fails() }));
    // The first Reset leaves the Error state; the second finds the holder already at rest and adds
    // nothing.
    const states = await collect(bloc, new Invite.Getinvitedata(invitation), new Invite.Reset(), new Invite.Reset());
    expect(names(states)).toEqual(['InviteSending', 'Error', 'Invitedatanotentered']);
    // This is the state class exported by the invite module, not the global Error with which the
    // mock rejects.
    expect(states[1]).toBeInstanceOf(Invite.Error);
  });
});

// Each row gives the holder's name, the repo operation it must use, functions that build the
// holder, the event and a reply, and the map to send. The reply is a function so that a test can
// ask for several separate objects.
describe.each([
  [
    'InviteBlock',
    'invitelist',
    (r: Repo) => new Invites.InviteBlock(r),
    (m: { [k: string]: string }) => new Invites.ShowReceivedevent(m),
    () => Inviteshowmodel.fromJson({ message: 'success', invitations: [] }),
    { agency: 'a1' },
  ],
  [
    'AgencypubliccardprofileBloc',
    'agencyProfile',
    (r: Repo) => new Publiccards.AgencypubliccardprofileBloc(r),
    (m: { [k: string]: string }) => new Publiccards.ShowReceivedevent(m),
    () => Agencyuserpublicmodel.fromJson({ message: 'success', publiccards: [] }),
    { userid: 'u1' },
  ],
] as const)('%s', (_, operation, make, load, reply, map) => {
  it(`loads through ${operation} and emits every new reply`, async () => {
    // The two replies have the same content but are different objects, so the identity checks
    // below can tell which one each state carries.
    const first = reply();
    const second = reply();
    const call = jest.fn().mockResolvedValueOnce(first).mockResolvedValueOnce(second);
    // The computed key puts the mock under the operation named in the row; a holder that called
    // another operation would find it undefined.
    const bloc = make(repo({ [operation]: call }));
    const states = await collect(bloc, load(map), load(map));
    expect(names(states)).toEqual(['Loadingstate', 'ReceviedCardloadeds', 'Loadingstate', 'ReceviedCardloadeds']);
    expect(carried(states[1])).toBe(first);
    expect(carried(states[3])).toBe(second);
    expect(call).toHaveBeenCalledWith(map);
  });

  it('a failed load is told; the next reply arrives normally', async () => {
    const call = jest.fn().mockRejectedValueOnce(new Error('HTTP 500')).mockResolvedValueOnce(reply());
    const bloc = make(repo({ [operation]: call }));
    // Both loads are queued together, and the second Loadingstate shows that the failure neither
    // ended the holder nor swallowed the next event.
    expect(await collectNames(bloc, load(map), load(map))).toEqual(['Loadingstate', 'Exceptionstate', 'Loadingstate', 'ReceviedCardloadeds']);
  });
});
