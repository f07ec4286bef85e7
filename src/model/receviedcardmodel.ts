// One page of the cards other accounts have sent: the received and saved lists and their searches.
import { date, defineRecord, Fields, integer, isJsonObject, JsonObject, lazy, list, Reader, record, RecordClass, ReplyRecord, text } from './readers';
import { cardTextSpec, receivedServiceSpec } from './shapes';

/** A service of a received card (no owner id). */
export const Service = defineRecord('Service', receivedServiceSpec);
export type Service = InstanceType<typeof Service>;

/** One received card; `cardid` nests the sent card itself, decoded by this same record. */
export interface Result extends ReplyRecord, Fields<typeof cardTextSpec> {
  readonly date?: Date;
  readonly __v?: number;
  readonly bucketid?: string;
  readonly senderid?: string;
  readonly saveed?: string;
  readonly categoryid?: string;
  readonly cardid?: Result;
  readonly services?: Service[];
  readonly vcard?: string;
}

const nestedCard: Reader<Result> = lazy(() => record(Result.fromJson));

const resultSpec = {
  ...cardTextSpec,
  date,
  __v: integer,
  bucketid: text,
  senderid: text,
  saveed: text,
  categoryid: text,
  cardid: nestedCard,
  services: list(Service.fromJson),
  vcard: text,
} as const;

const serviceKeys = Object.keys(receivedServiceSpec);

function sameService(a: unknown, b: unknown): boolean {
  if (!isJsonObject(a) || !isJsonObject(b)) return false;
  for (const k of serviceKeys) if (a[k] !== b[k] && (a[k] != null || b[k] != null)) return false;
  return true;
}

/**
 * The reply repeats the sent card's services next to it: when the two lists hold the same
 * values, the ones already decoded with the sent card are taken.
 */
function servicesOfSentCard(o: JsonObject, made: Readonly<Record<string, unknown>>): Service[] | undefined {
  const top = o.services;
  const sent = isJsonObject(o.cardid) ? o.cardid.services : undefined;
  const decoded = (made.cardid as Result | undefined)?.services;
  if (!Array.isArray(top) || !Array.isArray(sent) || !decoded || top.length !== sent.length) return undefined;
  for (let i = 0; i < top.length; i++) if (!sameService(top[i], sent[i])) return undefined;
  return decoded.slice();
}

export const Result: RecordClass<typeof resultSpec> = defineRecord('Result', resultSpec, { services: servicesOfSentCard });

/** The paging figures; the lists count their pages themselves. */
export const Details = defineRecord('Details', { currentpage: integer, limit: integer, totalpages: integer });
export type Details = InstanceType<typeof Details>;

/** The page: paging figures and the received cards, in reply order. */
export const Cards = defineRecord('Cards', { details: record(Details.fromJson), result: list(Result.fromJson) });
export type Cards = InstanceType<typeof Cards>;

export const Receviedcardmodels = defineRecord('Receviedcardmodels', { message: text, cards: record(Cards.fromJson) });
export type Receviedcardmodels = InstanceType<typeof Receviedcardmodels>;
