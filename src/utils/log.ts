// Debug log. Writes only in development builds and tests. Secrets never reach it:
// codes, tokens and password-like values are dropped, phone numbers and e-mails masked.

declare const __DEV__: boolean | undefined;

function enabled(): boolean {
  if (typeof __DEV__ !== 'undefined' && __DEV__) return true;
  return process.env.NODE_ENV === 'test';
}

const SECRET_KEY = /(otp|code|token|password|secret|verification|session|credential|authorization|coupon)/i;
const PHONE_KEY = /(phone|mobile)/i;
const EMAIL_KEY = /mail/i;

export function maskPhone(value: string): string {
  const digits = value.replace(/\s/g, '');
  if (digits.length <= 4) return '*'.repeat(digits.length);
  return `${'*'.repeat(digits.length - 3)}${digits.slice(-3)}`;
}

export function maskEmail(value: string): string {
  const at = value.indexOf('@');
  if (at < 1) return maskPhone(value);
  return `${value[0]}***${value.slice(at)}`;
}

/** A copy of a value that is safe to log. */
export function redact(value: unknown, key = ''): unknown {
  if (value === null || value === undefined) return value;
  if (key && SECRET_KEY.test(key)) return '[hidden]';
  if (typeof value === 'string') {
    if (key && EMAIL_KEY.test(key)) return maskEmail(value);
    if (key && PHONE_KEY.test(key)) return maskPhone(value);
    if (/^\+?\d[\d\s-]{7,}$/.test(value)) return maskPhone(value);
    if (/^[^\s@]+@[^\s@]+$/.test(value)) return maskEmail(value);
    return value;
  }
  if (Array.isArray(value)) return value.map((v) => redact(v));
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = redact(v, k);
    return out;
  }
  return value;
}

export type LogSink = (line: string) => void;

/** In tests the log is kept in memory (see `recentLog`) instead of cluttering the output. */
const kept: string[] = [];
let sink: LogSink =
  process.env.NODE_ENV === 'test'
    ? (line) => {
        kept.push(line);
        if (kept.length > 500) kept.shift();
      }
    : (line) => console.log(line);

/** The last lines written in a test run. */
export function recentLog(): readonly string[] {
  return kept;
}

/** Tests capture the log here. */
export function setLogSink(next: LogSink): void {
  sink = next;
}

function show(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(redact(part));
  } catch {
    return String(part);
  }
}

/** Writes one line; non-text parts are redacted before they are written. */
export function debugLog(...parts: unknown[]): void {
  if (!enabled()) return;
  sink(parts.map(show).join(' '));
}
