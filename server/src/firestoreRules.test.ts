// The Firestore rules the repository publishes (the file firebase.json names), against Google's
// Firestore emulator: who may read which document, and that no client writes anything.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { startFirestoreEmulator, type FirestoreEmulator } from './firestoreEmulator';

const ROOT = path.resolve(__dirname, '..', '..');
/**
 * The path is read from firebase.json, so the tests follow the rules file if it is moved or
 * renamed there.
 */
const rulesFile = path.join(ROOT, (JSON.parse(readFileSync(path.join(ROOT, 'firebase.json'), 'utf8')) as { firestore: { rules: string } }).firestore.rules);

/** An unsigned ID token with these claims, which the emulator takes as signed in. */
function idToken(claims: Record<string, unknown>): string {
  const part = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  // The token ends in a dot because its signature part is empty. The claims are spread last, so a
  // caller can also replace the defaults, such as sub.
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({ iss: 'https://securetoken.google.com/demo-kivo', aud: 'demo-kivo', sub: 'uid-x', ...claims })}.`;
}

/**
 * The user without an account has the same phone number as A. The two tokens differ only in
 * accountId, so that claim alone explains why one may read users/account-a and the other gets 403.
 */
const CALLERS: Record<string, string | undefined> = {
  nobody: undefined,
  'a signed-in user without an account': idToken({ phone_number: '+919700000001' }),
  A: idToken({ phone_number: '+919700000001', accountId: 'account-a' }),
  B: idToken({ phone_number: '+919700000002', accountId: 'account-b' }),
};

let emulator: FirestoreEmulator;

beforeAll(async () => {
  emulator = await startFirestoreEmulator({ rulesFile });
  // These writes go in as administrator, past the rules under test. The last test compares against
  // the same values.
  await emulator.setDocument('version/version', { version: '3' });
  await emulator.setDocument('users/account-a', { count: 2 });
  await emulator.setDocument('users/account-b', { count: 5 });
  // A document that exists outside users and version, so its 403 is not about a missing document.
  await emulator.setDocument('other/thing', { x: 1 });
}, 60_000);
afterAll(() => emulator?.close());

/**
 * Sends the request with the caller's own token rather than through the emulator's helpers, which
 * act as administrator. For "nobody" there is no Authorization header at all.
 */
function request(method: string, documentPath: string, caller: string, body?: unknown) {
  const token = CALLERS[caller];
  return fetch(emulator.docUrl(documentPath), {
    method,
    headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

describe('reads', () => {
  it.each([
    ['nobody', 'version/version', 200],
    ['B', 'version/version', 200],
    ['A', 'users/account-a', 200],
    ['B', 'users/account-b', 200],
    ['B', 'users/account-a', 403],
    ['A', 'users/account-b', 403],
    ['a signed-in user without an account', 'users/account-a', 403],
    ['nobody', 'users/account-a', 403],
    ['A', 'other/thing', 403],
    ['nobody', 'version/other', 403],
  ])('%s reading %s: %d', async (caller, documentPath, status) => {
    expect((await request('GET', documentPath, caller)).status).toBe(status);
  });

  it('nobody lists the counters', async () => {
    // A GET on the collection path is a list request. A may read its own document but not this.
    expect((await request('GET', 'users', 'A')).status).toBe(403);
  });
});

describe('writes', () => {
  // 99 differs from every seeded value, so a write that slipped through would show up in the last
  // test.
  const count = { fields: { count: { integerValue: '99' } } };
  it.each([
    ['A', 'PATCH', 'users/account-a', count],
    ['A', 'PATCH', 'users/account-b', count],
    ['A', 'PATCH', 'users/account-new', count],
    ['B', 'DELETE', 'users/account-b', undefined],
    ['A', 'PATCH', 'version/version', { fields: { version: { stringValue: '99' } } }],
    ['nobody', 'PATCH', 'version/version', { fields: { version: { stringValue: '99' } } }],
  ])('%s: %s %s is refused', async (caller, method, documentPath, body) => {
    expect((await request(method, documentPath, caller, body)).status).toBe(403);
  });

  // Relies on the refused writes above having run first. It reads as administrator, so undefined
  // for users/account-new means that the document does not exist, not that the read was refused.
  it('left every document as it was', async () => {
    expect(await emulator.getDocument('users/account-a')).toEqual({ count: 2 });
    expect(await emulator.getDocument('users/account-b')).toEqual({ count: 5 });
    expect(await emulator.getDocument('users/account-new')).toBeUndefined();
    expect(await emulator.getDocument('version/version')).toEqual({ version: '3' });
  });
});
