// Helpers for the server's tests: a throw-away instance and signed-in callers.
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer, type ServerOptions } from './server';

export interface TestServer extends RunningServer {
  dataDir: string;
  /** Signs a number in through the code outbox; returns its ID token. */
  signIn(phoneNumber: string): Promise<string>;
  /**
   * A JSON request to the API; resolves with the status and the parsed body. `from` sends it
   * from another loopback address (such as "127.0.0.2"); a `host` header is sent as given.
   */
  call(method: string, route: string, opts?: CallOptions): Promise<{ status: number; body: any }>;
}

interface CallOptions {
  token?: string;
  json?: unknown;
  body?: BodyInit;
  headers?: Record<string, string>;
  from?: string;
}

/**
 * A request over node:http, which (unlike fetch) can choose the local address and send any
 * Host header; the body is encoded as fetch would encode it.
 */
async function rawRequest(url: string, method: string, headers: Record<string, string>, body: BodyInit | undefined, localAddress?: string) {
  const encoded = new Request(url, { method, body });
  const bytes = body === undefined ? undefined : Buffer.from(await encoded.arrayBuffer());
  const sent: Record<string, string> = {};
  encoded.headers.forEach((value, name) => {
    sent[name] = value;
  });
  Object.assign(sent, headers);
  if (bytes) sent['content-length'] = String(bytes.length);
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const req = httpRequest(url, { method, headers: sent, localAddress }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(bytes);
  });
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
    let status: number;
    let textBody: string;
    if (opts.from !== undefined || Object.keys(headers).some((h) => h.toLowerCase() === 'host')) {
      ({ status, text: textBody } = await rawRequest(`${base}${route}`, method, headers, body, opts.from));
    } else {
      const res = await fetch(`${base}${route}`, { method, headers, body });
      status = res.status;
      textBody = await res.text();
    }
    let parsed: unknown = textBody;
    try {
      parsed = JSON.parse(textBody);
    } catch {
      // not JSON
    }
    return { status, body: parsed };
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

/** A whole JPEG picture of 1 × 1 pixels: the smallest picture the backend stores. */
export const JPEG = Buffer.from(
  '/9j/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAABAAEDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAT/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAABf/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/AIADg9//2Q==',
  'base64',
);

/**
 * A multipart body written by hand, for senders that stream its picture: the text parts and the
 * head of one picture part (`head`), and what follows the picture's bytes (`tail`).
 */
export function multipartFrame(fields: Record<string, string>, pictureField: string, boundary = 'kivo-form-boundary') {
  const texts = Object.entries(fields)
    .map(([k, v]) => `--${boundary}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
    .join('');
  return {
    contentType: `multipart/form-data; boundary=${boundary}`,
    head: Buffer.from(`${texts}--${boundary}\r\ncontent-disposition: form-data; name="${pictureField}"; filename="image.jpg"\r\ncontent-type: image/jpeg\r\n\r\n`),
    tail: Buffer.from(`\r\n--${boundary}--\r\n`),
  };
}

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
