// Small decoders shared by every reply record. A missing key and a JSON null both give an
// absent field; a value of the wrong JSON type fails the whole reply with an error naming the key.

export type JsonObject = { [key: string]: unknown };

export class DecodeError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
  ) {
    super(`reply key "${path}": expected ${expected}`);
    this.name = 'DecodeError';
  }

  /** The same failure seen from one level up. */
  within(parent: string): DecodeError {
    return new DecodeError(this.path ? `${parent}.${this.path}` : parent, this.expected);
  }
}

/** Reads a present (non-null) value, or throws a DecodeError for the given key. */
export type Reader<T> = (value: unknown, key: string) => T;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isWholeNumber = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

export const text: Reader<string> = (value, key) => {
  if (typeof value !== 'string') throw new DecodeError(key, 'text');
  return value;
};

export const integer: Reader<number> = (value, key) => {
  if (!isWholeNumber(value)) throw new DecodeError(key, 'integer');
  return value;
};

export const boolean: Reader<boolean> = (value, key) => {
  if (typeof value !== 'boolean') throw new DecodeError(key, 'boolean');
  return value;
};

export const any: Reader<unknown> = (value) => value;

// Year (4-6 digits, optional sign), month and day with optional dashes; an optional time after
// "T" or a blank with optional ":"-separated minutes and seconds and a "." or "," fraction; and,
// after a time, an optional zone ("Z"/"z" or an hour offset with optional minutes).
const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ]|([+-])(\d\d)(?::?(\d\d))?))?)?$/;

/** Digits of a fixed-width field of `s`, or -1 when any is not a digit. */
function fixedDigits(s: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) {
    const c = s.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    n = n * 10 + c;
  }
  return n;
}

/**
 * The form the backend writes, "2026-11-02T10:20:30.123Z", read without the full grammar; any
 * other text is left to it (undefined). Fields out of range roll over as they do there.
 */
function canonicalIsoDate(s: string): Date | undefined {
  if (s.length !== 24 || s.charCodeAt(23) !== 90 /* Z */) return undefined;
  if (s[4] !== '-' || s[7] !== '-' || s[10] !== 'T' || s[13] !== ':' || s[16] !== ':' || s[19] !== '.') return undefined;
  const y = fixedDigits(s, 0, 4);
  const mo = fixedDigits(s, 5, 7);
  const d = fixedDigits(s, 8, 10);
  const h = fixedDigits(s, 11, 13);
  const mi = fixedDigits(s, 14, 16);
  const sec = fixedDigits(s, 17, 19);
  const ms = fixedDigits(s, 20, 23);
  // Date.UTC reads the years below 100 as 19xx
  if (y < 100 || mo < 0 || d < 0 || h < 0 || mi < 0 || sec < 0 || ms < 0) return undefined;
  return new Date(Date.UTC(y, mo - 1, d, h, mi, sec, ms));
}

/** Parses the backend's ISO 8601 dates; a text of any other form gives undefined. */
export function parseIsoDate(source: string): Date | undefined {
  const fast = canonicalIsoDate(source);
  if (fast) return fast;
  const m = ISO_DATE.exec(source);
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone, sign, zh = '0', zm = '0'] = m;
  const ms = Number(frac.slice(0, 3).padEnd(3, '0'));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  let date: Date;
  if (zone) {
    const utc = new Date(0);
    utc.setUTCFullYear(parts[0], parts[1], parts[2]);
    utc.setUTCHours(parts[3], parts[4], parts[5], parts[6]);
    const offsetMinutes = sign ? (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm)) : 0;
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
  } else {
    date = new Date(0);
    date.setFullYear(parts[0], parts[1], parts[2]);
    date.setHours(parts[3], parts[4], parts[5], parts[6]);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export const date: Reader<Date> = (value, key) => {
  const parsed = typeof value === 'string' ? parseIsoDate(value) : undefined;
  if (!parsed) throw new DecodeError(key, 'ISO 8601 date');
  return parsed;
};

/** A calendar day as a date text states it: year, month (1 to 12) and day of the month. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/**
 * The calendar day an ISO 8601 text states, read from the text itself: no time-zone conversion,
 * so "2026-03-07T00:00:00.000Z" is 7 March everywhere. Undefined for any other form.
 */
function statedCalendarDay(source: string): CalendarDay | undefined {
  const m = ISO_DATE.exec(source);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  return { year, month, day };
}

/** The calendar day stated by the date text under `key`, for a record's derived field. */
export function statedDayAt(key: string): Derivation<CalendarDay> {
  return (o) => {
    const value = o[key];
    return typeof value === 'string' ? statedCalendarDay(value) : undefined;
  };
}

/** A nested object decoded by its record's decoder. */
export function record<T>(fromJson: (o: JsonObject) => T): Reader<T> {
  return (value, key) => {
    if (!isJsonObject(value)) throw new DecodeError(key, 'object');
    try {
      return fromJson(value);
    } catch (e) {
      throw e instanceof DecodeError ? e.within(key) : e;
    }
  };
}

/** An array of objects, each decoded by the record's decoder; a null element fails. */
export function list<T>(fromJson: (o: JsonObject) => T): Reader<T[]> {
  return (value, key) => {
    if (!Array.isArray(value)) throw new DecodeError(key, 'list');
    return value.map((item, i) => {
      if (!isJsonObject(item)) throw new DecodeError(`${key}[${i}]`, 'object');
      try {
        return fromJson(item);
      } catch (e) {
        throw e instanceof DecodeError ? e.within(`${key}[${i}]`) : e;
      }
    });
  };
}

/** An array of texts; a null element stays as an absent entry. */
export const textList: Reader<(string | undefined)[]> = (value, key) => {
  if (!Array.isArray(value)) throw new DecodeError(key, 'list of texts');
  return value.map((item, i) => {
    if (item === null) return undefined;
    if (typeof item !== 'string') throw new DecodeError(`${key}[${i}]`, 'text');
    return item;
  });
};

/** The text form of an untyped reply value: texts as they are, numbers in decimal, absent as "null". */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

// ---- records ----

/**
 * Base of every reply record. Records compare only by identity, so a state carrying a freshly
 * decoded record never equals the state before it.
 */
export abstract class ReplyRecord {}

export type Spec = { readonly [key: string]: Reader<unknown> };
export type Fields<S extends Spec> = { readonly [K in keyof S]?: S[K] extends Reader<infer T> ? T : never };

/**
 * A way to a field's value without decoding it again, from the fields already made (the
 * keys the record reads before it); undefined when the reply does not allow it.
 */
export type Shortcut = (o: JsonObject, made: Readonly<Record<string, unknown>>) => unknown;
export type Shortcuts<S extends Spec> = { readonly [K in keyof S]?: Shortcut };

/**
 * How a record's decoder reads its keys, worked out once per record class. Text and integer
 * keys, most of every reply, are taken in the decoding loop itself when their type is right; any
 * other value goes to the key's reader, so the failures are the readers' own.
 */
interface Plan {
  readonly keys: readonly string[];
  readonly kinds: readonly number[];
  readonly readers: readonly Reader<unknown>[];
  readonly cuts: readonly (Shortcut | undefined)[];
}

const BY_READER = 0;
const TEXT = 1;
const INTEGER = 2;

function planOf(spec: Spec, shortcuts?: Shortcuts<Spec>): Plan {
  const keys = Object.keys(spec);
  const kindOf = (read: Reader<unknown>, cut: Shortcut | undefined) =>
    cut ? BY_READER : read === text ? TEXT : read === integer ? INTEGER : BY_READER;
  return {
    keys,
    kinds: keys.map((k) => kindOf(spec[k], shortcuts?.[k])),
    readers: keys.map((k) => spec[k]),
    cuts: keys.map((k) => shortcuts?.[k]),
  };
}

/**
 * Decodes an object by a plan whose keys are visited in order. Either the whole record is
 * made or the decode fails.
 */
function decode(made: Record<string, unknown>, o: JsonObject, plan: Plan): void {
  const { keys, kinds, readers, cuts } = plan;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    const value = o[key];
    if (value === undefined || value === null) {
      made[key] = undefined;
      continue;
    }
    switch (kinds[i]) {
      // a value of the wrong type goes to its reader, which fails it
      case TEXT:
        made[key] = typeof value === 'string' ? value : text(value, key);
        break;
      case INTEGER:
        made[key] = isWholeNumber(value) ? value : integer(value, key);
        break;
      default: {
        const cut = cuts[i];
        const known = cut ? cut(o, made) : undefined;
        made[key] = known !== undefined ? known : readers[i](value, key);
      }
    }
  }
}

/**
 * A field that is not a reply key of its own: worked out from the reply object once its keys
 * have decoded, and carried by the record beside them.
 */
type Derivation<T> = (o: JsonObject) => T | undefined;
type Derivations = { readonly [field: string]: Derivation<unknown> };
type Derived<D extends Derivations> = { readonly [K in keyof D]?: D[K] extends Derivation<infer T> ? T : never };

export type RecordOf<S extends Spec, D extends Derivations = Record<never, never>> = ReplyRecord & Fields<S> & Derived<D>;
export interface RecordClass<S extends Spec, D extends Derivations = Record<never, never>> {
  new (): RecordOf<S, D>;
  readonly spec: S;
  fromJson(o: JsonObject): RecordOf<S, D>;
}

/**
 * Makes a reply record class whose decoder reads the given keys in order, then adds the derived
 * fields (after the keys, so a failing key fails the reply first).
 */
export function defineRecord<S extends Spec, D extends Derivations = Record<never, never>>(
  name: string,
  spec: S,
  shortcuts?: Shortcuts<S>,
  derived?: D,
): RecordClass<S, D> {
  const plan = planOf(spec, shortcuts);
  const extra = derived ? Object.entries(derived) : [];
  const cls = class extends ReplyRecord {
    static readonly spec = spec;
    static fromJson(o: JsonObject): RecordOf<S, D> {
      const made = new cls();
      decode(made as unknown as Record<string, unknown>, o, plan);
      for (const [field, derive] of extra) (made as unknown as Record<string, unknown>)[field] = derive(o);
      return made as RecordOf<S, D>;
    }
  };
  Object.defineProperty(cls, 'name', { value: name });
  return cls as unknown as RecordClass<S, D>;
}

/** Parses a reply text that must hold one JSON object. */
export function parseObject(body: string): JsonObject {
  const value: unknown = JSON.parse(body);
  if (!isJsonObject(value)) throw new DecodeError('', 'a JSON object');
  return value;
}

/**
 * A reader resolved on first use, for records that nest themselves; give it an explicit type
 * so the record's spec can refer to the record being defined.
 */
export function lazy<T>(get: () => Reader<T>): Reader<T> {
  let reader: Reader<T> | undefined;
  return (value, key) => (reader ??= get())(value, key);
}
