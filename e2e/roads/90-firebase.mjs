// The "firebase" build: the Firebase JS SDK against the Auth and Firestore emulators, the
// backend checking the emulator's ID tokens and keeping the counters through firebase-admin.
import { check, createCard, registerPerson, sendCard, STORAGE, waitForTestId, waitForText, waitForTextOf, wrongCodeFor } from '../lib/app.mjs';

const build = 'firebase';

async function enterNumber(page, digits) {
  await waitForTestId(page, 'mobile-number', 20_000);
  await page.getByTestId('mobile-number').first().fill(digits);
  await page.getByText('Next', { exact: true }).first().click();
}

/** Asks for a code and returns the one the emulator holds for this very verification. */
async function requestCode(page, emulator, phone) {
  const sent = page.waitForResponse((r) => r.url().includes('accounts:sendVerificationCode'), { timeout: 20_000 });
  await enterNumber(page, phone.slice(3));
  const reply = await sent;
  check(reply.ok(), `the emulator refused to send a code (${reply.status()})`);
  const { sessionInfo } = await reply.json();
  await waitForText(page, 'Enter your otp here');
  return emulator.codeFor(sessionInfo);
}

async function typeCode(page, code) {
  await page.getByTestId('otp-code').first().click();
  await page.keyboard.type(code);
}

/** One part of a JSON Web Token (0: header, 1: claims). */
function tokenPart(token, i) {
  return JSON.parse(Buffer.from(token.split('.')[i], 'base64url').toString('utf8'));
}

/** The bearer tokens of the page's backend calls, in order. */
function bearersOf(page, backend) {
  const bearers = [];
  page.on('request', (r) => {
    const auth = r.headers().authorization;
    if (r.url().startsWith(backend.url) && auth) bearers.push(auth.replace(/^Bearer\s+/i, ''));
  });
  return bearers;
}

/** Signs a new number up through the app, with the code from the Auth emulator. */
async function signUp(page, emulator, phone, first, last) {
  const code = await requestCode(page, emulator, phone);
  await typeCode(page, code);
  await waitForText(page, 'Sign up', 20_000);
  await page.getByTestId('first-name').first().fill(first);
  await page.getByTestId('last-name').first().fill(last);
  await page.getByTestId('email').first().fill(`${first.toLowerCase()}@example.com`);
  await page.getByText('Create user', { exact: true }).first().click();
  await waitForText(page, 'HOME', 20_000);
}

/**
 * Waits until the profile's counter listener has delivered a snapshot ("no document" included):
 * a change written before that could reach the emulator while it still sets the listener up.
 * The test build counts the snapshots on the page's root element.
 */
async function counterListening(page, timeout = 30_000) {
  await page
    .waitForFunction(() => Number(document.documentElement.dataset.kivoCounterSnapshots ?? 0) > 0, undefined, { timeout })
    .catch(() => {
      throw new Error(`the profile's counter listener delivered no snapshot within ${timeout} ms`);
    });
}

/** The first request of the full Firestore SDK's listening channel. */
function firstListen(page, firestore, timeout = 30_000) {
  return page.waitForRequest((r) => r.url().startsWith(firestore.url) && r.url().includes('/Listen/'), { timeout }).catch(() => undefined);
}

/** Asha, another phone registered through the backend's own sign-in, with a card to send. */
async function sender(backend, phone) {
  const asha = await registerPerson(backend, phone, { name: 'Asha Rao' });
  const card = await createCard(backend, asha, { name: 'Asha Rao', userphone: asha.phone });
  return { asha, card };
}

/** Once B's profile listens, Asha sends B the card: Firestore gets count 1 and B's profile says so. */
async function cardReachesProfile({ page, backend, firestore }, { asha, card }, phone, bId, timeoutMs = 20_000) {
  await counterListening(page);
  await sendCard(backend, asha, card._id, phone);
  const mirrored = await firestoreDocument(firestore, `users/${bId}`, (d) => d?.count === 1, timeoutMs);
  check(mirrored?.count === 1, `the backend wrote ${JSON.stringify(mirrored)} to Firestore`);
  await waitForText(page, 'New card received', timeoutMs);
  await waitForTextOf(page, 'received-count', '1');
}

/** How long Firestore stays away in the outage road. */
const OUTAGE_MS = 20_000;

/** Waits for the emulator's copy of a document to satisfy `ok`. */
async function firestoreDocument(firestore, documentPath, ok, timeoutMs = 15_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const doc = await firestore.getDocument(documentPath);
    if (ok(doc) || Date.now() > deadline) return doc;
    await new Promise((r) => setTimeout(r, 200));
  }
}

export default [
  {
    name: 'a new number signs in with the emulator code, registers and lands on the home tabs',
    build,
    async run({ open, page, emulator, backend }) {
      const phone = '+919700000901';
      const bearers = bearersOf(page, backend);
      await open();
      await signUp(page, emulator, phone, 'Meera', 'Iyer');

      // every call went with the emulator's token, which only firebase-admin accepts
      check(bearers.length > 0, 'no backend call carried a token');
      const algorithms = [...new Set(bearers.map((t) => tokenPart(t, 0).alg))];
      check(algorithms.length === 1 && algorithms[0] !== 'HS256', `the calls carried tokens signed ${algorithms.join(', ')}`);
      const stored = await page.evaluate((k) => window.localStorage.getItem(k), 'userphone');
      check(stored === `${STORAGE.textPrefix}${phone}`, `the stored phone is ${stored}`);
      // the backend holds the account under the verified number
      const known = await backend.call('POST', '/usercheck', { token: bearers.at(-1), json: { userphone: phone } });
      check(known.user?.userphone === phone, `the backend does not know ${phone}`);
    },
  },
  {
    name: 'a wrong code is refused and the code form stays',
    build,
    async run({ open, page, emulator }) {
      const phone = '+919700000902';
      await open();
      const code = await requestCode(page, emulator, phone);
      const wrong = wrongCodeFor(code);
      const refused = page.waitForResponse((r) => r.url().includes('accounts:signInWithPhoneNumber'), { timeout: 20_000 });
      await typeCode(page, wrong);
      const reply = await refused;
      check(reply.status() === 400, `the emulator answered the wrong code with ${reply.status()}`);
      // the screen says the code is wrong, and stays
      await waitForText(page, 'That code is not right. Check it and try again.', 20_000);
      check((await page.getByText('Sign up', { exact: true }).count()) === 0, 'a wrong code reached registration');
      check(await page.getByText('Enter your otp here').first().isVisible(), 'the code form is gone');
    },
  },
  {
    name: 'a newer build published in Firestore opens the update screen, read once with the lite SDK',
    build,
    async run({ open, page, firestore }) {
      await firestore.setDocument('version/version', { version: '2' });
      const calls = [];
      page.on('request', (r) => {
        if (r.url().startsWith(firestore.url)) calls.push(r.url());
      });
      await open();
      await waitForText(page, 'A new version of app is available in play store,', 20_000);
      // the lite SDK reads over REST; only the full one opens a listening channel
      check(calls.some((u) => /\/documents(:batchGet|\/version\/version)/.test(u)), `the version was not read from the emulator: ${calls.join(', ')}`);
      check(!calls.some((u) => u.includes('/Listen/')), 'the version check loaded the full Firestore SDK');
    },
  },
  {
    name: 'a card sent to B shows on B\'s open profile through Firestore; B cannot read another counter',
    build,
    async run(t) {
      const { open, page, emulator, backend, firestore } = t;
      const from = await sender(backend, '+919700000911');
      const { asha } = from;
      const phone = '+919700000912';
      const bearers = bearersOf(page, backend);
      const listen = firstListen(page, firestore);
      await open();
      await signUp(page, emulator, phone, 'Vikram', 'Shah');
      await waitForTextOf(page, 'received-count', '0', 20_000);

      // the refreshed token names B's account, which the counter's rules ask for
      const token = bearers.at(-1);
      const bId = tokenPart(token, 1).accountId;
      const known = await backend.call('POST', '/usercheck', { token, json: { userphone: phone } });
      check(bId && bId === known.user?._id, `the token names account ${bId}, not ${known.user?._id}`);
      check(await listen, 'the profile does not listen to its counter through the full SDK');
      await cardReachesProfile(t, from, phone, bId);

      // Asha's counter, kept by the backend too, is hers alone
      const ravi = await registerPerson(backend, '+919700000913', { name: 'Ravi Das' });
      await sendCard(backend, ravi, (await createCard(backend, ravi, { name: 'Ravi Das' }))._id, asha.phone);
      check((await firestoreDocument(firestore, `users/${asha.user._id}`, (d) => d?.count === 1))?.count === 1, 'no counter for Asha');
      const read = (id) => fetch(firestore.docUrl(`users/${id}`), { headers: { Authorization: `Bearer ${token}` } });
      const own = await read(bId);
      const other = await read(asha.user._id);
      check(own.status === 200, `B reading its own counter: HTTP ${own.status}`);
      check(other.status === 403, `B reading Asha's counter: HTTP ${other.status}`);
    },
  },
  {
    name: 'a card sent to B shows on B\'s profile opened with a saved session from before B\'s account was linked, its first refresh failing',
    build,
    async run(t) {
      const { open, page, emulator, backend } = t;
      const from = await sender(backend, '+919700000921');
      const phone = '+919700000922';
      const bearers = bearersOf(page, backend);
      await open();
      // B signs in on this device as a new number: the session kept here has no account claim
      await typeCode(page, await requestCode(page, emulator, phone));
      await waitForText(page, 'Sign up', 20_000);
      const unlinked = bearers.at(-1);
      check(unlinked && tokenPart(unlinked, 1).accountId === undefined, 'the first token already names an account');
      // B's account is made elsewhere, which links it to B's Firebase user; this device's token stays as it was
      const made = await backend.call('POST', '/usercreate', { token: unlinked, json: { userphone: phone, name: 'Vikram Shah', email: 'vikram@example.com' } });
      const bId = made?.user?._id;
      check(bId, `registering ${phone}: ${JSON.stringify(made)}`);
      // the device remembers B as after an earlier sign-in, and the app starts again with the saved session
      await page.evaluate(
        ([entries, prefix]) => {
          for (const [k, v] of entries) window.localStorage.setItem(k, `${prefix}${v}`);
        },
        [Object.entries({ name: 'Vikram Shah', email: 'vikram@example.com', id: bId, userphone: phone, bucketid: made.user.id, usertype: 'User', paid: 'true' }), STORAGE.textPrefix],
      );
      // the first refresh of the token fails (a network that drops it): the app must try again
      let refreshes = 0;
      await page.route(
        (url) => url.pathname.includes('securetoken.googleapis.com/v1/token'),
        (route) => (++refreshes === 1 ? route.abort('internetdisconnected') : route.continue()),
      );
      const since = bearers.length;
      await open();
      await waitForTextOf(page, 'received-count', '0', 30_000);
      check(bearers.slice(since).includes(unlinked), 'the app did not start with the saved session');
      await cardReachesProfile(t, from, phone, bId);
      check(refreshes > 1, `the app refreshed the saved token ${refreshes} time(s), not again after the failed one`);
    },
  },
  {
    name: 'B\'s profile outlives a Firestore outage: a card sent once it is back still shows',
    build,
    // the outage itself, then the SDKs' own pauses before they reach Firestore again
    timeoutMs: 150_000,
    async run(t) {
      const { open, page, emulator, backend, firestore } = t;
      const from = await sender(backend, '+919700000931');
      const phone = '+919700000932';
      const bearers = bearersOf(page, backend);
      await open();
      await signUp(page, emulator, phone, 'Kavya', 'Nair');
      await waitForTextOf(page, 'received-count', '0', 20_000);
      const bId = tokenPart(bearers.at(-1), 1).accountId;
      check(bId, 'the token names no account');
      await counterListening(page);
      // Firestore goes away while B's HOME listens, and comes back on the same port, empty
      await firestore.stop();
      // the SDK opens its listening channel again once it reaches Firestore: an emulator started
      // anew keeps no history, so a change made before the SDK listens again would never be sent
      // on its resumed listen (a real Firestore sends what changed since); the card waits for it
      const listensAgain = page.waitForResponse(
        (r) => r.url().startsWith(firestore.url) && r.url().includes('/Listen/') && r.request().method() === 'POST' && r.ok(),
        { timeout: OUTAGE_MS + 60_000 },
      );
      try {
        await page.waitForTimeout(OUTAGE_MS);
      } finally {
        await firestore.restart();
      }
      await firestore.setDocument('version/version', { version: t.buildNumber });
      await listensAgain;
      check(await page.getByText('HOME').first().isVisible(), 'the home tabs are gone after the outage');
      await cardReachesProfile(t, from, phone, bId, 60_000);
    },
  },
];
