// One page of the cards other accounts have sent: the received and saved lists and their searches.
import { date, defineRecord, Fields, integer, lazy, list, Reader, record, RecordClass, ReplyRecord, text } from './readers';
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

export const Result: RecordClass<typeof resultSpec> = defineRecord('Result', resultSpec);

/** The paging figures; the lists count their pages themselves. */
export const Details = defineRecord('Details', { currentpage: integer, limit: integer, totalpages: integer });
export type Details = InstanceType<typeof Details>;

/** The page: paging figures and the received cards, in reply order. */
export const Cards = defineRecord('Cards', { details: record(Details.fromJson), result: list(Result.fromJson) });
export type Cards = InstanceType<typeof Cards>;

export const Receviedcardmodels = defineRecord('Receviedcardmodels', { message: text, cards: record(Cards.fromJson) });
export type Receviedcardmodels = InstanceType<typeof Receviedcardmodels>;
