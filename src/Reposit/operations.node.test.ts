// Every backend operation against a recording server: what goes on the wire, and which record
// the reply becomes.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RecordingServer, RecordedRequest } from '../testing/recordingServer';
import { settings } from '../settings';
import { Agencycreatemodel } from '../model/agencycreatemodel';
import { Agencyprofile } from '../model/agencyprofile';
import { Agencyusermodel } from '../model/agencyusermodel';
import { Agencyuserpublicmodel } from '../model/Agencyuserpublicmodel';
import { Automodel } from '../model/automodel';
import { Cardsavedmodel } from '../model/cardsavedmodel';
import { Categoryaddmodel } from '../model/categoryaddmodel';
import { Categorydeletemodel } from '../model/categorydeletemodel';
import { Categorygetmodel } from '../model/categorygetmodel';
import { Couponpaymodel } from '../model/couponpaymodel';
import { Userdetails } from '../model/detailsmodel';
import { Enqmodel } from '../model/enqmodel';
import { Enquriesmodel } from '../model/enquriesmodel';
import { Invitemodel } from '../model/invitemodel';
import { Inviteshowmodel } from '../model/inviteshowmodel';
import { Moneymodel } from '../model/moneymodel';
import { Paymodel } from '../model/paymodel';
import { Receviedcardmodels } from '../model/receviedcardmodel';
import { Servicesavedmodel } from '../model/savedservicemodel';
import { Serviceupdatemodel } from '../model/Serviceupdatemodel';
import { Updatecardmodel } from '../model/Updatecardmodel';
import { Searchmodel } from '../widget/searchmodel';
import { Repo } from './Repo';

/**
 * One recorder listens on two ports and keeps the requests of both in one list, so a call sent to
 * the wrong service is caught by its port rather than lost.
 */
const server = new RecordingServer();
const repo = new Repo();
const dir = mkdtempSync(join(tmpdir(), 'kivo-ops-'));
/**
 * The blank and the brackets matter: updatereceivedcard sends this file as IMG_2024copy.jpg, while
 * the other uploads replace the name with a fixed one such as image.jpg.
 */
const picture = join(dir, 'IMG_2024 (copy).jpg');
// Four bytes suffice because the picture is not decoded here; a later test looks for this same
// sequence in the request body.
writeFileSync(picture, Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
/**
 * Known only once the server has started, after the case table is built, which is why a row
 * carries a coupon flag and not a port number.
 */
let backendPort = 0;
let couponPort = 0;

beforeAll(async () => {
  const [backend, coupon] = await server.start(2);
  // The settings object is shared with Repo and the transport, and the address is read at each
  // call, so changing it here redirects the calls of the repo created above.
  settings.backendUrl = backend;
  settings.couponUrl = coupon;
  backendPort = Number(new URL(backend).port);
  couponPort = Number(new URL(coupon).port);
});
afterAll(() => server.stop());
beforeEach(() => {
  server.requests.length = 0;
  // The standing reply is a 200 with a message and nothing else, so the record classes must decode
  // it with their other fields absent.
  server.replyAlways({ status: 200, body: '{"message":"success"}' });
});

/** A part as [name, file name, content type, text]; files show no text, texts no content type. */
type PartRow = [string, string | null, string | null, string | null];
/**
 * A text part must have no content type, so null stands in that slot and a part that declares one
 * fails the comparison.
 */
const text = (name: string, value: string): PartRow => [name, null, null, value];
/**
 * The default type is what the fixed-name uploads declare; only the updatereceivedcard row passes
 * its own, image/jpeg.
 */
const file = (name: string, fileName: string, type = 'application/octet-stream'): PartRow => [name, fileName, type, null];
const texts = (entries: [string, string][]): PartRow[] => entries.map(([n, v]) => text(n, v));

/**
 * Reduces the recorded parts to rows that can be compared with the expected ones, in the order
 * they were recorded. A part counts as a file when it has a filename, even an empty one; its bytes
 * are left out and checked in a separate test. A request without parts gives an empty list.
 */
function partsOf(req: RecordedRequest): PartRow[] {
  return (req.parts ?? []).map((p) =>
    p.filename !== undefined ? [p.name, p.filename, p.contentType ?? null, null] : [p.name, null, p.contentType ?? null, p.body],
  );
}

// the maps the app's forms hand over
const ownCard = {
  id: 'u1',
  name: 'Ann Lee',
  position: 'CTO',
  email: 'ann@example.com',
  companyname: 'Kivo',
  userphone: '+911234567890',
  website: 'kivo.app',
  Address: '1 Main St',
  Phone: '0441234',
  visible: '1',
  autocard: '0',
  public: '1',
};
/**
 * The expected parts follow the order in Repo, not the key order of ownCard, and carry the
 * backend's names: id arrives as userid, Address as address, companyname as company and Phone as
 * phonenumber.
 */
const ownCardFields = texts([
  ['userid', 'u1'],
  ['name', 'Ann Lee'],
  ['email', 'ann@example.com'],
  ['userphone', '+911234567890'],
  ['visible', '1'],
  ['position', 'CTO'],
  ['website', 'kivo.app'],
  ['address', '1 Main St'],
  ['company', 'Kivo'],
  ['phonenumber', '0441234'],
  ['public', '1'],
  ['autocard', '0'],
]);
// an agency's card: no autocard, and service fields the card form does not send
const { autocard: _a, ...agencyCard } = { ...ownCard, servicename: 'Design', description: 'Logos' };
/**
 * For an update the map's id is the card and the owner moves to userid; createcard reads id as the
 * owner instead.
 */
const cardUpdate = { ...ownCard, id: 'c9', userid: 'u1' };
const { autocard: _b, ...cardUpdateMap } = cardUpdate;
/**
 * cardid comes first, then the twelve creation parts without autocard, which makes twelve again.
 * The map has no autocard key, so the part must be missing and not empty.
 */
const cardUpdateFields = [text('cardid', 'c9'), ...ownCardFields.filter(([n]) => n !== 'autocard')];

/**
 * Holds more than the update sends: id, userid, public, servicename and description have no part
 * in receivedFields, so the exact comparison fails if one of them slips through. The empty
 * categoryid is still a text and passes the check that rejects a missing one.
 */
const receivedCard = {
  id: 'r1',
  receivedid: 'r1',
  userid: 'u1',
  name: 'Bo',
  userphone: '+91555',
  email: 'bo@example.com',
  categoryid: '',
  position: 'CEO',
  website: 'bo.dev',
  Address: 'Ring 2',
  companyname: 'Bo Ltd',
  visible: '0',
  Phone: '0449',
  public: '1',
  servicename: 'Ads',
  description: 'Print',
};
/**
 * saveed is '1' although receivedCard has no such key: Repo writes the constant itself, and a row
 * below passes '0' and expects the same parts.
 */
const receivedFields = texts([
  ['receivedid', 'r1'],
  ['name', 'Bo'],
  ['userphone', '+91555'],
  ['email', 'bo@example.com'],
  ['saveed', '1'],
  ['categoryid', ''],
  ['position', 'CEO'],
  ['website', 'bo.dev'],
  ['address', 'Ring 2'],
  ['company', 'Bo Ltd'],
  ['visible', '0'],
  ['phonenumber', '0449'],
]);

/**
 * What one call must put on the wire. An optional member left out means that the aspect is not
 * checked, except for coupon, where leaving it out demands the backend port.
 */
interface Row {
  verb: string;
  path: string;
  coupon?: boolean;
  /**
   * Compared as the raw encoded text, with '+' for a blank. An empty string is a check of its own
   * and demands that no query was sent.
   */
  query?: string;
  json?: unknown;
  /**
   * Order counts: texts come first and files after them, so with only picture 1 picked, the empty
   * image2 text precedes the image1 file.
   */
  parts?: PartRow[];
  /** The record class the reply decodes into, or the fixed text the call answers with. */
  result: { fromJson: unknown } | string;
}

/**
 * Each call is wrapped in a function so that it runs inside its test, after the server is up, and
 * not while the table is built. The rows also fix how an unset value travels: as null in JSON
 * (user in postenquiry), as a bare name in a query ('bucketid&page=1'), and as no part at all in a
 * form (the e-mail in createagency). An empty text stays visible: 'categoryid=' in a query, a part
 * with an empty body in a form.
 */
const cases: [string, () => Promise<unknown>, Row][] = [
  // account
  ['dettailsuser', () => repo.dettailsuser({ userphone: '+91 1' }), { verb: 'POST', path: '/usercheck', json: { userphone: '+91 1' }, result: Userdetails }],
  [
    'createuser',
    () => repo.createuser({ userphone: '+911', name: 'Ann Lee', email: 'a@b.c', visible: '1' }),
    { verb: 'POST', path: '/usercreate', json: { userphone: '+911', name: 'Ann Lee', email: 'a@b.c', visible: '1' }, result: Userdetails },
  ],
  ['sendtoken', () => repo.sendtoken({ tokenid: 't', userid: 'u1' }), { verb: 'POST', path: '/token', json: { tokenid: 't', userid: 'u1' }, result: 'success' }],
  // cards
  ['createcard without a picture', () => repo.createcard(ownCard, '', '', ''), { verb: 'POST', path: '/mycard', parts: ownCardFields, result: Cardsavedmodel }],
  [
    'createcard with a picture, under the fixed name',
    () => repo.createcard(ownCard, picture, picture, picture),
    { verb: 'POST', path: '/mycard', parts: [...ownCardFields, file('profilepic', 'image.jpg')], result: Cardsavedmodel },
  ],
  [
    'createcard for an agency user (no autocard, no service fields)',
    () => repo.createcard(agencyCard, '', picture, picture),
    { verb: 'POST', path: '/mycard', parts: ownCardFields.filter(([n]) => n !== 'autocard'), result: Cardsavedmodel },
  ],
  ['updatecard without a picture', () => repo.updatecard(cardUpdateMap, '', '', ''), { verb: 'PATCH', path: '/mycard/update', parts: cardUpdateFields, result: Updatecardmodel }],
  [
    'updatecard with a picture',
    () => repo.updatecard(cardUpdateMap, picture, '', ''),
    { verb: 'PATCH', path: '/mycard/update', parts: [...cardUpdateFields, file('profilepic', 'image.jpg')], result: Updatecardmodel },
  ],
  ['deletecard', () => repo.deletecard({ cardid: 'c9' }), { verb: 'PATCH', path: '/mycard/delete', json: { cardid: 'c9' }, result: 'delete' }],
  [
    'setautocard: both values in the query, no body',
    () => repo.setautocard({ userid: 'u1', autocard: 'c9' }),
    { verb: 'PATCH', path: '/usercreate/autocard', query: 'autocard=c9&userid=u1', result: Automodel },
  ],
  ['usercardload', () => repo.usercardload('u1'), { verb: 'GET', path: '/usercreate/usercards', query: 'userid=u1', result: Automodel }],
  // services
  [
    'createservice with picture 2 only',
    () => repo.createservice({ userid: 'u1', description: 'Logos', servicename: 'Design', visible: '1', cardid: 'c9', image1: '', image2: picture }, '', picture),
    {
      verb: 'POST',
      path: '/services',
      parts: [
        ...texts([
          ['userid', 'u1'],
          ['description', 'Logos'],
          ['servicename', 'Design'],
          ['visible', '1'],
          ['cardid', 'c9'],
          ['image1', ''],
        ]),
        file('image2', 'image2.jpg'),
      ],
      result: Servicesavedmodel,
    },
  ],
  [
    'createservice with both pictures',
    () => repo.createservice({ userid: 'u1', description: 'd', servicename: 's', visible: '1', cardid: 'c9' }, picture, picture),
    {
      verb: 'POST',
      path: '/services',
      parts: [
        ...texts([
          ['userid', 'u1'],
          ['description', 'd'],
          ['servicename', 's'],
          ['visible', '1'],
          ['cardid', 'c9'],
        ]),
        file('image1', 'image1.jpg'),
        file('image2', 'image2.jpg'),
      ],
      result: Servicesavedmodel,
    },
  ],
  [
    'updateservice without new pictures',
    () => repo.updateservice({ serviceid: 's1', description: 'd', servicename: 's', visible: '1', image1: '', image2: '' }, '', ''),
    {
      verb: 'PATCH',
      path: '/services',
      parts: texts([
        ['serviceid', 's1'],
        ['description', 'd'],
        ['servicename', 's'],
        ['visible', '1'],
        ['image1', ''],
        ['image2', ''],
      ]),
      result: Serviceupdatemodel,
    },
  ],
  [
    'updateservice with picture 1 and an absent description',
    () => repo.updateservice({ serviceid: 's1', servicename: 's', visible: '1' }, picture, ''),
    {
      verb: 'PATCH',
      path: '/services',
      parts: [...texts([['serviceid', 's1'], ['servicename', 's'], ['visible', '1'], ['image2', '']]), file('image1', 'image1.jpg')],
      result: Serviceupdatemodel,
    },
  ],
  // categories and sending
  [
    'addcreatecategory',
    () => repo.addcreatecategory({ userid: 'u1', catname: 'Clients', id: 'u1' }),
    { verb: 'POST', path: '/category', json: { userid: 'u1', catname: 'Clients', id: 'u1' }, result: Categoryaddmodel },
  ],
  ['showcreatecategory', () => repo.showcreatecategory({ userid: 'u1', id: 'u1' }), { verb: 'POST', path: '/category/getcat', json: { userid: 'u1', id: 'u1' }, result: Categorygetmodel }],
  [
    'deletecreatecategory',
    () => repo.deletecreatecategory({ userid: 'u1', id: 'cat1' }),
    { verb: 'POST', path: '/category/delete', json: { userid: 'u1', id: 'cat1' }, result: Categorydeletemodel },
  ],
  [
    'sendcard',
    () => repo.sendcard({ sendcardid: 'c9', mobileno: '+91555', senderid: 'u1' }),
    { verb: 'POST', path: '/receivedcard/send', json: { sendcardid: 'c9', mobileno: '+91555', senderid: 'u1' }, result: Categorydeletemodel },
  ],
  // received cards
  [
    'receivedcardload, next page as a whole number',
    () => repo.receivedcardload({ saved: '1', bucketid: 'b1', page: 2, limit: '50' }),
    { verb: 'GET', path: '/receivedcard/receivedcards', query: 'bucketid=b1&page=2&limit=50&saved=1', result: Receviedcardmodels },
  ],
  [
    'receivedcardload without a bucket id',
    () => repo.receivedcardload({ saved: '0', page: '1', limit: '1000' }),
    { verb: 'GET', path: '/receivedcard/receivedcards', query: 'bucketid&page=1&limit=1000&saved=0', result: Receviedcardmodels },
  ],
  [
    'receivedcardloadsearch: always page 1 of 500, blanks as "+"',
    () => repo.receivedcardloadsearch({ servicename: 'ann lee', userphone: 'ann lee', name: 'ann lee', saveed: '1', bucketid: 'b1', page: 7, limit: '50' }),
    {
      verb: 'GET',
      path: '/dashboard/savedcardssearch',
      query: 'servicename=ann+lee&userphone=ann+lee&name=ann+lee&saveed=1&bucketid=b1&page=1&limit=500',
      result: Receviedcardmodels,
    },
  ],
  [
    'receivedcardloadsearch_cat: no service name, an empty category',
    () => repo.receivedcardloadsearch_cat({ servicename: 'x', userphone: 'bo', name: 'bo', saveed: '1', categoryid: '', bucketid: 'b1' }),
    {
      verb: 'GET',
      path: '/dashboard/savedcardssearchcategory',
      query: 'userphone=bo&name=bo&saveed=1&categoryid=&bucketid=b1&page=1&limit=500',
      result: Receviedcardmodels,
    },
  ],
  [
    'updatereceivedcard without a picture: twelve texts, saveed always "1"',
    () => repo.updatereceivedcard(receivedCard, '', picture, picture),
    { verb: 'PATCH', path: '/receivedcard/update', parts: receivedFields, result: 'success' },
  ],
  [
    'updatereceivedcard with a picture, under its cleaned base name',
    () => repo.updatereceivedcard({ ...receivedCard, saveed: '0' }, picture, '', ''),
    { verb: 'PATCH', path: '/receivedcard/update', parts: [...receivedFields, file('profilepic', 'IMG_2024copy.jpg', 'image/jpeg')], result: 'success' },
  ],
  [
    'searchpublic',
    () => repo.searchpublic({ servicename: 'web design', name: 'web design', userphone: 'web design' }),
    { verb: 'GET', path: '/dashboard/userpubliccardssearch', query: 'servicename=web+design&name=web+design&userphone=web+design', result: Searchmodel },
  ],
  // agencies and invitations
  ['agencyProfile', () => repo.agencyProfile({ userid: 'u7' }), { verb: 'GET', path: '/dashboard/userpubliccards', query: 'userid=u7', result: Agencyuserpublicmodel }],
  [
    'createagency without a logo, in the form order',
    () => repo.createagency({ name: 'Acme', location: 'nill', userphone: '+91777', visible: '1', email: 'x@acme.io', address: 'Dock 4' }, ''),
    {
      verb: 'POST',
      path: '/agency',
      parts: texts([
        ['userphone', '+91777'],
        ['name', 'Acme'],
        ['email', 'x@acme.io'],
        ['address', 'Dock 4'],
        ['visible', '1'],
        ['location', 'nill'],
      ]),
      result: Agencycreatemodel,
    },
  ],
  [
    'createagency with a logo and an absent e-mail',
    () => repo.createagency({ name: 'Acme', location: 'nill', userphone: '+91777', visible: '1', address: 'Dock 4' }, picture),
    {
      verb: 'POST',
      path: '/agency',
      parts: [
        ...texts([
          ['userphone', '+91777'],
          ['name', 'Acme'],
          ['address', 'Dock 4'],
          ['visible', '1'],
          ['location', 'nill'],
        ]),
        file('image', 'agency.jpg'),
      ],
      result: Agencycreatemodel,
    },
  ],
  ['agencyprofile', () => repo.agencyprofile({ agency: 'ag1' }), { verb: 'GET', path: '/dashboard/agencycountsummary', query: 'agency=ag1', result: Agencyprofile }],
  [
    'agencypaidload, paid users',
    () => repo.agencypaidload({ agency: 'ag1', visible: '1', paymentstatus: '1' }),
    { verb: 'GET', path: '/dashboard/agencyusers', query: 'agency=ag1&visible=1&paymentstatus=1', result: Agencyusermodel },
  ],
  [
    'agencypaidload without a payment status',
    () => repo.agencypaidload({ agency: 'ag1', visible: '1' }),
    { verb: 'GET', path: '/dashboard/agencyusers', query: 'agency=ag1&visible=1&paymentstatus', result: Agencyusermodel },
  ],
  [
    'userinivitation',
    () => repo.userinivitation({ name: 'Cy', email: 'cy@x.io', visible: '1', userphone: '+91888', agency: 'ag1' }),
    { verb: 'POST', path: '/invitation', json: { name: 'Cy', email: 'cy@x.io', visible: '1', userphone: '+91888', agency: 'ag1' }, result: Invitemodel },
  ],
  ['invitelist', () => repo.invitelist({ agency: 'ag1' }), { verb: 'GET', path: '/invitation', query: 'agency=ag1', result: Inviteshowmodel }],
  // enquiries
  ['loadenquires', () => repo.loadenquires({ user: 'u1' }), { verb: 'GET', path: '/enquiry', query: 'user=u1', result: Enquriesmodel }],
  [
    'postenquiry, an unset user sent as null',
    () =>
      repo.postenquiry({
        enquirytext: 'nigvsdghcall',
        contactname: 'Dee',
        contactmob: '555',
        subject: 'Quote',
        description: 'Price?',
        card: 'c9',
        user: undefined,
        visible: '1',
      }),
    {
      verb: 'POST',
      path: '/enquiry',
      json: { enquirytext: 'nigvsdghcall', contactname: 'Dee', contactmob: '555', subject: 'Quote', description: 'Price?', card: 'c9', user: null, visible: '1' },
      result: Enqmodel,
    },
  ],
  // payments
  ['paymentdetails', () => repo.paymentdetails(), { verb: 'GET', path: '/amount', query: '', result: Moneymodel }],
  ['alreadypayedornot', () => repo.alreadypayedornot('u1'), { verb: 'GET', path: '/payment/user', query: 'userid=u1', result: Paymodel }],
  [
    'payment',
    () => repo.payment({ paymentid: 'pay_1', userid: 'u1', expirydate: '2027/01/31' }),
    { verb: 'POST', path: '/payment', parts: texts([['paymentid', 'pay_1'], ['userid', 'u1'], ['expirydate', '2027/01/31']]), result: 'success' },
  ],
  ['copounpay, on the coupon port', () => repo.copounpay({ coupon: 'SAVE 10' }), { verb: 'GET', path: '/coupon/checkcoupon', coupon: true, query: 'coupon=SAVE+10', result: Couponpaymodel }],
];

describe('every operation', () => {
  it.each(cases)('%s', async (_name, call, row) => {
    const result = await call();
    // Exactly one request: an operation that repeats a call or asks twice fails here before its
    // content is looked at.
    expect(server.requests).toHaveLength(1);
    const req = server.last();
    expect([req.method, req.path]).toEqual([row.verb, row.path]);
    expect(req.port).toBe(row.coupon ? couponPort : backendPort);
    // Testing for undefined rather than truth keeps the empty query of paymentdetails in the
    // check.
    if (row.query !== undefined) {
      expect(req.query).toBe(row.query);
      expect(req.body).toHaveLength(0);
    }
    if (row.json !== undefined) {
      expect(req.headers['content-type']).toBe('application/json; charset=UTF-8');
      // the exact text, so key order counts
      expect(req.body.toString('utf8')).toBe(JSON.stringify(row.json));
    }
    if (row.parts !== undefined) {
      expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(partsOf(req)).toEqual(row.parts);
    }
    // Fixed answers are compared by value. For records only the class is checked, which shows that
    // the call was given the right fromJson, not that the fields decode properly.
    if (typeof row.result === 'string') expect(result).toBe(row.result);
    else expect(result).toBeInstanceOf(row.result);
  });
});

describe('operation details', () => {
  it('sends the picture bytes, never the local path', async () => {
    await repo.createcard(ownCard, picture, '', '');
    const req = server.last();
    expect(req.body.includes(Buffer.from([0xff, 0xd8, 0xff, 0xe0]))).toBe(true);
    // latin1 turns each byte into one character, so picture bytes that are not valid UTF-8 cannot
    // disturb the search for the temporary directory.
    expect(req.body.toString('latin1')).not.toContain(dir);
  });

  it('fails a received-card update with a missing field before anything is sent', async () => {
    const { categoryid: _c, ...withoutCategory } = receivedCard;
    // Unlike the form operations, which leave out an unset field, this one demands a text for
    // each; the error names the field.
    await expect(repo.updatereceivedcard(withoutCategory, '', '', '')).rejects.toThrow('categoryid');
    // A number is refused as well: userid 1 is not converted to '1'.
    await expect(repo.payment({ paymentid: 'p', userid: 1, expirydate: '2027/01/31' })).rejects.toThrow('userid');
    expect(server.requests).toHaveLength(0);
  });

  // Only 200 counts as success, so even 201, commonly a success status, gives 'failed'. Both calls
  // resolve here rather than reject, so callers have to look at the returned word.
  it.each([
    [404, 'updatereceivedcard', () => repo.updatereceivedcard(receivedCard, '', '', '')],
    [201, 'payment', () => repo.payment({ paymentid: 'p', userid: 'u', expirydate: 'd' })],
  ])('status %i of %s completes with "failed"', async (status, _name, call) => {
    server.reply({ status, body: '' });
    await expect(call()).resolves.toBe('failed');
  });

  // a refused record is an answer; a server failure means the record may be sent again
  it.each([400, 409])('a payment answered with status %i completes with "failed"', async (status) => {
    server.reply({ status, body: '' });
    // Repo tests for 500 and above first, then for anything but 200: 400 and 409 pass the first
    // test and end in the second.
    await expect(repo.payment({ paymentid: 'p', userid: 'u', expirydate: 'd' })).resolves.toBe('failed');
  });

  // 500 is the lowest status that throws, so the pair covers the edge and a value above it. The
  // throw comes before the comparison with 200; in the other order 503 would return 'failed' and
  // the caller could not tell that the record may be sent again.
  it.each([500, 503])('a payment answered with status %i fails like an unreachable backend', async (status) => {
    server.reply({ status, body: '' });
    await expect(repo.payment({ paymentid: 'p', userid: 'u', expirydate: 'd' })).rejects.toThrow(`HTTP ${status}`);
  });

  it('fails a picture upload with an unreadable file before anything is sent', async () => {
    // The other fields are unset, which a form call allows, so the missing file is the sole cause
    // of the failure. The file system's ENOENT has to come through with its code intact.
    await expect(repo.createservice({ userid: 'u1' }, join(dir, 'gone.jpg'), '')).rejects.toMatchObject({ code: 'ENOENT' });
    await expect(repo.createagency({ name: 'A' }, join(dir, 'gone.jpg'))).rejects.toMatchObject({ code: 'ENOENT' });
    expect(server.requests).toHaveLength(0);
  });

  it('an unreachable coupon port fails the coupon check alone', async () => {
    const before = settings.couponUrl;
    // A server is opened on port 0 to let the system pick a free port, then closed, which leaves
    // an address where nothing listens.
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    // The port must be read before the close, since address() returns null once the server has
    // stopped listening.
    settings.couponUrl = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise((r) => closed.close(r));
    try {
      // The refusal sits in the cause of the error, not on the error itself, unlike the ENOENT
      // above.
      await expect(repo.copounpay({ coupon: 'X' })).rejects.toMatchObject({ cause: { code: 'ECONNREFUSED' } });
      // The backend address is untouched, so this call must still succeed while the coupon service
      // is down.
      await expect(repo.paymentdetails()).resolves.toBeInstanceOf(Moneymodel);
    } finally {
      // beforeEach does not set the addresses again, so without this a later coupon call would
      // meet the dead port.
      settings.couponUrl = before;
    }
  });

  it('asks for the price without any query, not even a "?"', async () => {
    const urls: string[] = [];
    // A plain server is used because req.url keeps the request target as it was sent, so
    // '/amount?' would show up as different from '/amount'.
    const raw = http.createServer((req, res) => {
      urls.push(req.url ?? '');
      res.setHeader('content-type', 'application/json');
      res.end('{"message":"success","amount":[{"amounttobepaid":"499"}]}');
    });
    await new Promise<void>((r) => raw.listen(0, '127.0.0.1', r));
    const before = settings.backendUrl;
    settings.backendUrl = `http://127.0.0.1:${(raw.address() as AddressInfo).port}`;
    try {
      const money = await repo.paymentdetails();
      // amount is a list and its price stays a text: '499' is not turned into a number.
      expect(money.amount?.[0].amounttobepaid).toBe('499');
      expect(urls).toEqual(['/amount']);
    } finally {
      // Put back before the close, so the shared address is right again even if closing fails.
      settings.backendUrl = before;
      await new Promise((r) => raw.close(r));
    }
  });
});
