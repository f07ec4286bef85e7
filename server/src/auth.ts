// Phone sign-in in the manner of Firebase's auth emulator, and the ID tokens it hands out:
// HS256 JSON Web Tokens signed with the server's secret, carrying the phone number.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { callerKey } from './callers';
import { FairTable } from './fairTable';
import { INTERNATIONAL_PHONE } from './input';

export interface TokenClaims {
  sub: string;
  phone_number: string;
  iat: number;
  exp: number;
}

const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

export class TokenSigner {
  constructor(
    private readonly secret: Buffer,
    private readonly ttlSeconds: number,
    private readonly now: () => number,
  ) {}

  sign(phoneNumber: string): { idToken: string; expiresIn: number } {
    const iat = Math.floor(this.now() / 1000);
    const claims: TokenClaims = { sub: phoneNumber, phone_number: phoneNumber, iat, exp: iat + this.ttlSeconds };
    const head = `${b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${b64url(JSON.stringify(claims))}`;
    return { idToken: `${head}.${this.mac(head)}`, expiresIn: this.ttlSeconds };
  }

  /** The claims of a well-signed, unexpired token; otherwise a reason for the refusal. */
  verify(token: string): TokenClaims | { refused: string } {
    const parts = token.split('.');
    if (parts.length !== 3) return { refused: 'malformed ID token' };
    if (!same(parts[2], this.mac(`${parts[0]}.${parts[1]}`))) return { refused: 'ID token signature is not valid' };
    let claims: TokenClaims;
    try {
      claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as TokenClaims;
    } catch {
      return { refused: 'malformed ID token' };
    }
    if (typeof claims.phone_number !== 'string' || typeof claims.exp !== 'number') return { refused: 'malformed ID token' };
    if (claims.exp * 1000 <= this.now()) return { refused: 'ID token has expired' };
    return claims;
  }

  private mac(input: string): string {
    return createHmac('sha256', this.secret).update(input).digest('base64url');
  }
}

export interface OutboxEntry {
  phoneNumber: string;
  code: string;
  sessionInfo: string;
  sentAt: string;
}

/** What a sign-in session carries, signed by the server: nothing of it is kept here. */
interface Session {
  /** The session's own id, random. */
  id: string;
  phoneNumber: string;
  issuedAt: number;
  expiresAt: number;
  /** A keyed hash of the code: the session proves which code it was sent, never tells it. */
  codeHash: string;
}

/** Refusals of the sign-in stand-in carry Firebase's error names. */
export class SignInError extends Error {}

export interface SignInLimits {
  codeTtlSeconds: number;
  /** Wrong codes per session before it is dropped. */
  maxAttempts: number;
  /** Window over which code requests and wrong codes are counted, per number and per caller. */
  windowSeconds: number;
  maxCodeRequests: number;
  maxWrongCodes: number;
  maxCodeRequestsPerCaller: number;
  maxWrongCodesPerCaller: number;
  /** Sessions signed in with, kept until they expire so that none signs in twice; the tallies hold ten times as many. */
  maxSessions: number;
}

/** Tallies last the window, used sessions only minutes: room for more of them. */
const TALLIES_PER_SESSION = 10;

/**
 * What one number, or one caller, did lately: the times of its code requests and of its wrong
 * codes. A number's tally also holds its sessions' wrong codes and the sessions that ended
 * (too many wrong codes), and when its sessions were all shut (too many wrong codes over them).
 */
interface Tally {
  requests: number[];
  wrong: number[];
  sessions?: Map<string, { wrong: number; ended: boolean; expiresAt: number }>;
  shutAt?: number;
}

/**
 * Tallies within the window, for a bounded number of keys. A tally not touched within the window
 * holds nothing and makes room first; otherwise the caller that made the most tallies loses its
 * stalest. A newcomer is never turned away; a tally pushed out loses only its limits.
 */
class Tallies {
  private readonly entries: FairTable<Tally>;

  constructor(
    most: number,
    private readonly windowMs: number,
    /** How long a tally holds something: the window, or a session's life when that is longer. */
    keepMs: number,
  ) {
    this.entries = new FairTable(most, (_tally, usedAt, now) => usedAt <= now - keepMs);
  }

  /** The key's tally within the window; it becomes the freshest entry. A new one belongs to `caller`. */
  touch(key: string, caller: string, now: number): Tally {
    const since = now - this.windowMs;
    const tally = this.entries.use(key, caller, now, () => ({ requests: [], wrong: [] }));
    tally.requests = tally.requests.filter((t) => t > since);
    tally.wrong = tally.wrong.filter((t) => t > since);
    if (tally.sessions) for (const [id, s] of tally.sessions) if (s.expiresAt <= now) tally.sessions.delete(id);
    return tally;
  }

  /** The key's tally as it stands, if one is kept; it stays where it is. */
  peek(key: string): Tally | undefined {
    return this.entries.get(key);
  }
}

const b64json = (value: unknown) => b64url(JSON.stringify(value));

export class PhoneSignIn {
  /** Signs sessions and hashes their codes; made anew on every start (open sessions then end). */
  private readonly key = randomBytes(32);
  /** Sessions signed in with, by id, each held by its number, until they expire. */
  private readonly used: FairTable<number>;
  private readonly numbers: Tallies;
  private readonly callers: Tallies;
  readonly outbox: OutboxEntry[] = [];

  constructor(
    private readonly signer: TokenSigner,
    private readonly opts: SignInLimits & { now: () => number; print: (line: string) => void },
  ) {
    this.used = new FairTable(opts.maxSessions, (expiresAt, _usedAt, now) => expiresAt <= now);
    const most = Math.max(1, opts.maxSessions * TALLIES_PER_SESSION);
    const windowMs = opts.windowSeconds * 1000;
    const keepMs = Math.max(windowMs, opts.codeTtlSeconds * 1000);
    this.numbers = new Tallies(most, windowMs, keepMs);
    this.callers = new Tallies(most, windowMs, keepMs);
  }

  /** Sends a code to the number; `caller` is the client address that asks. */
  sendCode(phoneNumber: unknown, caller: string): { sessionInfo: string } {
    if (typeof phoneNumber !== 'string' || phoneNumber === '') throw new SignInError('MISSING_PHONE_NUMBER');
    if (!INTERNATIONAL_PHONE.test(phoneNumber)) throw new SignInError('INVALID_PHONE_NUMBER');
    const now = this.opts.now();
    const who = callerKey(caller);
    // a caller or a number that asked too often, or guessed wrong too often, waits for the window to pass
    const byCaller = this.callers.touch(who, who, now);
    if (byCaller.requests.length >= this.opts.maxCodeRequestsPerCaller || byCaller.wrong.length >= this.opts.maxWrongCodesPerCaller) {
      throw new SignInError('TOO_MANY_ATTEMPTS_TRY_LATER');
    }
    const tally = this.numbers.touch(phoneNumber, who, now);
    if (tally.requests.length >= this.opts.maxCodeRequests || tally.wrong.length >= this.opts.maxWrongCodes) {
      throw new SignInError('TOO_MANY_ATTEMPTS_TRY_LATER');
    }
    byCaller.requests.push(now);
    tally.requests.push(now);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const id = randomBytes(12).toString('base64url');
    const session: Session = { id, phoneNumber, issuedAt: now, expiresAt: now + this.opts.codeTtlSeconds * 1000, codeHash: this.codeHash(id, code) };
    const body = b64json(session);
    const sessionInfo = `${body}.${this.mac('session', body)}`;
    this.outbox.push({ phoneNumber, code, sessionInfo, sentAt: new Date(now).toISOString() });
    if (this.outbox.length > 200) this.outbox.splice(0, this.outbox.length - 200);
    this.opts.print(`sign-in code for ${phoneNumber}: ${code}`);
    return { sessionInfo };
  }

  /** Signs in with a session's code; `caller` is the client address that answers. */
  signIn(sessionInfo: unknown, code: unknown, caller: string): { idToken: string; phoneNumber: string; expiresIn: string } {
    if (typeof sessionInfo !== 'string' || sessionInfo === '') throw new SignInError('MISSING_SESSION_INFO');
    if (typeof code !== 'string' || code === '') throw new SignInError('MISSING_CODE');
    const session = this.session(sessionInfo);
    if (!session || this.used.get(session.id) !== undefined || this.ended(session)) throw new SignInError('INVALID_SESSION_INFO');
    const now = this.opts.now();
    if (session.expiresAt <= now) throw new SignInError('SESSION_EXPIRED');
    const who = callerKey(caller);
    // a caller that guessed wrong too often is not heard until the window has passed
    const byCaller = this.callers.touch(who, who, now);
    if (byCaller.wrong.length >= this.opts.maxWrongCodesPerCaller) throw new SignInError('TOO_MANY_ATTEMPTS_TRY_LATER');
    const tally = this.numbers.touch(session.phoneNumber, who, now);
    if (tally.wrong.length >= this.opts.maxWrongCodes) {
      tally.shutAt = now;
      throw new SignInError('TOO_MANY_ATTEMPTS_TRY_LATER');
    }
    if (!same(this.codeHash(session.id, code), session.codeHash)) {
      const sessions = (tally.sessions ??= new Map());
      const own = sessions.get(session.id) ?? { wrong: 0, ended: false, expiresAt: session.expiresAt };
      sessions.set(session.id, own);
      own.wrong += 1;
      tally.wrong.push(now);
      byCaller.wrong.push(now);
      if (tally.wrong.length >= this.opts.maxWrongCodes) {
        tally.shutAt = now;
      } else if (own.wrong >= this.opts.maxAttempts) {
        own.ended = true;
      } else if (byCaller.wrong.length < this.opts.maxWrongCodesPerCaller) {
        throw new SignInError('INVALID_CODE');
      }
      throw new SignInError('TOO_MANY_ATTEMPTS_TRY_LATER');
    }
    this.used.use(session.id, session.phoneNumber, now, () => session.expiresAt);
    const { idToken, expiresIn } = this.signer.sign(session.phoneNumber);
    return { idToken, phoneNumber: session.phoneNumber, expiresIn: String(expiresIn) };
  }

  codesFor(phoneNumber: string | undefined): OutboxEntry[] {
    return this.outbox.filter((e) => phoneNumber === undefined || e.phoneNumber === phoneNumber).reverse();
  }

  /** The session a well-signed sessionInfo carries; undefined for any other text. */
  private session(sessionInfo: string): Session | undefined {
    const [body, mac, extra] = sessionInfo.split('.');
    if (extra !== undefined || !mac || !same(mac, this.mac('session', body))) return undefined;
    try {
      const s = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Session;
      const texts = [s.id, s.phoneNumber, s.codeHash].every((t) => typeof t === 'string');
      return texts && Number.isFinite(s.issuedAt) && Number.isFinite(s.expiresAt) ? s : undefined;
    } catch {
      return undefined;
    }
  }

  /** The session ran out of wrong codes, or its number's sessions were shut after it was sent. */
  private ended(session: Session): boolean {
    const tally = this.numbers.peek(session.phoneNumber);
    if (!tally) return false;
    return (tally.shutAt !== undefined && session.issuedAt <= tally.shutAt) || tally.sessions?.get(session.id)?.ended === true;
  }

  private codeHash(id: string, code: string): string {
    return this.mac('code', `${id}.${code}`);
  }

  private mac(purpose: string, input: string): string {
    return createHmac('sha256', this.key).update(`${purpose}:${input}`).digest('base64url');
  }
}

/** Two texts are equal, compared in time that does not depend on where they differ. */
function same(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
