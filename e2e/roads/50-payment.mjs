// The yearly plan from the profile menu: paying through the test checkout, paying with a
// coupon, a failed payment and the external wallet, a paid person's thank-you view, and a
// payment record that did not reach the backend at first, and the status check or the plan
// choice after sign-up with the backend away.
import { phoneContext } from '../lib/browser.mjs';
import {
  check,
  fromMenu,
  paymentsOf,
  registerPerson,
  shot,
  signInAs,
  storedText,
  typeLatestCode,
  waitForTestId,
  waitForText,
} from '../lib/app.mjs';

/** Today's date a year ahead as the thank-you view writes it, e.g. 2027/3/7. */
function nextYear(today = new Date()) {
  // The date constructor carries an overflowing day into the next month, so run on 29 February
  // 2028 this asks for 29 February 2029 and gets 1 March 2029.
  const d = new Date(today.getFullYear() + 1, today.getMonth(), today.getDate());
  // Months count from 0, hence the + 1. Nothing is padded, since callers compare this text with
  // the screen as it stands.
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
}

/** The plan as the backend sells it. */
async function planOf(backend, account) {
  const reply = await backend.call('GET', '/amount', { token: account.token });
  // Both replies are lists of which the first entry counts; an empty list makes this throw before
  // the road reaches the page.
  return { price: reply.amount[0].amounttobepaid, features: reply.features[0].paidfeatures };
}

/** Signs the person in on this page's device and opens the payment screen from the profile menu. */
async function openPayment({ page, context, backend, appUrl }, account) {
  // The sign-in goes to the browser context and comes before the first load, so the app starts
  // with the person already signed in.
  await signInAs(context, backend, account);
  await page.goto(`${appUrl}/`, { waitUntil: 'load' });
  await waitForText(page, 'HOME', 15_000);
  await fromMenu(page, 'Payment');
  // This only proves that the payment screen is there, not which view it shows: callers go on to
  // wait for the plan, the thank-you view or the failed load.
  await waitForTestId(page, 'payment');
}

/**
 * The choice is the exact label of a button on the checkout sheet. The plan card must be on show
 * beforehand, and the function returns right after the click, so the caller waits for the outcome.
 */
async function payWithCheckout(page, choice) {
  await (await waitForTestId(page, 'plan-card')).click();
  await waitForTestId(page, 'checkout-sheet');
  await page.getByText(choice, { exact: true }).first().click();
}

/**
 * Works from the plan view only, where the coupon entry is offered. It returns once SAVE is
 * clicked, without knowing whether the code was accepted; callers wait for the thank-you view or
 * the refusal.
 */
async function payWithCoupon(page, code) {
  await (await waitForText(page, 'Enter Coupon Code')).click();
  await waitForText(page, 'ENTER COUPON CODE');
  await page.getByTestId('coupon-code').first().fill(code);
  await page.getByText('SAVE', { exact: true }).first().click();
}

/**
 * The date has to be in the unpadded form of nextYear, e.g. 2027/3/7, because it is matched as
 * part of the sentence on the screen.
 */
async function waitForThanks(page, until) {
  await waitForText(page, 'Thank you for paying', 15_000);
  await waitForText(page, `your subscription last till : ${until}`);
}

async function waitForStoredPaid(page) {
  // The stored text is compared by its ending because stored values carry a prefix. A missing
  // entry gives undefined, which counts as not yet, so the polling goes on until the 10 seconds
  // are over.
  await page
    .waitForFunction(() => window.localStorage.getItem('paid')?.endsWith('true'), undefined, { timeout: 10_000 })
    .catch(async () => {
      // Replaces the bare timeout with the value actually found, which tells a missing entry from
      // a wrong one.
      throw new Error(`the stored "paid" is ${await storedText(page, 'paid')}, not "true"`);
    });
}

/** Records a payment for the person through the backend, as another of its devices would. */
async function recordPayment(backend, account, paymentid, expirydate) {
  const form = new FormData();
  for (const [k, v] of Object.entries({ paymentid, userid: account.user._id, expirydate })) form.append(k, v);
  // Only the authorization header is set: fetch derives the multipart content type with its
  // boundary from the form, and a content type set by hand would lack that boundary.
  const res = await fetch(`${backend.url}/payment`, { method: 'POST', headers: { authorization: `Bearer ${account.token}` }, body: form });
  check(res.ok, `recording a payment: HTTP ${res.status} ${await res.text()}`);
}

export default [
  {
    name: 'an unpaid person pays the plan through the checkout and sees until when it runs',
    async run(t) {
      const { page, backend } = t;
      const me = await registerPerson(backend, '+919840000101', { name: 'Meera Pay', email: 'meera@example.com' });
      // Price and features come from the backend, so the road keeps passing when the plan it sells
      // changes.
      const { price, features } = await planOf(backend, me);
      await openPayment(t, me);

      await waitForText(page, 'Go premium');
      await waitForText(page, 'Pro');
      await waitForText(page, `₹ ${price}`);
      await waitForText(page, 'yearly');
      for (const line of features) await waitForText(page, line);
      await waitForText(page, 'Or');

      await payWithCheckout(page, 'Pay (test)');
      // The anchors make the whole message count: "pay_" and exactly 14 letters or digits, with
      // nothing after them.
      await waitForText(page, /^SUCCESS: pay_[A-Za-z0-9]{14}$/);
      await waitForThanks(page, nextYear());

      // Asked only after the thank-you view has shown, so the record has had its chance to arrive;
      // this compares the backend's own account with what the screen claims.
      const { message, payments } = await paymentsOf(backend, me.phone, me.user._id);
      check(message === 'success', `the backend does not count the person as paid (${message})`);
      check(payments.length === 1, `expected one payment, found ${payments.length}`);
      check(/^pay_/.test(payments[0].paymentid), `payment id "${payments[0].paymentid}"`);
      await waitForStoredPaid(page);
    },
  },
  {
    name: 'a coupon pays the plan once; a second person with the same code is told and sees the plan again',
    async run(t) {
      const { page, browser, backend } = t;
      // This road uses the code up, so a second run against the same backend would find it spent.
      // Another road that needs a full coupon has to take a different one.
      const code = backend.coupons[0];
      check(code, 'the backend was started without coupons');
      const first = await registerPerson(backend, '+919840000102', { name: 'Kiran Coupon' });
      await openPayment(t, first);
      await waitForText(page, 'Pro');
      await payWithCoupon(page, code);
      await waitForThanks(page, nextYear());

      const { payments } = await paymentsOf(backend, first.phone, first.user._id);
      // A coupon leaves an ordinary payment record whose payment id is the coupon code itself.
      check(payments.length === 1 && payments[0].paymentid === code, `payments: ${JSON.stringify(payments)}`);
      const stillUsable = await fetch(`${backend.couponUrl}/coupon/checkcoupon?coupon=${encodeURIComponent(code)}`, {
        headers: { authorization: `Bearer ${first.token}` },
      });
      check(stillUsable.status === 404, `the used coupon still checks as usable (HTTP ${stillUsable.status})`);

      const second = await registerPerson(backend, '+919840000103', { name: 'Dev Coupon' });
      // A second context has its own local storage, so the second person's session does not
      // overwrite the first one's.
      const otherContext = await phoneContext(browser);
      try {
        const other = await otherContext.newPage();
        // The overrides must follow the spread; placed before it, the first person's page and
        // context would win.
        await openPayment({ ...t, page: other, context: otherContext }, second);
        await waitForText(other, 'Pro');
        await payWithCoupon(other, code);
        await waitForText(other, 'Entered card is wrong or Already been used, Try again !');
        await waitForText(other, 'Enter Coupon Code');
        await waitForText(other, 'Pro');
        const theirs = await paymentsOf(backend, second.phone, second.user._id);
        check(theirs.payments.length === 0, `the second person was recorded as paid: ${JSON.stringify(theirs.payments)}`);
      } finally {
        // Closes the second person's page along with its context, also when a check above has
        // thrown.
        await otherContext.close();
      }
    },
  },
  {
    name: 'a coupon below 100 % is told as a wrong coupon and records nothing',
    async run(t) {
      const { page, backend } = t;
      const code = backend.coupons.find((c) => c.startsWith('ROADHALF'));
      check(code, 'the backend was started without the half coupon');
      const me = await registerPerson(backend, '+919840000109', { name: 'Hema Half' });
      await openPayment(t, me);
      await waitForText(page, 'Pro');
      await payWithCoupon(page, code);
      await waitForText(page, 'Entered card is wrong or Already been used, Try again !');
      await waitForText(page, 'Enter Coupon Code');
      const { payments } = await paymentsOf(backend, me.phone, me.user._id);
      check(payments.length === 0, `the half coupon was recorded as a payment: ${JSON.stringify(payments)}`);
    },
  },
  {
    name: 'a failed payment and the external wallet are told and record nothing',
    async run(t) {
      const { page, backend } = t;
      const me = await registerPerson(backend, '+919840000104', { name: 'Ravi Fails' });
      await openPayment(t, me);
      await waitForText(page, 'Pro');

      await payWithCheckout(page, 'Fail payment (test)');
      await waitForText(page, /^ERROR: \d+ - .+/);
      // The plan has to be back before the next checkout starts, since payWithCheckout begins by
      // clicking the plan card.
      await waitForText(page, 'Pro');

      await payWithCheckout(page, 'Pay with paytm');
      await waitForText(page, 'EXTERNAL_WALLET: paytm');
      await waitForText(page, 'Pro');

      // There is no event to wait for when nothing should happen, so a record sent late gets a
      // second to arrive before the count is taken.
      await page.waitForTimeout(1000);
      const { payments } = await paymentsOf(backend, me.phone, me.user._id);
      check(payments.length === 0, `expected no payment, found ${payments.length}`);
      check((await page.getByText('Thank you for paying').count()) === 0, 'the thank-you view shows after a failed payment');
    },
  },
  {
    name: 'a paid person opens straight on the thank-you view',
    async run(t) {
      const { page, backend } = t;
      const me = await registerPerson(backend, '+919840000105', { name: 'Sana Paid' });
      // the backend keeps an expiry within a year of today, the one a real payment has
      const until = nextYear();
      const [y, m, d] = until.split('/');
      // The record takes a padded date while the view writes it unpadded: 2027/3/7 is sent as
      // 2027/03/07 and expected back as 2027/3/7.
      await recordPayment(backend, me, 'pay_AlreadyPaid0001', `${y}/${m.padStart(2, '0')}/${d.padStart(2, '0')}`);
      await openPayment(t, me);
      await waitForThanks(page, until);
      // count() looks at this moment without waiting, so it means something only after the
      // thank-you view has appeared.
      check((await page.getByText('Enter Coupon Code').count()) === 0, 'the plan shows to a paid person');
    },
  },
  {
    name: 'a payment record held back on its way is told and "Retry" records it once',
    async run(t) {
      const { page, backend } = t;
      const me = await registerPerson(backend, '+919840000106', { name: 'Omar Retry' });
      let held = 0;
      await page.route(
        (url) => url.pathname === '/payment',
        async (route) => {
          // Only the first POST is dropped; the retry and any other method pass. The matcher
          // compares the whole path, so the status check at /payment/user is not touched.
          if (route.request().method() === 'POST' && held === 0) {
            held += 1;
            await route.abort('internetdisconnected');
          } else {
            await route.continue();
          }
        },
      );
      await openPayment(t, me);
      await waitForText(page, 'Pro');
      await payWithCheckout(page, 'Pay (test)');
      await waitForText(page, /^SUCCESS: pay_/);
      await waitForText(page, 'Your payment could not be recorded. Please check your connection and try again.');
      check(held === 1, 'the record was not held back');
      // Proves that the abort kept the record from the backend, so the single payment found at the
      // end must come from the retry.
      check((await paymentsOf(backend, me.phone, me.user._id)).payments.length === 0, 'the held-back record reached the backend');

      await page.getByText('Retry', { exact: true }).first().click();
      await waitForThanks(page, nextYear());
      const { payments } = await paymentsOf(backend, me.phone, me.user._id);
      check(payments.length === 1, `expected one payment after the retry, found ${payments.length}`);
    },
  },
  {
    name: 'with the status check away the payment screen says so; a payment recorded before a failed check is never told as unrecorded',
    async run(t) {
      const { page, backend } = t;
      const me = await registerPerson(backend, '+919840000107', { name: 'Lina Offline' });
      // Kept in a constant because unroute removes a handler only when it is given the same
      // function that route received.
      const status = (url) => url.pathname === '/payment/user';
      await page.route(status, (route) => route.abort('internetdisconnected'));
      await openPayment(t, me);
      await waitForTestId(page, 'payment-load-failed');
      await waitForText(page, 'Retry');
      await shot(page, 'payment-load-failed');
      // The route has to go before Retry is clicked, or the repeated check would be aborted as
      // well.
      await page.unroute(status);
      await page.getByText('Retry', { exact: true }).first().click();
      await waitForText(page, 'Pro');

      // the record gets through, the check after it does not
      await page.route(status, (route) => route.abort('internetdisconnected'));
      await payWithCheckout(page, 'Pay (test)');
      await waitForText(page, /^SUCCESS: pay_/);
      await waitForTestId(page, 'payment-load-failed');
      check((await page.getByText(/could not be recorded/).count()) === 0, 'a recorded payment is told as unrecorded');
      // This question goes from the test to the backend, not through the page, so the route that
      // still blocks the page's status check does not affect it.
      check((await paymentsOf(backend, me.phone, me.user._id)).payments.length === 1, 'the payment was not recorded');
      await page.unroute(status);
      await page.getByText('Retry', { exact: true }).first().click();
      await waitForThanks(page, nextYear());
      const { payments } = await paymentsOf(backend, me.phone, me.user._id);
      check(payments.length === 1, `expected one payment, found ${payments.length}`);
    },
  },
  {
    name: 'a new person whose plan check fails after sign-up is told, and "Retry" with the backend back records the free year',
    async run({ open, page, backend }) {
      const phone = '+919840000108';
      const status = (url) => url.pathname === '/payment/user';
      await page.route(status, (route) => route.abort('internetdisconnected'));
      await open();
      await waitForTestId(page, 'mobile-number', 10_000);
      // The field takes the number without its country code: slice(3) turns +919840000108 into
      // 9840000108.
      await page.getByTestId('mobile-number').first().fill(phone.slice(3));
      await page.getByText('Next', { exact: true }).first().click();
      await waitForText(page, 'Enter your otp here');
      // Puts the focus into the code field, as the code is then typed into the page rather than
      // into a given field.
      await page.getByTestId('otp-code').first().click();
      await typeLatestCode(page, backend, phone);
      await waitForText(page, 'Sign up', 10_000);
      await page.getByTestId('first-name').first().fill('Noor');
      await page.getByTestId('last-name').first().fill('Khan');
      await page.getByTestId('email').first().fill('noor@example.com');
      await page.getByText('Create user', { exact: true }).first().click();

      await waitForText(page, 'Free year not recorded', 20_000);
      await page.waitForTimeout(400);
      await shot(page, 'plan-choice-check-failed');
      // This person signed up through the app, so there is no account object from registerPerson
      // and the id is read from the device.
      const userid = await storedText(page, 'id');
      check((await paymentsOf(backend, phone, userid)).payments.length === 0, 'a record was sent without a status check');
      await page.unroute(status);
      await page.getByText('Retry', { exact: true }).first().click();
      await waitForText(page, 'HOME', 20_000);
      const { payments } = await paymentsOf(backend, phone, userid);
      // Exactly one record shows that the retry made up for the failed attempt without adding a
      // second free year.
      check(payments.length === 1, `expected one free-year record, found ${payments.length}`);
    },
  },
];
