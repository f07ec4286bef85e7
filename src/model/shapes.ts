// The card and service shapes recur in many replies: every key has the same kind wherever it
// appears, so screens can read any card or service record by key name.
import { date, Fields, integer, JsonObject, list, Reader, text } from './readers';

export const serviceSpec = {
  _id: text,
  servicename: text,
  description: text,
  image1: text,
  image2: text,
  visible: text,
  userid: text,
  cardid: text,
  date,
  __v: integer,
} as const;

export type ServiceShape = Fields<typeof serviceSpec>;

/** The text keys every card-bearing record reads first, in reply order. */
export const cardTextSpec = {
  _id: text,
  name: text,
  position: text,
  userphone: text,
  email: text,
  website: text,
  company: text,
  address: text,
  phonenumber: text,
  visible: text,
  public: text,
  profilepic: text,
  id: text,
} as const;

/** The card record's keys, in reply order, with its own service reader. */
export function cardSpec<S>(services: (o: JsonObject) => S) {
  return {
    services: list(services) as Reader<S[]>,
    ...cardTextSpec,
    date,
    __v: integer,
    vcard: text,
  } as const;
}

/** The service record without its owner: the services inside a received-card page. */
const { userid: _owner, ...withoutOwner } = serviceSpec;
export const receivedServiceSpec = withoutOwner;

/**
 * A flat card: the card fields without a service list, one service's fields inline. The
 * agency's user cards end at `__v`; the autocard list adds `vcard`.
 */
export const flatCardSpec = {
  ...cardTextSpec,
  servicename: text,
  description: text,
  image1: text,
  image2: text,
  date,
  __v: integer,
} as const;

/** The public card of a user an agency manages: a flat card that also names its service's id. */
export const managedCardSpec = { ...flatCardSpec, serviceid: text } as const;

/** The card's own text fields, which every card-bearing record reads. */
export type CardTextShape = Fields<typeof cardTextSpec>;

/**
 * Every field a card-bearing record may carry, taken from the records' own keys: the card
 * record's, and a flat card's inline service (an agency's user cards also name its id). Each
 * family reads only its own keys.
 */
export type CardShape = Fields<ReturnType<typeof cardSpec<ServiceShape>>> & Fields<typeof managedCardSpec>;

/** A category of received cards, every value typed. */
export const categorySpec = {
  _id: text,
  catname: text,
  id: text,
  date,
  __v: integer,
} as const;
