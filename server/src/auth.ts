// Phone sign-in in the manner of Firebase's auth emulator, and the ID tokens it hands out:
// HS256 JSON Web Tokens signed with the server's secret, carrying the phone number.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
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
  /** Window over which a number's code requests and wrong codes are counted. */
  windowSeconds: number;
  maxCodeRequests: number;
  maxWrongCodes: number;
  /** Open sessions at most, over all numbers. */
  maxSessions: number;
}

/** Sessions end after minutes, tallies last the window: room for more of them. */
const TALLIES_PER_SESSION = 10;

/** What one number did lately: the times of its code requests and of its wrong codes. */
interface Tally {
  requests: number[];
  wrong: number[];
}

export class PhoneSignIn {
  private readonly sessions = new Map<string, Session>();
  private readonly tallies = new Map<string, Tally>();
  readonly outbox: OutboxEntry[] = [];

  constructor(
    private readonly signer: TokenSigner,
    private readonly opts: SignInLimits & { now: () => number; print: (line: string) => void },
  ) {}

  sendCode(phoneNumber: unknown): { sessionInfo: string } {
    if (typeof phoneNumber !== 'string' || phoneNumber === '') throw new SignInError('MISSING_PHONE_NUMBER');
    if (!INTERNATIONAL_PHONE.test(phoneNumber)) throw new SignInError('INVALID_PHONE_NUMBER');
    this.dropExpired();
    const now = this.opts.now();
    const tally = this.tally(phoneNumber, now);
    // a number that asked too often, or guessed wrong too often, waits for the window to pass;
    // so does everyone while the session table is full
    if (!tally || tally.requests.length >= this.opts.maxCodeRequests || tally.wrong.length >= this.opts.maxWrongCodes) {
      throw new SignInError('TOO_MANY_ATTEMPTS_TRY_LATER');
    }
    if (this.sessions.size >= this.opts.maxSessions) throw new SignInError('TOO_MANY_ATTEMPTS_TRY_LATER');
    tally.requests.push(now);
    const sessionInfo = randomBytes(24).toString('base64url');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.sessions.set(sessionInfo, { phoneNumber, code, expiresAt: now + this.opts.codeTtlSeconds * 1000, attempts: 0 });
    this.outbox.push({ phoneNumber, code, sessionInfo, sentAt: new Date(now).toISOString() });
    if (this.outbox.length > 200) this.outbox.splice(0, this.outbox.length - 200);
    this.opts.print(`sign-in code for ${phoneNumber}: ${code}`);
    return { sessionInfo };
  }

  signIn(sessionInfo: unknown, code: unknown): { idToken: string; phoneNumber: string; expiresIn: string } {
    if (typeof sessionInfo !== 'string' || sessionInfo === '') throw new SignInError('MISSING_SESSION_INFO');
    if (typeof code !== 'string' || code === '') throw new SignInError('MISSING_CODE');
    const session = this.sessions.get(sessionInfo);
    if (!session) throw new SignInError('INVALID_SESSION_INFO');
    const now = this.opts.now();
    if (session.expiresAt <= now) {
      this.sessions.delete(sessionInfo);
      throw new SignInError('SESSION_EXPIRED');
    }
    const tally = this.tally(session.phoneNumber, now);
    if (!tally || tally.wrong.length >= this.opts.maxWrongCodes) {
      this.dropSessionsOf(session.phoneNumber);
      throw new SignInError('TOO_MANY_ATTEMPTS_TRY_LATER');
    }
    if (code !== session.code) {
      session.attempts += 1;
      tally.wrong.push(now);
      if (session.attempts >= this.opts.maxAttempts || tally.wrong.length >= this.opts.maxWrongCodes) {
        if (tally.wrong.length >= this.opts.maxWrongCodes) this.dropSessionsOf(session.phoneNumber);
        this.sessions.delete(sessionInfo);
        throw new SignInError('TOO_MANY_ATTEMPTS_TRY_LATER');
      }
      throw new SignInError('INVALID_CODE');
    }
    this.sessions.delete(sessionInfo);
    const { idToken, expiresIn } = this.signer.sign(session.phoneNumber);
    return { idToken, phoneNumber: session.phoneNumber, expiresIn: String(expiresIn) };
  }

  codesFor(phoneNumber: string | undefined): OutboxEntry[] {
    return this.outbox.filter((e) => phoneNumber === undefined || e.phoneNumber === phoneNumber).reverse();
  }

  /**
   * The number's tally within the window; undefined when a new number finds the tally table full
   * (it holds ten numbers per session the session table holds), which counts as too many.
   */
  private tally(phoneNumber: string, now: number): Tally | undefined {
    const since = now - this.opts.windowSeconds * 1000;
    let tally = this.tallies.get(phoneNumber);
    if (!tally) {
      const most = this.opts.maxSessions * TALLIES_PER_SESSION;
      if (this.tallies.size >= most) this.dropStaleTallies(since);
      if (this.tallies.size >= most) return undefined;
      tally = { requests: [], wrong: [] };
      this.tallies.set(phoneNumber, tally);
    }
    tally.requests = tally.requests.filter((t) => t > since);
    tally.wrong = tally.wrong.filter((t) => t > since);
    return tally;
  }

  private dropStaleTallies(since: number): void {
    for (const [number, t] of this.tallies) {
      if (!t.requests.some((x) => x > since) && !t.wrong.some((x) => x > since)) this.tallies.delete(number);
    }
  }

  private dropSessionsOf(phoneNumber: string): void {
    for (const [key, s] of this.sessions) if (s.phoneNumber === phoneNumber) this.sessions.delete(key);
  }

  private dropExpired(): void {
    const now = this.opts.now();
    for (const [key, s] of this.sessions) if (s.expiresAt <= now) this.sessions.delete(key);
  }
}
