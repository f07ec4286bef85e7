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

export class PhoneSignIn {
  private readonly sessions = new Map<string, Session>();
  readonly outbox: OutboxEntry[] = [];

  constructor(
    private readonly signer: TokenSigner,
    private readonly opts: { codeTtlSeconds: number; maxAttempts: number; now: () => number; print: (line: string) => void },
  ) {}

  sendCode(phoneNumber: unknown): { sessionInfo: string } {
    if (typeof phoneNumber !== 'string' || phoneNumber === '') throw new SignInError('MISSING_PHONE_NUMBER');
    if (!INTERNATIONAL_PHONE.test(phoneNumber)) throw new SignInError('INVALID_PHONE_NUMBER');
    this.dropExpired();
    const sessionInfo = randomBytes(24).toString('base64url');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const now = this.opts.now();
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
    if (session.expiresAt <= this.opts.now()) {
      this.sessions.delete(sessionInfo);
      throw new SignInError('SESSION_EXPIRED');
    }
    if (code !== session.code) {
      session.attempts += 1;
      if (session.attempts >= this.opts.maxAttempts) {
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

  private dropExpired(): void {
    const now = this.opts.now();
    for (const [key, s] of this.sessions) if (s.expiresAt <= now) this.sessions.delete(key);
  }
}
