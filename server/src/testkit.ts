// Helpers for the server's tests: a throw-away instance and signed-in callers.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer, type ServerOptions } from './server';

export interface TestServer extends RunningServer {
  dataDir: string;
  /** Signs a number in through the code outbox; returns its ID token. */
  signIn(phoneNumber: string): Promise<string>;
  /** A JSON request to the API; resolves with the status and the parsed body. */
  call(method: string, route: string, opts?: { token?: string; json?: unknown; body?: BodyInit; headers?: Record<string, string> }): Promise<{ status: number; body: any }>;
}

export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kivo-server-'));
  const server = await startServer({ port: 0, couponPort: 0, dbFile: ':memory:', dataDir, logToConsole: false, ...options });

  const call: TestServer['call'] = async (method, route, opts = {}) => {
    const headers: Record<string, string> = { ...opts.headers };
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    let body = opts.body;
    if (opts.json !== undefined) {
      headers['content-type'] = 'application/json; charset=UTF-8';
      body = JSON.stringify(opts.json);
    }
    const base = route.startsWith('/coupon/') ? server.couponUrl : server.url;
    const res = await fetch(`${base}${route}`, { method, headers, body });
    const textBody = await res.text();
    let parsed: unknown = textBody;
    try {
      parsed = JSON.parse(textBody);
    } catch {
      // not JSON
    }
    return { status: res.status, body: parsed };
  };

  const signIn = async (phoneNumber: string) => {
    const sent = await call('POST', '/local/auth/sendCode', { json: { phoneNumber } });
    const outbox = await call('GET', `/local/auth/outbox?phoneNumber=${encodeURIComponent(phoneNumber)}`);
    const code = outbox.body.codes.find((c: { sessionInfo: string }) => c.sessionInfo === sent.body.sessionInfo).code;
    const signedIn = await call('POST', '/local/auth/signIn', { json: { sessionInfo: sent.body.sessionInfo, code } });
    return signedIn.body.idToken as string;
  };

  return {
    ...server,
    dataDir,
    call,
    signIn,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The first bytes of a JPEG file: enough for a stored picture. */
export const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);

/** A multipart form of text fields and, optionally, picture parts. */
export function form(fields: Record<string, string>, ...pictures: [string, Buffer][]): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  for (const [field, bytes] of pictures) f.append(field, new Blob([new Uint8Array(bytes)]), 'image.jpg');
  return f;
}

/**
 * Signs the app's own backend client in as a number for the calls that follow, through
 * `setTokens` (the client's bearer-token setter); each number signs in once. `token(phone)` gives
 * the ID token of a number signed in so far.
 */
export function clientSessions(server: TestServer, setTokens: (tokens: { current(): Promise<string | undefined> }) => void) {
  const tokens = new Map<string, string>();
  return {
    async as(phone: string): Promise<void> {
      if (!tokens.has(phone)) tokens.set(phone, await server.signIn(phone));
      const token = tokens.get(phone);
      setTokens({ current: async () => token });
    },
    token: (phone: string) => tokens.get(phone),
  };
}
