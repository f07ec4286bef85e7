// Helpers the roads share: waiting for what the app shows, and putting a signed-in user on the
// device before the app starts (the same storage the app's own layers write).
import sharp from 'sharp';

/** Where the app keeps things in the browser. */
export const STORAGE = {
  /** The phone-auth session (JSON {phoneNumber, idToken, expiresAt}). */
  session: 'kivo.auth.session',
  /** Stored-user texts are kept with this prefix in front of the value. */
  textPrefix: 's',
};

const WAIT_MS = 15_000;

/** With E2E_SHOTS=<dir>, keeps a picture of the screen there (for looking at the pages). */
export async function shot(page, name) {
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` });
}

/** The shown one of several elements (pages below the top one stay in the document). */
export const shown = (loc) => loc.filter({ visible: true }).first();

/**
 * Waits until the element stops moving: the same box on several frames in a row (a page or a
 * tab still sliding in is measured where it comes to rest, not on its way).
 */
export async function settled(loc, timeout = WAIT_MS) {
  await loc.evaluate(
    (el, ms) =>
      new Promise((resolve, reject) => {
        const end = performance.now() + ms;
        let last = '';
        let same = 0;
        const step = () => {
          const r = el.getBoundingClientRect();
          const box = `${r.x},${r.y},${r.width},${r.height}`;
          same = box === last ? same + 1 : 0;
          last = box;
          if (same >= 3) resolve();
          else if (performance.now() > end) reject(new Error(`still moving after ${ms} ms`));
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    timeout,
    { timeout },
  );
}

/** Makes the page's calls to these paths fail as with the backend stopped, while `state.down` holds. */
export async function cutOff(page, paths, state) {
  await page.route(
    (url) => paths.includes(url.pathname),
    (route) => (state.down ? route.abort('connectionrefused') : route.continue()),
  );
}

/** Presses the shown page's back control. */
export async function back(page) {
  await shown(page.getByRole('button', { name: 'Back' })).click();
}

function byTestId(page, id) {
  return page.getByTestId(id).first();
}

export async function waitForTestId(page, id, timeout = WAIT_MS) {
  const loc = byTestId(page, id);
  await loc.waitFor({ state: 'visible', timeout });
  return loc;
}

export async function waitForText(page, text, timeout = WAIT_MS) {
  const loc = page.getByText(text, { exact: typeof text === 'string' }).first();
  await loc.waitFor({ state: 'visible', timeout });
  return loc;
}

/** Waits until the element's text is `want` (the profile reloads in the background). */
export async function waitForTextOf(page, testId, want, timeout = 15_000) {
  const loc = await waitForTestId(page, testId, timeout);
  await page
    .waitForFunction(([id, text]) => document.querySelector(`[data-testid="${id}"]`)?.textContent?.trim() === text, [testId, want], {
      timeout,
    })
    .catch(async () => {
      throw new Error(`${testId} shows "${await loc.textContent()}", not "${want}"`);
    });
}

/** Writes stored-user keys (e.g. {userphone, usertype, id}) before the app's first script runs. */
export async function seedStoredUser(context, values) {
  await context.addInitScript(
    ([entries, prefix]) => {
      for (const [k, v] of entries) window.localStorage.setItem(k, `${prefix}${v}`);
    },
    [Object.entries(values), STORAGE.textPrefix],
  );
}

/** Signs the number in at the backend and leaves the session where the app keeps it. */
export async function seedSession(context, backend, phoneNumber) {
  const { idToken, phoneNumber: verified, expiresIn } = await backend.signIn(phoneNumber);
  const session = { phoneNumber: verified, idToken, expiresAt: Date.now() + Number(expiresIn) * 1000 };
  await context.addInitScript(
    ([key, value]) => window.localStorage.setItem(key, value),
    [STORAGE.session, JSON.stringify(session)],
  );
  return session;
}

/** Types the newest code sent to the number, for code screens that take typed digits. */
export async function typeLatestCode(page, backend, phoneNumber, opts) {
  const code = await backend.latestCode(phoneNumber, opts);
  await page.keyboard.type(code);
  return code;
}

/** Every digit of a sign-in code one higher: a code that is surely not the one sent. */
export function wrongCodeFor(code) {
  return code
    .split('')
    .map((d) => String((Number(d) + 1) % 10))
    .join('');
}

/** A stored-user text as the app keeps it in the browser (null when never written). */
export async function storedText(page, key) {
  const raw = await page.evaluate((k) => window.localStorage.getItem(k), key);
  return raw === null ? null : raw.slice(STORAGE.textPrefix.length);
}

/** Opens the profile's menu and picks one of its entries. */
export async function fromMenu(page, entry) {
  const button = await waitForTestId(page, 'profile-menu');
  // tapped as soon as it shows: a menu that shut itself on an early tap was a bug once
  await button.click();
  // the entry's title lets taps through to the entry itself
  const item = page.getByTestId('menu-item').filter({ hasText: entry }).first();
  await item.waitFor({ state: 'visible' });
  await item.click();
}

class AssertionError extends Error {}

export function check(condition, message) {
  if (!condition) throw new AssertionError(message);
}

// Accounts and their data made through the backend's API, as another phone would make them.

/** Registers a person for the number; answers {phone, token, user} with the account record. */
export async function registerPerson(backend, phone, { name = `Person ${phone.slice(-4)}`, email = '' } = {}) {
  const { idToken } = await backend.signIn(phone);
  const reply = await backend.call('POST', '/usercreate', { json: { userphone: phone, name, email }, token: idToken });
  check(reply?.user?._id, `registering ${phone}: ${JSON.stringify(reply)}`);
  return { phone, token: idToken, user: reply.user };
}

/** Puts the registered person on the device as the signed-in user. */
export async function signInAs(context, backend, account, usertype = 'User') {
  const { user } = account;
  await seedStoredUser(context, {
    name: user.name,
    email: user.email,
    id: user._id,
    userphone: user.userphone,
    bucketid: user.id,
    usertype,
    paid: String(user.paymentstatus),
  });
  return seedSession(context, backend, account.phone);
}

/** Creates one of the account's own cards (a multipart post with the given texts); answers the card. */
export async function createCard(backend, account, fields) {
  const form = new FormData();
  for (const [k, v] of Object.entries({ userid: account.user._id, ...fields })) form.append(k, String(v));
  const res = await fetch(`${backend.url}/mycard`, { method: 'POST', headers: { authorization: `Bearer ${account.token}` }, body: form });
  const body = await res.json();
  check(res.ok && body.cardss?.[0]?._id, `creating a card: HTTP ${res.status} ${JSON.stringify(body)}`);
  return body.cardss[0];
}

/** Sends the account's card to a phone number, as the share dialog does. */
export async function sendCard(backend, account, cardId, mobileno) {
  const reply = await backend.call('POST', '/receivedcard/send', {
    json: { sendcardid: cardId, mobileno, senderid: account.user._id },
    token: account.token,
  });
  check(reply.message === 'success', `sending a card to ${mobileno}: ${JSON.stringify(reply)}`);
  return reply;
}

/** One page of the account's received (saved "0") or saved ("1") list. */
export function receivedOf(backend, account, { saved = '0', page = 1, limit = 1000 } = {}) {
  const q = new URLSearchParams({ bucketid: account.user.id, saved, page: String(page), limit: String(limit) });
  return backend.call('GET', `/receivedcard/receivedcards?${q}`, { token: account.token });
}

/** The payments the backend holds for a person, asked as that person. */
export async function paymentsOf(backend, phone, userid) {
  const { idToken } = await backend.signIn(phone);
  const reply = await backend.call('GET', `/payment/user?userid=${encodeURIComponent(userid)}`, { token: idToken });
  return { message: reply.message, payments: reply.paymentdetails?.[0]?.payment ?? [] };
}

/** A stored file as the backend serves it (no token needed): {ok, type, bytes}. */
export async function served(backend, serverPath) {
  check(serverPath, 'the card has no stored picture');
  const res = await fetch(`${backend.url}/${serverPath}`);
  const bytes = Buffer.from(await res.arrayBuffer());
  return { ok: res.ok, type: res.headers.get('content-type') ?? '', bytes };
}

/**
 * Whether a served picture shows the pixels of the one sent: the backend stores each picture
 * encoded anew from its decoded pixels, so the bytes differ while a PNG's pixels stay the same.
 */
export async function samePicture(stored, sent) {
  const pixels = (bytes) => sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const [a, b] = await Promise.all([pixels(stored), pixels(sent)]);
  return a.info.width === b.info.width && a.info.height === b.info.height && a.data.equals(b.data);
}

/** A multipart call with the account's token, as the app's form calls make it; answers the reply. */
export async function formCall(backend, token, method, route, fields, files = []) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
  for (const [k, bytes, name] of files) form.append(k, new Blob([bytes], { type: 'image/png' }), name);
  const res = await fetch(`${backend.url}${route}`, { method, headers: { authorization: `Bearer ${token}` }, body: form });
  const body = await res.json();
  check(res.ok, `${method} ${route}: HTTP ${res.status} ${JSON.stringify(body)}`);
  return body;
}

/** Records a year's payment for the person, as the payment screens do. */
export function payForYear(backend, account) {
  return formCall(backend, account.token, 'POST', '/payment', {
    paymentid: `pay_${account.phone.slice(-6)}`,
    userid: account.user._id,
    expirydate: `${new Date().getFullYear() + 1}/01/01`,
  });
}

/** Registers an agency for the number; answers {phone, token, user} with the agency's record. */
export async function registerAgency(backend, phone, { name, email = 'desk@example.com' }) {
  const { idToken } = await backend.signIn(phone);
  const reply = await formCall(backend, idToken, 'POST', '/agency', { userphone: phone, name, email, address: 'Pune', visible: '1', location: 'Pune' });
  check(reply.agencylist?._id, `registering the agency ${phone}: ${JSON.stringify(reply)}`);
  return { phone, token: idToken, user: reply.agencylist };
}

/** Puts the registered agency on the device as the signed-in account (its own id is its bucket). */
export function signInAsAgency(context, backend, agency) {
  const user = { ...agency.user, userphone: agency.phone, id: agency.user._id, paymentstatus: false };
  return signInAs(context, backend, { ...agency, user }, 'Agency');
}

// Signing in through the screens.

async function enterNumber(page, digits) {
  await waitForTestId(page, 'mobile-number', 10_000);
  await page.getByTestId('mobile-number').first().fill(digits);
}

async function next(page) {
  await page.getByText('Next', { exact: true }).first().click();
}

/** Signs the number in through the sign-in and code screens. */
export async function signInByUi(page, backend, phone, { agency = false } = {}) {
  await enterNumber(page, phone.slice(3));
  if (agency) await page.getByTestId('agency-checkbox').first().click();
  await next(page);
  await waitForText(page, 'Enter your otp here');
  await page.getByTestId('otp-code').first().click();
  await typeLatestCode(page, backend, phone);
}
