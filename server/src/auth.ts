// Phone sign-in in the manner of Firebase's auth emulator, and the ID tokens it hands out:
// HS256 JSON Web Tokens signed with the server's secret, carrying the phone number.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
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
    const expected = Buffer.from(this.mac(`${parts[0]}.${parts[1]}`));
    const given = Buffer.from(parts[2]);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { refused: 'ID token signature is not valid' };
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

interface Session {
  phoneNumber: string;
  code: string;
  expiresAt: number;
  attempts: number;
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
  /** Open sessions at most, over all numbers; when full, the caller holding the most gives up its oldest. */
  maxSessions: number;
}

/** Sessions end after minutes, tallies last the window: room for more of them. */
const TALLIES_PER_SESSION = 10;

/** What one number, or one caller, did lately: the times of its code requests and of its wrong codes. */
interface Tally {
  requests: number[];
  wrong: number[];
}

/**
 * Tallies within the window, for a bounded number of keys. A tally not touched within the window
 * holds nothing and makes room first; otherwise the caller that made the most tallies loses its
 * stalest, so a newcomer is never turned away and a flood cannot wipe out others' counts.
 */
class Tallies {
  private readonly entries: FairTable<Tally>;

  constructor(
    most: number,
    private readonly windowMs: number,
  ) {
    this.entries = new FairTable(most, (_tally, usedAt, now) => usedAt <= now - windowMs);
  }

  /** The key's tally within the window; it becomes the freshest entry. A new one belongs to `caller`. */
  touch(key: string, caller: string, now: number): Tally {
    const since = now - this.windowMs;
    const tally = this.entries.use(key, caller, now, () => ({ requests: [], wrong: [] }));
    tally.requests = tally.requests.filter((t) => t > since);
    tally.wrong = tally.wrong.filter((t) => t > since);
    return tally;
  }
}

/** Client addresses name callers; an IPv4 caller on an IPv6 socket is the same caller. */
const callerKey = (address: string) => address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');

export class PhoneSignIn {
  /**
   * Open sessions in the order they were made, oldest first, each held by the caller that asked
   * for it: when full, the caller holding the most open sessions loses its oldest.
   */
  private readonly sessions: FairTable<Session>;
  private readonly numbers: Tallies;
  private readonly callers: Tallies;
  readonly outbox: OutboxEntry[] = [];

  constructor(
    private readonly signer: TokenSigner,
    private readonly opts: SignInLimits & { now: () => number; print: (line: string) => void },
  ) {
    this.sessions = new FairTable(opts.maxSessions, (session, _usedAt, now) => session.expiresAt <= now);
    const most = Math.max(1, opts.maxSessions * TALLIES_PER_SESSION);
    this.numbers = new Tallies(most, opts.windowSeconds * 1000);
    this.callers = new Tallies(most, opts.windowSeconds * 1000);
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
    this.dropExpired(now);
    byCaller.requests.push(now);
    tally.requests.push(now);
    const sessionInfo = randomBytes(24).toString('base64url');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.sessions.use(sessionInfo, who, now, () => ({ phoneNumber, code, expiresAt: now + this.opts.codeTtlSeconds * 1000, attempts: 0 }));
    this.outbox.push({ phoneNumber, code, sessionInfo, sentAt: new Date(now).toISOString() });
    if (this.outbox.length > 200) this.outbox.splice(0, this.outbox.length - 200);
    this.opts.print(`sign-in code for ${phoneNumber}: ${code}`);
    return { sessionInfo };
  }

  /** Signs in with a session's code; `caller` is the client address that answers. */
  signIn(sessionInfo: unknown, code: unknown, caller: string): { idToken: string; phoneNumber: string; expiresIn: string } {
    if (typeof sessionInfo !== 'string' || sessionInfo === '') throw new SignInError('MISSING_SESSION_INFO');
    if (typeof code !== 'string' || code === '') throw new SignInError('MISSING_CODE');
    const session = this.sessions.get(sessionInfo);
    if (!session) throw new SignInError('INVALID_SESSION_INFO');
    const now = this.opts.now();
    if (session.expiresAt <= now) {
      this.sessions.delete(sessionInfo);
      throw new SignInError('SESSION_EXPIRED');
    }
    const who = callerKey(caller);
    // a caller that guessed wrong too often is not heard until the window has passed
    const byCaller = this.callers.touch(who, who, now);
    if (byCaller.wrong.length >= this.opts.maxWrongCodesPerCaller) throw new SignInError('TOO_MANY_ATTEMPTS_TRY_LATER');
    const tally = this.numbers.touch(session.phoneNumber, who, now);
    if (tally.wrong.length >= this.opts.maxWrongCodes) {
      this.dropSessionsOf(session.phoneNumber);
      throw new SignInError('TOO_MANY_ATTEMPTS_TRY_LATER');
    }
    if (code !== session.code) {
      session.attempts += 1;
      tally.wrong.push(now);
      byCaller.wrong.push(now);
      if (tally.wrong.length >= this.opts.maxWrongCodes) {
        this.dropSessionsOf(session.phoneNumber);
      } else if (session.attempts >= this.opts.maxAttempts) {
        this.sessions.delete(sessionInfo);
      } else if (byCaller.wrong.length < this.opts.maxWrongCodesPerCaller) {
        throw new SignInError('INVALID_CODE');
      }
      throw new SignInError('TOO_MANY_ATTEMPTS_TRY_LATER');
    }
    this.sessions.delete(sessionInfo);
    const { idToken, expiresIn } = this.signer.sign(session.phoneNumber);
    return { idToken, phoneNumber: session.phoneNumber, expiresIn: String(expiresIn) };
  }

  codesFor(phoneNumber: string | undefined): OutboxEntry[] {
    return this.outbox.filter((e) => phoneNumber === undefined || e.phoneNumber === phoneNumber).reverse();
  }

  private dropSessionsOf(phoneNumber: string): void {
    for (const [key, s] of this.sessions) if (s.phoneNumber === phoneNumber) this.sessions.delete(key);
  }

  /** Sessions all live as long: the expired ones are the oldest. */
  private dropExpired(now: number): void {
    for (const [key, s] of this.sessions) {
      if (s.expiresAt > now) return;
      this.sessions.delete(key);
    }
  }
}
