// Rows as stored and the JSON shapes the app's reply records decode: every text key a JSON
// string, counters JSON integers, flags JSON booleans and dates ISO 8601 texts.
import { receivedCount, type Db } from './db';
import { today } from './ids';
import { vcardPath } from './storage';

/**
 * `bucketid` leaves as `id` in the user shapes below, next to `_id`, and it is the key received
 * cards are counted by. `lock` is an integer flag that only the value 1 turns into true. There is
 * no version column, so agencyJson sends a fixed `__v`.
 */
export interface UserRow {
  _id: string;
  userphone: string;
  name: string;
  email: string;
  type: 'User' | 'Agency';
  image: string;
  visible: string;
  bucketid: string;
  location: string;
  address: string;
  approvalstatus: string;
  autocard: string | null;
  lock: number;
  date: string;
}

/** The eight texts a card's owner writes, in the card form's order. */
export const CARD_TEXTS = ['name', 'position', 'userphone', 'email', 'website', 'company', 'address', 'phonenumber'] as const;
type CardText = (typeof CARD_TEXTS)[number];

/** The columns a card and each received copy of it share. */
type CardColumns = { [K in CardText]: string } & {
  visible: string;
  public: string;
  profilepic: string;
};

/**
 * `deleted` marks a removed card instead of dropping its row: findCard and cardsOf read only rows
 * with 0, while receivedJson reads them whatever the value. `v` is sent as `__v`.
 */
export interface CardRow extends CardColumns {
  _id: string;
  userid: string;
  deleted: number;
  date: string;
  v: number;
}

export interface ServiceRow {
  _id: string;
  userid: string;
  cardid: string;
  servicename: string;
  description: string;
  image1: string;
  image2: string;
  visible: string;
  date: string;
  v: number;
}

export interface CategoryRow {
  _id: string;
  userid: string;
  catname: string;
  date: string;
  v: number;
}

/**
 * A received row carries its own copy of the card's texts, separate from the card `cardid` points
 * to. A reply can therefore show the copied texts at the top level and different current ones in
 * the nested card.
 */
export interface ReceivedRow extends CardColumns {
  _id: string;
  bucketid: string;
  receiverid: string;
  senderid: string;
  cardid: string;
  saveed: string;
  categoryid: string;
  date: string;
  v: number;
}

export interface EnquiryRow {
  _id: string;
  enquirytext: string;
  contactname: string;
  contactmob: string;
  subject: string;
  description: string;
  card: string;
  user: string;
  visible: string;
  date: string;
  v: number;
}

export interface InvitationRow {
  _id: string;
  agency: string;
  name: string;
  email: string;
  userphone: string;
  status: number;
  visible: string;
  date: string;
  v: number;
}

export interface PaymentRow {
  _id: string;
  paymentid: string;
  user: string;
  expirydate: string;
  date: string;
  v: number;
}

export interface CouponRow {
  _id: string;
  couponcode: string;
  percentage: string;
  expirydate: string;
  used: number;
  visible: string;
  date: string;
  v: number;
}

// ---- lookups ----

export const findUser = (db: Db, id: string) => db.prepare('SELECT * FROM users WHERE _id = ?').get(id) as UserRow | undefined;
/**
 * Gives undefined when no row matches, as findUser does; the phone is compared exactly, so both
 * sides must be written in the same form.
 */
export const findUserByPhone = (db: Db, phone: string) =>
  db.prepare('SELECT * FROM users WHERE userphone = ?').get(phone) as UserRow | undefined;
/**
 * A removed card gives undefined just as an unknown id does, so callers cannot tell the two apart.
 */
export const findCard = (db: Db, id: string) =>
  db.prepare('SELECT * FROM cards WHERE _id = ? AND deleted = 0').get(id) as CardRow | undefined;
/**
 * Only services whose `visible` is the text '1' are returned. The order matters beyond display:
 * flatCardJson takes the first entry as the card's single service, and `_id` breaks ties between
 * equal dates so that choice stays the same from one read to the next.
 */
const servicesOf = (db: Db, cardId: string) =>
  db.prepare("SELECT * FROM services WHERE cardid = ? AND visible = '1' ORDER BY date, _id").all(cardId) as ServiceRow[];
export const cardsOf = (db: Db, userId: string) =>
  db.prepare('SELECT * FROM cards WHERE userid = ? AND deleted = 0 ORDER BY date, _id').all(userId) as CardRow[];

/** Paid while some recorded payment runs to today or later. */
function isPaid(db: Db, userId: string): boolean {
  // The dates are compared as text, so this holds only while `expirydate` and today() use a form
  // that sorts by time. With `>=`, a payment ending today still counts as paid; one that ended
  // yesterday does not.
  return !!db.prepare('SELECT 1 FROM payments WHERE user = ? AND expirydate >= ? LIMIT 1').get(userId, today());
}

/** The agencies an account belongs to. */
const agenciesOf = (db: Db, userId: string) =>
  db
    .prepare('SELECT a.* FROM users a JOIN user_agencies ua ON ua.agencyid = a._id WHERE ua.userid = ? ORDER BY a.date')
    .all(userId) as UserRow[];

/**
 * The argument order is agency first, then user. Both ids are strings, so swapping them compiles
 * and simply asks the wrong question.
 */
export const isAgencyOf = (db: Db, agencyId: string, userId: string) =>
  !!db.prepare('SELECT 1 FROM user_agencies WHERE agencyid = ? AND userid = ?').get(agencyId, userId);

// ---- shapes ----

export function serviceJson(s: ServiceRow) {
  return {
    _id: s._id,
    servicename: s.servicename,
    description: s.description,
    image1: s.image1,
    image2: s.image2,
    visible: s.visible,
    userid: s.userid,
    cardid: s.cardid,
    date: s.date,
    __v: s.v,
  };
}

/** The text fields every card-bearing reply carries, in reply order. */
function cardFields(c: CardRow) {
  // Here `_id` is the card and `id` is the account that owns it. The keys are serialized in the
  // order written, so moving a line changes the reply's order.
  return {
    _id: c._id,
    name: c.name,
    position: c.position,
    userphone: c.userphone,
    email: c.email,
    website: c.website,
    company: c.company,
    address: c.address,
    phonenumber: c.phonenumber,
    visible: c.visible,
    public: c.public,
    profilepic: c.profilepic,
    id: c.userid,
  };
}

/** The card record, with its services first. */
export function cardJson(db: Db, c: CardRow) {
  // Runs one services query for each card, so a profile with ten cards makes ten of them;
  // receivedJson batches the same work for pages.
  return {
    services: servicesOf(db, c._id).map(serviceJson),
    ...cardFields(c),
    date: c.date,
    __v: c.v,
    vcard: vcardPath(c._id),
  };
}

/**
 * A flat card: the card fields with its first service inline. An agency's user cards also name
 * that service's id ("" when the card has none), so the agency's editor can change it.
 */
export function flatCardJson(db: Db, c: CardRow, withVcard: boolean, withServiceId = false) {
  // A card with no visible service leaves `first` undefined, and the four service keys then become
  // "" instead of going missing from the JSON.
  const first = servicesOf(db, c._id)[0];
  const flat = {
    ...cardFields(c),
    servicename: first?.servicename ?? '',
    description: first?.description ?? '',
    image1: first?.image1 ?? '',
    image2: first?.image2 ?? '',
    date: c.date,
    __v: c.v,
  };
  // The service id takes precedence: when both flags are true the result has `serviceid` and no
  // `vcard`.
  if (withServiceId) return { ...flat, serviceid: first?._id ?? '' };
  return withVcard ? { ...flat, vcard: vcardPath(c._id) } : flat;
}

function receivedServiceJson(s: ServiceRow) {
  // Takes the owner's id out of the service and keeps the rest, so a key added to serviceJson
  // shows up in received pages too.
  const { userid: _owner, ...rest } = serviceJson(s);
  return rest;
}

/** The sent card as a received page nests it: the card fields, its services and its vCard. */
function nestedCardJson(c: CardRow, services: ServiceRow[]) {
  // Unlike cardJson, this takes services already loaded, which lets receivedJson fetch them for a
  // whole page at once, and it places them after the card fields.
  return {
    ...cardFields(c),
    date: c.date,
    __v: c.v,
    services: services.map(receivedServiceJson),
    vcard: vcardPath(c._id),
  };
}

/**
 * `nested` is null when no card row exists for `cardid`; the row's own texts are still sent, with
 * an empty service list. Here `id` is the receiver, while inside the nested card it is the card's
 * owner.
 */
function receivedRowJson(r: ReceivedRow, nested: ReturnType<typeof nestedCardJson> | null) {
  return {
    _id: r._id,
    name: r.name,
    position: r.position,
    userphone: r.userphone,
    email: r.email,
    website: r.website,
    company: r.company,
    address: r.address,
    phonenumber: r.phonenumber,
    visible: r.visible,
    public: r.public,
    profilepic: r.profilepic,
    id: r.receiverid,
    date: r.date,
    __v: r.v,
    bucketid: r.bucketid,
    senderid: r.senderid,
    saveed: r.saveed,
    categoryid: r.categoryid,
    cardid: nested,
    services: nested ? nested.services : [],
    vcard: vcardPath(r.cardid),
  };
}

/**
 * Received cards as a page carries them, each with the sent card nested. The sent cards and
 * their services are read with one query each for the whole page; a card its owner removed
 * still shows in the lists that hold it.
 */
export function receivedJson(db: Db, rows: readonly ReceivedRow[]) {
  // The distinct card ids travel as one JSON array in a single bound parameter, so the SQL stays
  // the same for any page size. Rows for cards a, a and b give ["a","b"]; an empty page gives [],
  // which matches nothing.
  const ids = JSON.stringify([...new Set(rows.map((r) => r.cardid))]);
  const cards = new Map<string, CardRow>();
  for (const c of db.prepare('SELECT * FROM cards WHERE _id IN (SELECT value FROM json_each(?))').all(ids) as CardRow[]) cards.set(c._id, c);
  const services = new Map<string, ServiceRow[]>();
  const listed = db
    .prepare("SELECT * FROM services WHERE cardid IN (SELECT value FROM json_each(?)) AND visible = '1' ORDER BY cardid, date, _id")
    .all(ids) as ServiceRow[];
  // The query's order by date and `_id` within a card carries over into each list, matching the
  // order servicesOf gives.
  for (const s of listed) {
    const list = services.get(s.cardid);
    if (list) list.push(s);
    else services.set(s.cardid, [s]);
  }
  // Each card is shaped once, so rows that hold the same card share one nested object. Changing it
  // for one row would change it for the others.
  const nested = new Map<string, ReturnType<typeof nestedCardJson>>();
  for (const c of cards.values()) nested.set(c._id, nestedCardJson(c, services.get(c._id) ?? []));
  // Mapping over `rows` keeps the caller's order and duplicates, whatever order the cards were
  // read in.
  return rows.map((r) => receivedRowJson(r, nested.get(r.cardid) ?? null));
}

export function categoryJson(c: CategoryRow) {
  return { _id: c._id, catname: c.catname, id: c.userid, date: c.date, __v: c.v };
}

export function agencyJson(a: UserRow) {
  return {
    _id: a._id,
    name: a.name,
    userphone: a.userphone,
    email: a.email,
    location: a.location,
    address: a.address,
    image: a.image,
    type: a.type,
    visible: a.visible,
    approvalstatus: a.approvalstatus,
    date: a.date,
    __v: 0,
  };
}

/** The whole profile of an account, as the account check and registration answer it. */
export function userdetailsJson(db: Db, u: UserRow) {
  const categories = db.prepare('SELECT * FROM categories WHERE userid = ? ORDER BY date, _id').all(u._id) as CategoryRow[];
  // The SQL has to name its result `n`, and the arguments fill its placeholders in order. COUNT(*)
  // yields a row even when nothing matches, so reading `.n` gives 0 and does not fail.
  const count = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;
  // Sent cards are counted by the account's `_id`, but received and saved ones by its `bucketid`.
  // Enquiries are reached through the cards the account owns, and that join does not filter on
  // `deleted`, so enquiries on removed cards count as well.
  return {
    message: 'success',
    user: {
      cards: cardsOf(db, u._id).map((c) => cardJson(db, c)),
      tag: [],
      category: categories.map(categoryJson),
      agency: agenciesOf(db, u._id).map(agencyJson),
      _id: u._id,
      userphone: u.userphone,
      name: u.name,
      email: u.email,
      type: u.type,
      image: u.image,
      visible: u.visible,
      paymentstatus: isPaid(db, u._id),
      id: u.bucketid,
    },
    sentcount: count("SELECT COUNT(*) AS n FROM received WHERE senderid = ?", u._id),
    receivedcount: receivedCount(db, u.bucketid, '0'),
    savedcount: receivedCount(db, u.bucketid, '1'),
    enquirycount: count('SELECT COUNT(*) AS n FROM enquiries e JOIN cards c ON c._id = e.card WHERE c.userid = ?', u._id),
  };
}

export function agencyUserJson(db: Db, u: UserRow) {
  return {
    _id: u._id,
    userphone: u.userphone,
    name: u.name,
    email: u.email,
    type: u.type,
    image: u.image,
    visible: u.visible,
    id: u.bucketid,
    lock: u.lock === 1,
  };
}

/**
 * With the agency, the single id is wrapped in a one-element array and `__v` is added; without it,
 * both keys are absent.
 */
export function invitationJson(i: InvitationRow, withAgency: boolean) {
  const base = {
    _id: i._id,
    name: i.name,
    email: i.email,
    userphone: i.userphone,
    status: i.status === 1,
    visible: i.visible,
    date: i.date,
  };
  return withAgency ? { agency: [i.agency], ...base, __v: i.v } : base;
}

/**
 * Split in two so that `subject`, when asked for, lands between `contactmob` and `description`.
 */
export function enquiryJson(e: EnquiryRow, withSubject: boolean) {
  const head = { _id: e._id, enquirytext: e.enquirytext, contactname: e.contactname, contactmob: e.contactmob };
  const tail = { description: e.description, card: e.card, user: e.user, visible: e.visible, date: e.date, __v: e.v };
  return withSubject ? { ...head, subject: e.subject, ...tail } : { ...head, ...tail };
}

export function paymentJson(p: PaymentRow) {
  return { _id: p._id, paymentid: p.paymentid, user: p.user, expirydate: p.expirydate, date: p.date, __v: p.v };
}

/**
 * Makes a query of its own for each coupon to collect the accounts linked to it; a coupon with
 * none gets an empty `userid` array.
 */
export function couponJson(db: Db, c: CouponRow) {
  const users = db.prepare('SELECT userid FROM coupon_users WHERE couponid = ?').all(c._id) as { userid: string }[];
  return {
    userid: users.map((u) => u.userid),
    _id: c._id,
    couponcode: c.couponcode,
    percentage: c.percentage,
    expirydate: c.expirydate,
    used: c.used === 1,
    visible: c.visible,
    date: c.date,
    __v: c.v,
  };
}
