// The local backend for the browser roads: a fresh in-memory database per run, and the few
// calls the roads need (documents, the code outbox, signing in without the UI).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** Coupons the backend starts with (the backend's own "CODE:percentage:YYYY-MM-DD,…" form). */
const ROAD_COUPONS = 'ROADYEAR1:100:2099-12-31,ROADYEAR2:100:2099-12-31,ROADHALF:50:2099-12-31';

export async function startBackend({ port, couponPort, buildNumber, firebaseProjectId = '' }) {
  // the server is TypeScript; the runner is started with tsx's loader (see package.json)
  const { startServer } = await import('../../server/src/server.ts');
  const { parseCoupons } = await import('../../server/src/settings.ts');
  const coupons = parseCoupons(process.env.E2E_COUPONS || ROAD_COUPONS);
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kivo-e2e-data-'));
  const server = await startServer({
    host: '127.0.0.1',
    port,
    couponPort,
    dbFile: ':memory:',
    dataDir,
    buildNumber,
    // roads sign the same people in again and again, all from this machine, and one road fills a
    // received list of hundreds of cards; the sign-in and send limits are not under test here
    maxCodeRequests: 1000,
    maxCodeRequestsPerCaller: 100000,
    maxWrongCodesPerCaller: 100000,
    maxCardSends: 100000,
    coupons,
    logToConsole: false,
    // Firebase ID tokens from the Auth emulator, for the "firebase" roads; this backend only
    // serves the roads on this machine
    firebaseProjectId,
    localOnly: true,
  });
  return new Backend(server, dataDir, buildNumber, coupons.map((c) => c.code));
}

class Backend {
  constructor(server, dataDir, buildNumber, coupons = []) {
    this.server = server;
    this.url = server.url;
    this.couponUrl = server.couponUrl;
    this.dataDir = dataDir;
    this.buildNumber = buildNumber;
    /** The codes of the coupons the backend was started with; each can be paid with once. */
    this.coupons = coupons;
  }

  async call(method, route, { json, token } = {}) {
    const headers = {};
    if (token) headers.authorization = `Bearer ${token}`;
    if (json !== undefined) headers['content-type'] = 'application/json; charset=UTF-8';
    const res = await fetch(`${this.url}${route}`, { method, headers, body: json === undefined ? undefined : JSON.stringify(json) });
    const text = await res.text();
    let body = text;
    try {
      body = JSON.parse(text);
    } catch {
      // not JSON
    }
    if (!res.ok) throw new Error(`${method} ${route}: HTTP ${res.status} ${text}`);
    return body;
  }

  putDocument(collection, id, data) {
    return this.call('PUT', `/local/documents/${collection}/${id}`, { json: data });
  }

  getDocument(collection, id) {
    return this.call('GET', `/local/documents/${collection}/${id}`);
  }

  /** The newest sign-in code sent to the number (waits up to `timeoutMs` for it to arrive). */
  async latestCode(phoneNumber, { after, timeoutMs = 10_000 } = {}) {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const { codes } = await this.call('GET', `/local/auth/outbox?phoneNumber=${encodeURIComponent(phoneNumber)}`);
      const fresh = codes.find((c) => after === undefined || c.sentAt > after);
      if (fresh) return fresh.code;
      if (Date.now() > deadline) throw new Error(`no sign-in code arrived for ${phoneNumber}`);
      await new Promise((r) => setTimeout(r, 200));
    }
  }

  /** Signs a number in through the stand-in, as the app's phone-auth layer does. */
  async signIn(phoneNumber) {
    const { sessionInfo } = await this.call('POST', '/local/auth/sendCode', { json: { phoneNumber } });
    const { codes } = await this.call('GET', `/local/auth/outbox?phoneNumber=${encodeURIComponent(phoneNumber)}`);
    const { code } = codes.find((c) => c.sessionInfo === sessionInfo);
    return this.call('POST', '/local/auth/signIn', { json: { sessionInfo, code } });
  }

  /** Puts the newest build back to the build under test (roads may raise it). */
  resetVersion() {
    return this.putDocument('version', 'version', { version: this.buildNumber });
  }

  async close() {
    await this.server.close();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
