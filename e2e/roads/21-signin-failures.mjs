// What the code screen tells when sign-in goes wrong: a code that could not be sent (and
// "Resend a new code" at once), a wrong or expired code (kept as typed), a failed account check
// (with "Retry"; back still leads to sign-in); on the local stand-in and on Firebase's SDK.
import { check, cutOff, shot, shown, waitForTestId, waitForText, wrongCodeFor } from '../lib/app.mjs';

/**
 * These must match the app's wording to the letter: the first two are compared with the whole
 * trimmed message and EXPIRED_CODE is searched as exact text, while CHECK_FAILED has to be just a
 * part of its element's text.
 */
const NOT_SENT_OFFLINE = 'The code could not be sent. Check your connection and try again.';
const WRONG_CODE = 'That code is not right. Check it and try again.';
const EXPIRED_CODE = 'That code is no longer valid. Ask for a new code.';
const CHECK_FAILED = 'Your account could not be checked. Check your connection and try again.';

/**
 * Takes the number without its "+91", as callers cut it off with slice(3): "+919700000121" is
 * typed as "9700000121". It returns right after the click, so callers wait for the code screen
 * themselves.
 */
async function enterNumber(page, digits) {
  const field = await waitForTestId(page, 'mobile-number', 20_000);
  await field.fill(digits);
  await page.getByText('Next', { exact: true }).first().click();
}

/**
 * The click puts the focus in the field and the keys then go to whatever has the focus. The later
 * Backspace and single digit in the wrong-code road rely on that focus staying there.
 */
async function typeCode(page, code) {
  await page.getByTestId('otp-code').first().click();
  await page.keyboard.type(code);
}

/** With E2E_SHOTS set, pictures of the page at the phone's width and in a desktop window. */
async function shots(page, name) {
  await shot(page, `${name}-390`);
  if (!process.env.E2E_SHOTS) return;
  const phone = page.viewportSize();
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, `${name}-1280`);
  // The road goes on with the same page after the pictures, so it gets its former size back.
  await page.setViewportSize(phone);
}

/**
 * Waits for the message to appear, so it can be called straight after typing or sending.
 */
async function failedText(page) {
  return (await (await waitForTestId(page, 'otp-failed')).textContent()).trim();
}

const typedCode = (page) => page.getByTestId('otp-code').first().inputValue();

export default [
  {
    name: 'a code that could not be sent is told, and "Resend a new code" sends one at once',
    async run({ open, page, backend }) {
      const phone = '+919700000121';
      // The object itself is handed to cutOff and changed later in the road; a bare boolean would
      // be fixed at the moment of the call.
      const state = { down: true };
      await cutOff(page, ['/local/auth/sendCode'], state);
      await open();
      await enterNumber(page, phone.slice(3));
      await waitForText(page, 'Enter your otp here');
      check((await failedText(page)) === NOT_SENT_OFFLINE, `the code screen says "${await failedText(page)}"`);
      check((await page.getByTestId('resend-countdown').count()) === 0, 'the resend countdown runs though nothing was sent');
      await waitForText(page, `OTP send to: ${phone}`);
      await shots(page, 'signin-not-sent');

      state.down = false;
      // Taken before the click, then moved back a second for the lookup: asked at 10:00:05.300,
      // the code is sought from 10:00:04.300 on.
      const asked = Date.now();
      await page.getByText('Resend a new code', { exact: true }).first().click();
      await waitForTestId(page, 'resend-countdown');
      check((await page.getByTestId('otp-failed').count()) === 0, 'the failure is still told after a code was sent');
      const code = await backend.latestCode(phone, { after: new Date(asked - 1000).toISOString() });
      await typeCode(page, code);
      await waitForText(page, 'Sign up', 20_000);
    },
  },
  {
    name: 'a wrong code and an expired one are told, and the typed code stays for correcting',
    async run({ open, page, backend }) {
      const phone = '+919700000122';
      await open();
      await enterNumber(page, phone.slice(3));
      await waitForText(page, 'Enter your otp here');
      const code = await backend.latestCode(phone);
      const wrong = wrongCodeFor(code);
      await typeCode(page, wrong);
      check((await failedText(page)) === WRONG_CODE, `a wrong code is told as "${await failedText(page)}"`);
      check((await typedCode(page)) === wrong, `the code field holds "${await typedCode(page)}", not the typed code`);
      await shots(page, 'signin-wrong-code');

      // a correction takes the message away; the backend then finds the verification over
      await page.route('**/local/auth/signIn', (route) =>
        route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ error: { message: 'SESSION_EXPIRED' } }) }),
      );
      // The stubbed reply above is set up only now, so the first wrong code got the backend's own
      // answer. It has to be in place before the last digit is typed, because a full code is sent
      // without any button.
      await page.keyboard.press('Backspace');
      // Seeing the message go before the next digit is typed proves that the edit cleared it, not
      // the next answer.
      await page.getByTestId('otp-failed').first().waitFor({ state: 'detached' });
      await page.keyboard.type(code.slice(-1));
      await page.getByText(EXPIRED_CODE, { exact: true }).first().waitFor();
      // Only the last digit was replaced: with 123456 as the code and 654321 as the wrong one, the
      // field should hold 654326.
      check((await typedCode(page)) === `${wrong.slice(0, 5)}${code.slice(-1)}`, 'the corrected code is not kept');
      check((await page.getByTestId('otp-busy').count()) === 0, 'the account check started');
    },
  },
  {
    name: 'a failed account check is told with "Retry", which checks again; back still leads to sign-in',
    async run({ open, page, backend }) {
      const phone = '+919700000123';
      const state = { down: true };
      await cutOff(page, ['/usercheck'], state);
      // Counts the requests as they are issued, so those that are cut off count too. The check
      // after the code makes one and "Retry" the second, hence the 2 expected below.
      let checks = 0;
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === '/usercheck') checks += 1;
      });
      await open();
      await enterNumber(page, phone.slice(3));
      await waitForText(page, 'Enter your otp here');
      await typeCode(page, await backend.latestCode(phone));
      const failed = await waitForTestId(page, 'otp-check-failed', 20_000);
      check((await failed.textContent()).includes(CHECK_FAILED), `the failed check says "${await failed.textContent()}"`);
      check((await page.getByTestId('otp-busy').count()) === 0, 'the spinner stays beside the failure');
      await shots(page, 'signin-check-failed');

      // "Retry" asks the backend again
      const again = page.waitForEvent('requestfailed', (r) => new URL(r.url()).pathname === '/usercheck');
      // The wait for the failed request starts before this click, since a cut-off request can fail
      // before a later listener is attached.
      await page.getByTestId('otp-check-failed-retry').first().click();
      await again;
      // The message of the first failure may still be on the page, so this wait means something
      // only after the second request has failed.
      await waitForTestId(page, 'otp-check-failed');
      check(checks === 2, `"Retry" made ${checks - 1} checks`);

      // back leads to the sign-in screen with the number as typed
      await shown(page.getByRole('button', { name: 'Back' })).click();
      const field = shown(page.getByTestId('mobile-number'));
      await field.waitFor();
      check((await page.getByText('Enter your otp here').count()) === 0, 'the code screen is still there');
      check((await field.inputValue()) === phone.slice(3), 'the typed number is gone');

      // once the backend answers, "Retry" goes on to registration
      const asked = Date.now();
      // This is the second code for the same number; the time passed to the lookup below sets it
      // apart from the one used before going back.
      await page.getByText('Next', { exact: true }).first().click();
      await waitForText(page, 'Enter your otp here');
      await typeCode(page, await backend.latestCode(phone, { after: new Date(asked - 1000).toISOString() }));
      // The check is still cut off here, so it fails once more; the cut ends only afterwards,
      // which leaves "Retry" as the step that gets through.
      await waitForTestId(page, 'otp-check-failed', 20_000);
      state.down = false;
      await page.getByTestId('otp-check-failed-retry').first().click();
      await waitForText(page, 'Sign up', 20_000);
    },
  },
  {
    name: 'on Firebase, a code the SDK could not send and a wrong code are told',
    build: 'firebase',
    async run({ open, page, emulator }) {
      const phone = '+919700000921';
      const state = { down: true };
      // The handler reads state.down at each request, so setting it to false later lets the resend
      // through without removing the route. The closing asterisk also covers a query string after
      // the method name.
      await page.route('**/accounts:sendVerificationCode*', (route) => (state.down ? route.abort('connectionrefused') : route.continue()));
      await open();
      await enterNumber(page, phone.slice(3));
      await waitForText(page, 'Enter your otp here', 20_000);
      check((await failedText(page)) === NOT_SENT_OFFLINE, `the code screen says "${await failedText(page)}"`);
      check((await page.getByTestId('resend-countdown').count()) === 0, 'the resend countdown runs though nothing was sent');

      state.down = false;
      const sent = page.waitForResponse((r) => r.url().includes('accounts:sendVerificationCode'), { timeout: 20_000 });
      await page.getByText('Resend a new code', { exact: true }).first().click();
      const reply = await sent;
      check(reply.ok(), `the emulator refused to send a code (${reply.status()})`);
      // The code is looked up by the sessionInfo of this very reply, which ties it to the resend
      // just made.
      const code = await emulator.codeFor((await reply.json()).sessionInfo);
      const wrong = wrongCodeFor(code);
      await typeCode(page, wrong);
      check((await failedText(page)) === WRONG_CODE, `a wrong code is told as "${await failedText(page)}"`);
      check((await typedCode(page)) === wrong, 'the typed code is gone');
    },
  },
];
