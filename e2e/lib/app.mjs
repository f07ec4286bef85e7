// Helpers the roads share: waiting for what the app shows, and putting a signed-in user on the
// device before the app starts (the same storage the app's own layers write).

/** Where the app keeps things in the browser. */
export const STORAGE = {
  /** The phone-auth session (JSON {phoneNumber, idToken, expiresAt}). */
  session: 'kivo.auth.session',
  /** Stored-user texts are kept with this prefix in front of the value. */
  textPrefix: 's',
};

export const WAIT_MS = 15_000;

export function byTestId(page, id) {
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

export async function waitGone(page, id, timeout = WAIT_MS) {
  await page.getByTestId(id).first().waitFor({ state: 'hidden', timeout });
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

export class AssertionError extends Error {}

export function check(condition, message) {
  if (!condition) throw new AssertionError(message);
}
