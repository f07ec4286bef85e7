// Agency, invitation and enquiry replies.
import { Agencycreatemodel } from './agencycreatemodel';
import { Agencyprofile } from './agencyprofile';
import { Agencyusermodel } from './agencyusermodel';
import { Enqmodel } from './enqmodel';
import { Enquriesmodel } from './enquriesmodel';
import { Invitemodel } from './invitemodel';
import { Inviteshowmodel } from './inviteshowmodel';
import { JsonObject } from './readers';

const user = { _id: 'u1', userphone: '+91123', name: 'Ann', email: 'a@x.io', type: 'User', image: '', visible: '1', id: 'b1', lock: false };
/**
 * Serves both invitation decoders: it carries agency and __v, so the test of the list can show
 * that they are dropped there.
 */
const invitation = { agency: ['ag1'], _id: 'i1', name: 'Cy', email: 'c@x.io', userphone: '+91888', status: false, visible: '1', date: '2024-03-01T10:00:00Z', __v: 0 };
/**
 * Used as a list element and as a single object. It has a subject, so its absence from the posted
 * enquiry's result comes from the decoder and not from the input.
 */
const enquiry = {
  _id: 'e1',
  enquirytext: 'nigvsdghcall',
  contactname: 'Dee',
  contactmob: '555',
  subject: 'Quote',
  description: 'Price?',
  card: 'c1',
  user: 'u1',
  visible: '1',
  date: '2024-03-01T10:00:00Z',
  __v: 0,
};

describe('agency replies', () => {
  it('the created agency is one object', () => {
    const agency = { _id: 'ag1', name: 'Acme', userphone: '+91777', email: 'x@acme.io', location: 'nill', address: 'Dock 4', image: 'agency.jpg', type: 'Agency', visible: '1', date: '2024-01-01', __v: 0 };
    expect(Agencycreatemodel.fromJson({ message: 'success', agencylist: agency }).agencylist).toMatchObject({ _id: 'ag1', type: 'Agency', location: 'nill' });
  });

  it('reads the counts as integers', () => {
    const counts = Agencyprofile.fromJson({ message: 'ok', agency: 'Acme', totalusercount: 5, paidusercount: 3, unpaidusercount: 2 });
    expect(counts).toMatchObject({ agency: 'Acme', totalusercount: 5, paidusercount: 3, unpaidusercount: 2 });
  });

  it('reads the users in order; a user without lock has lock absent', () => {
    // Removes the key itself instead of setting it to null or false, so the second user tests a
    // lock that was never sent.
    const { lock: _l, ...unlocked } = user;
    const reply = Agencyusermodel.fromJson({ message: 'success', users: [user, { ...unlocked, _id: 'u2' }] });
    expect(reply.users?.map((u) => [u._id, u.lock])).toEqual([
      ['u1', false],
      ['u2', undefined],
    ]);
    // An empty list must come back as an empty list, which keeps "no users" apart from a reply
    // without the key.
    expect(Agencyusermodel.fromJson({ message: 'success', users: [] }).users).toEqual([]);
  });
});

describe('invitation replies', () => {
  it('reads the stored invitation with its agency list', () => {
    // A null among the agency ids becomes undefined in its place, so the positions of the others
    // hold. A null among invitations is treated differently: it fails the reply, as the table
    // below shows.
    const reply = Invitemodel.fromJson({ message: 'Invitation Already Sent!', invitation: { ...invitation, agency: ['ag1', null] } });
    expect(reply.message).toBe('Invitation Already Sent!');
    expect(reply.invitation).toMatchObject({ agency: ['ag1', undefined], _id: 'i1', status: false, __v: 0 });
  });

  it('lists invitations without agency and __v', () => {
    const [row] = Inviteshowmodel.fromJson({ message: 'success', invitations: [{ ...invitation, status: true }] }).invitations!;
    expect(row).toMatchObject({ _id: 'i1', name: 'Cy', userphone: '+91888', status: true });
    // The input row has both keys, so their absence shows that a decoded record holds the fields
    // of its own definition and drops the rest without an error.
    expect(row).not.toHaveProperty('agency');
    expect(row).not.toHaveProperty('__v');
  });
});

describe('enquiry replies', () => {
  it('reads the enquiries; a "failed" reply without them has the list absent', () => {
    expect(Enquriesmodel.fromJson({ message: 'success', enquiries: [enquiry] }).enquiries?.[0]).toMatchObject({ subject: 'Quote', contactmob: '555' });
    const none = Enquriesmodel.fromJson({ message: 'failed' });
    expect([none.message, none.enquiries]).toEqual(['failed', undefined]);
  });

  it('the posted enquiry is one object without a subject', () => {
    // The key enquiries holds one object here but a list in Enquriesmodel. The two decoders are
    // not interchangeable: the table below has each refuse the other's form.
    const reply = Enqmodel.fromJson({ message: 'success', enquiries: enquiry });
    expect(reply.enquiries).toMatchObject({ _id: 'e1', card: 'c1', user: 'u1', __v: 0 });
    expect(reply.enquiries).not.toHaveProperty('subject');
  });
});

/**
 * Each row gives a label, a decoder, a broken reply and the path the error must name. The decoders
 * are stored detached from their records, so fromJson has to work without its this. Bad values
 * placed second, as in users[1].lock, prove that the index is the real position and not a fixed 0.
 */
const failures: [string, (o: JsonObject) => unknown, JsonObject, string][] = [
  ['agencylist as an array', Agencycreatemodel.fromJson, { agencylist: [{}] }, 'agencylist'],
  ['a count sent as text', Agencyprofile.fromJson, { paidusercount: '3' }, 'paidusercount'],
  ['users as an object', Agencyusermodel.fromJson, { users: { 0: user } }, 'users'],
  ['lock as the number 0', Agencyusermodel.fromJson, { users: [user, { ...user, lock: 0 }] }, 'users[1].lock'],
  ['lock as the text "true"', Agencyusermodel.fromJson, { users: [{ ...user, lock: 'true' }] }, 'users[0].lock'],
  ['a number among agency ids', Invitemodel.fromJson, { invitation: { ...invitation, agency: ['ag1', 2] } }, 'invitation.agency[1]'],
  ['status as the number 1', Inviteshowmodel.fromJson, { invitations: [{ ...invitation, status: 1 }] }, 'invitations[0].status'],
  ['a null invitation', Inviteshowmodel.fromJson, { invitations: [null] }, 'invitations[0]'],
  ['a posted enquiry as an array', Enqmodel.fromJson, { enquiries: [enquiry] }, 'enquiries'],
  ['enquiries as one object', Enquriesmodel.fromJson, { enquiries: enquiry }, 'enquiries'],
  ['an enquiry date as a number', Enquriesmodel.fromJson, { enquiries: [{ ...enquiry, date: 1700000000000 }] }, 'enquiries[0].date'],
];

it.each(failures)('%s fails the reply', (_label, fromJson, reply, path) => {
  // The path is matched with its quotes, so naming a parent does not pass: "users" would not
  // satisfy a row that expects "users[1].lock".
  expect(() => fromJson(reply)).toThrow(`"${path}"`);
});
