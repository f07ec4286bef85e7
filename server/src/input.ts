// Readers for request input: every value the API takes is a text; anything else is refused.
import { maxTextChars } from '../../src/utils/textLimits';
import { badRequest, HttpError } from './errors';

export type Source = Record<string, unknown>;

export function asSource(value: unknown, what = 'body'): Source {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw badRequest(`${what} must be a JSON object`);
  return value as Source;
}

/** Refuses a text over its field's limit whole (413), never stores it cut short. */
function withinLimit(key: string, value: string): string {
  const most = maxTextChars(key);
  // a text of no more code units than the limit has no more characters either
  if (value.length > most && [...value].length > most) throw new HttpError(413, `"${key}" is longer than ${most} characters`, {}, key);
  return value;
}

/** A required text; blanks-only counts as present unless `nonBlank`. */
export function text(src: Source, key: string, opts: { nonBlank?: boolean } = {}): string {
  const value = src[key];
  if (value === undefined || value === null) throw badRequest(`"${key}" is missing`);
  if (typeof value !== 'string') throw badRequest(`"${key}" must be a text`);
  if (opts.nonBlank && value.trim() === '') throw badRequest(`"${key}" is empty`);
  return withinLimit(key, value);
}

/** An optional text: undefined when absent. */
export function optText(src: Source, key: string): string | undefined {
  const value = src[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(`"${key}" must be a text`);
  return withinLimit(key, value);
}

/** A whole number given as digits (query values are texts). */
export function wholeNumber(src: Source, key: string, fallback: number, min: number, max: number): number {
  const value = optText(src, key);
  if (value === undefined || value === '') return fallback;
  if (!/^\d{1,9}$/.test(value)) throw badRequest(`"${key}" must be a whole number`);
  const n = Number(value);
  if (n < min) throw badRequest(`"${key}" must be at least ${min}`);
  return Math.min(n, max);
}

/** A "0"/"1" flag. */
export function flag(src: Source, key: string): '0' | '1' {
  const value = text(src, key);
  if (value !== '0' && value !== '1') throw badRequest(`"${key}" must be "0" or "1"`);
  return value;
}

export { INTERNATIONAL_PHONE, normalisePhone } from '../../src/utils/phone';

/** A LIKE pattern matching the text anywhere, with the wildcards in it taken literally. */
/**
 * The form in which texts are searched: lower case, accents taken off ("ZOË MÜLLER" and
 * "zoe muller" fold alike). SQLite itself folds ASCII letters only.
 */
export function fold(value: string): string {
  return value.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase();
}

export function likeAnywhere(value: string): string {
  return `%${value.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
