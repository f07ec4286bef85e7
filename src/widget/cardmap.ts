// Card maps: one card's fields as the screens hand them to each other. Each list that shows
// cards builds a fresh map per card from the reply record it holds; the maps only copy values
// (nothing is trimmed or converted), and a field the record lacks stays out of the map, except
// "userphone" and "email", which are always there ("" when the card has none).
import type { Cardmap, Servicemap } from '../Bloc/Updatesvaluebloc';
import type { CardShape, CardTextShape, ServiceShape } from '../model/shapes';

export type { Cardmap, Servicemap } from '../Bloc/Updatesvaluebloc';

function put(map: Cardmap, key: string, value: unknown): void {
  if (value !== undefined && value !== null) map[key] = value;
}

/** "userphone" and "email" read "" when the card has none (or, in the received lists, an empty one). */
function orEmpty(value: string | undefined): string {
  return value ?? '';
}

/** The eight keys of a service map, copied from a service record. */
export function serviceMap(service: ServiceShape): Servicemap {
  const map: Servicemap = {};
  put(map, '_id', service._id);
  put(map, 'servicename', service.servicename);
  put(map, 'description', service.description);
  put(map, 'image1', service.image1);
  put(map, 'image2', service.image2);
  put(map, 'visible', service.visible);
  put(map, 'cardid', service.cardid);
  put(map, 'date', service.date);
  return map;
}

/** The fields every writer copies, in the common key order. */
function commonFields(card: CardTextShape, id: string | undefined, withVisible: boolean): Cardmap {
  const map: Cardmap = {};
  put(map, 'id', id);
  put(map, 'name', card.name);
  put(map, 'position', card.position);
  map.userphone = orEmpty(card.userphone);
  map.email = orEmpty(card.email);
  put(map, 'website', card.website);
  put(map, 'company', card.company);
  put(map, 'address', card.address);
  put(map, 'phonenumber', card.phonenumber);
  if (withVisible) put(map, 'visible', card.visible);
  put(map, 'public', card.public);
  put(map, 'profilepic', card.profilepic);
  return map;
}

/**
 * One of the signed-in user's own cards (the own card row, and the own card after an update):
 * its services become a new list of service maps; "userid" is the stored user id.
 */
export function ownCardMap(card: CardShape, userid: string | undefined): Cardmap {
  const map = commonFields(card, card._id, true);
  map.service = (card.services ?? []).map(serviceMap);
  put(map, 'userid', userid);
  return map;
}

/** A received card record as the received and saved pages carry it. */
export interface ReceivedCardFields extends CardTextShape {
  readonly cardid?: { readonly services?: readonly unknown[] };
  readonly categoryid?: string;
}

/**
 * One received or saved card: "id" and "receivedid" are the received copy's id, "service" the
 * service records of the card it was copied from, "userid" the stored bucket id,
 * "saveornot" the list's flag ("0" received, "1" saved) and "categoryid" the category the card
 * is filed under (when it is). No "visible".
 */
export function receivedCardMap(result: ReceivedCardFields, bucketid: string | undefined, saveornot: string): Cardmap {
  const map = commonFields(result, result._id, false);
  map.service = [...(result.cardid?.services ?? [])];
  put(map, 'receivedid', result._id);
  put(map, 'userid', bucketid);
  map.saveornot = saveornot;
  if (result.categoryid) map.categoryid = result.categoryid;
  return map;
}

/** A card found by the public search: its service records are passed on as they are. */
export function searchCardMap(card: CardShape): Cardmap {
  const map = commonFields(card, card._id, true);
  map.service = [...(card.services ?? [])];
  return map;
}

/**
 * A flat card of an agency's user: the one service it carries inline goes under its own keys
 * and there is no "service" list; "userid" is the user the cards belong to.
 */
export function agencyCardMap(card: CardShape, userid: string | undefined): Cardmap {
  const map = commonFields(card, card._id, true);
  put(map, 'servicename', card.servicename);
  put(map, 'description', card.description);
  put(map, 'image1', card.image1);
  put(map, 'image2', card.image2);
  put(map, 'userid', userid);
  // the inline service's id, when the backend names it: the agency's editor changes that service
  if (card.serviceid) map.serviceid = card.serviceid;
  return map;
}

/** A card map's text under a key, or undefined when the key holds no text. */
export function mapText(map: Cardmap, key: string): string | undefined {
  const v = map[key];
  return typeof v === 'string' ? v : undefined;
}

/** Whether a card counts as public: anything but the flag "0" (a missing flag included). */
export function isPublicCard(publicFlag: unknown): boolean {
  return publicFlag !== '0';
}
