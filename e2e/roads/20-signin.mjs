// Signing in by phone number and one-time code: a new person through registration and the free
// first year, a known person straight to the home tabs, a wrong code, and a short number; the
// sign-in screen by keyboard, and a start without console warnings.
import { check, paymentsOf, storedText, waitForTestId, waitForText, wrongCodeFor } from '../lib/app.mjs';

const HOME = 'HOME';

async function enterNumber(page, digits) {
  await waitForTestId(page, 'mobile-number', 10_000);
  await page.getByTestId('mobile-number').first().fill(digits);
  await page.getByText('Next', { exact: true }).first().click();
}

/** Waits for the code form, then types `code` (or the code the backend sent) into the boxes. */
async function typeCode(page, backend, phone, code) {
  await waitForText(page, 'Enter your otp here');
  const sent = await backend.latestCode(phone);
  const typed = code ?? sent;
  await page.getByTestId('otp-code').first().click();
  await page.keyboard.type(typed);
  return { sent, typed };
}

export default [
  {
    name: 'a new number signs up, gets the free year once and lands on the home tabs',
    async run({ open, page, backend }) {
      const phone = '+919700000101';
      const failedRequests = [];
      page.on('requestfailed', (r) => failedRequests.push(`${r.method()} ${new URL(r.url()).pathname}: ${r.failure()?.errorText}`));
      await open();
      await enterNumber(page, phone.slice(3));
      await waitForText(page, `OTP send to: ${phone}`);
      await typeCode(page, backend, phone);

      await waitForText(page, 'Sign up', 10_000);
      await page.getByTestId('first-name').first().fill('Asha');
      await page.getByTestId('last-name').first().fill('Rao');
      await page.getByTestId('email').first().fill('asha@example.com');
      await page.getByText('Create user', { exact: true }).first().click();

      await waitForText(page, HOME, 20_000);
      check((await storedText(page, 'userphone')) === phone, 'the stored phone is not the signed-in number');
      check((await storedText(page, 'usertype')) === 'User', 'the stored type is not "User"');
      const userid = await storedText(page, 'id');
      check(userid, 'no stored user id');

      // a redraw of the plan choice must not record a second year
      await page.waitForTimeout(1500);
      const { message, payments } = await paymentsOf(backend, phone, userid);
      check(message === 'success', `the backend does not count the user as paid (${message})`);
      check(payments.length === 1, `expected one free-year record, found ${payments.length}`);
      check(/^\d+ \d{4}\/\d{2}\/\d{2}$/.test(payments[0].paymentid), `payment id "${payments[0].paymentid}"`);
      // every request of the sign-up ended cleanly: none aborted or failed in the browser
      check(failedRequests.length === 0, `failed requests: ${failedRequests.join('; ')}`);

      // the sign-up pages are gone: back does not return to them
      check((await page.getByText('Create user', { exact: true }).count()) === 0, 'the registration form is still there');
    },
  },
  {
    name: 'a known person goes straight to the home tabs',
    async run({ open, page, backend }) {
      const phone = '+919700000102';
      const { idToken } = await backend.signIn(phone);
      const created = await backend.call('POST', '/usercreate', {
        token: idToken,
        json: { userphone: phone, name: 'Ravi Kumar', email: 'ravi@example.com', visible: '1' },
      });
      check(created.message === 'success', `could not create the person: ${JSON.stringify(created)}`);

      await open();
      await enterNumber(page, phone.slice(3));
      await typeCode(page, backend, phone);
      await waitForText(page, HOME, 20_000);
      check((await page.getByText('Sign up', { exact: true }).count()) === 0, 'the registration form opened');
      check((await storedText(page, 'name')) === 'Ravi Kumar', 'the account was not stored');
    },
  },
  {
    name: 'a wrong code keeps the code form',
    async run({ open, page, backend }) {
      const phone = '+919700000103';
      await open();
      await enterNumber(page, phone.slice(3));
      await waitForText(page, 'Enter your otp here');
      const sent = await backend.latestCode(phone);
      const wrong = wrongCodeFor(sent);
      await typeCode(page, backend, phone, wrong);
      await page.waitForTimeout(3000);
      await waitForText(page, 'Phone Verification');
      await waitForText(page, 'Enter your otp here');
      check((await page.getByTestId('otp-busy').count()) === 0, 'the account check started');
      check((await page.getByText('Sign up', { exact: true }).count()) === 0, 'the registration form opened');
      check((await page.getByText(HOME, { exact: true }).count()) === 0, 'the home tabs opened');
    },
  },
  {
    name: 'a short number shows the snack bar and stays',
    async run({ open, page }) {
      await open();
      await enterNumber(page, '98765');
      await waitForText(page, 'Please provide a valid number');
      check((await page.getByText('Enter your otp here').count()) === 0, 'the code screen opened');
    },
  },
  {
    name: 'Enter in the number field does what "Next" does',
    async run({ open, page }) {
      await open();
      const field = await waitForTestId(page, 'mobile-number', 10_000);
      await field.fill('98765');
      await field.press('Enter');
      await waitForText(page, 'Please provide a valid number');
      check((await page.getByText('Enter your otp here').count()) === 0, 'the code screen opened for a short number');
      await field.fill('9700000104');
      await field.press('Enter');
      await waitForText(page, 'Enter your otp here');
      await waitForText(page, 'OTP send to: +919700000104');
    },
  },
  {
    name: 'Tab on the sign-in screen goes round what is shown, and nothing hidden',
    async run({ open, page }) {
      await open();
      await waitForTestId(page, 'mobile-number', 10_000);
      const reached = [];
      for (let i = 0; i < 14; i++) {
        await page.keyboard.press('Tab');
        const focused = await page.evaluate(() => {
          const el = document.activeElement;
          if (!el || el === document.body) return undefined;
          const r = el.getBoundingClientRect();
          let seen = r.width > 0 && r.height > 0 && r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth;
          for (let e = el; e && seen; e = e.parentElement) {
            const style = getComputedStyle(e);
            seen = style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0 && e.getAttribute('aria-hidden') !== 'true';
          }
          const name = el.getAttribute('aria-label') || el.textContent.trim() || el.getAttribute('data-testid') || el.tagName;
          return { name, seen };
        });
        if (focused) reached.push(focused);
      }
      const hidden = reached.filter((f) => !f.seen).map((f) => f.name);
      check(hidden.length === 0, `Tab reached what is not shown: ${hidden.join(', ')}`);
      const names = new Set(reached.map((f) => f.name));
      for (const want of ['Country code +91', 'Mobile', 'Clear number', 'Next', 'Sign up as agency']) {
        check(names.has(want), `Tab never reached "${want}" (it reached ${[...names].join(', ')})`);
      }
    },
  },
  {
    name: 'the start prints no console warning, up to a code typed on the code screen',
    async run({ open, page }) {
      const warnings = [];
      page.on('console', (m) => {
        if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text().slice(0, 200));
      });
      await open();
      const field = await waitForTestId(page, 'mobile-number', 10_000);
      await field.click();
      await page.keyboard.type('9700000105');
      await page.getByText('Next', { exact: true }).first().click();
      await waitForText(page, 'Enter your otp here');
      await page.getByTestId('otp-code').first().click();
      await page.keyboard.type('12');
      await waitForTestId(page, 'resend-countdown');
      check(warnings.length === 0, `the console said: ${warnings.join(' | ')}`);
    },
  },
];
