// Signing in by phone number and one-time code: a new person through registration and the free
// first year, a known person straight to the home tabs, a wrong code, and a short number; the
// sign-in screen by keyboard, and a start without console warnings.
import { check, paymentsOf, shot, storedText, waitForTestId, waitForText, wrongCodeFor } from '../lib/app.mjs';
import { windowContext } from '../lib/browser.mjs';

/**
 * Looked up with exact matching, which is case-sensitive on the whole text, so "Home" or "HOME
 * page" would not count as having reached the tabs.
 */
const HOME = 'HOME';

/**
 * Takes the digits without the country code, so callers cut it off with slice(3): "+919700000101"
 * becomes "9700000101". It returns right after pressing "Next" without waiting for an outcome,
 * which lets the short-number road use it too.
 */
async function enterNumber(page, digits) {
  await waitForTestId(page, 'mobile-number', 10_000);
  await page.getByTestId('mobile-number').first().fill(digits);
  await page.getByText('Next', { exact: true }).first().click();
}

/** Waits for the code form, then types `code` (or the code the backend sent) into the boxes. */
async function typeCode(page, backend, phone, code) {
  await waitForText(page, 'Enter your otp here');
  // The code is read even when the caller gives its own, so a missing code fails here and `sent`
  // can still be returned. `latestCode` polls the outbox, so the code may arrive a little after
  // the form shows.
  const sent = await backend.latestCode(phone);
  const typed = code ?? sent;
  // keyboard.type sends keys to whatever has the focus, so the boxes must be clicked first.
  await page.getByTestId('otp-code').first().click();
  await page.keyboard.type(typed);
  return { sent, typed };
}

/**
 * Held in a variable instead of being exported at once, because the loop further down adds one
 * road per window size.
 */
const roads = [
  {
    name: 'a new number signs up, gets the free year once and lands on the home tabs',
    async run({ open, page, backend }) {
      const phone = '+919700000101';
      const failedRequests = [];
      // Attached before open() so that requests made during the start are caught as well. The
      // event is for requests that got no response; an HTTP error status does not raise it.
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
      // `storedText` takes off the one-character prefix, so a kept "s+919700000101" compares as
      // "+919700000101".
      check((await storedText(page, 'userphone')) === phone, 'the stored phone is not the signed-in number');
      check((await storedText(page, 'usertype')) === 'User', 'the stored type is not "User"');
      const userid = await storedText(page, 'id');
      check(userid, 'no stored user id');

      // a redraw of the plan choice must not record a second year
      await page.waitForTimeout(1500);
      // `paymentsOf` signs the number in again at the backend with a token of its own, so this
      // checks the stored records and not what the page shows.
      const { message, payments } = await paymentsOf(backend, phone, userid);
      check(message === 'success', `the backend does not count the user as paid (${message})`);
      check(payments.length === 1, `expected one free-year record, found ${payments.length}`);
      // The id must be digits, one space and a date with slashes, as in "123 2030/01/01"; the
      // pattern checks the shape only, not whether the date is real.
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
      // This signs in at the backend only, to get a token for creating the account. Nothing is
      // written to the browser's storage, so the road still has to go through the sign-in screens.
      const { idToken } = await backend.signIn(phone);
      const created = await backend.call('POST', '/usercreate', {
        token: idToken,
        json: { userphone: phone, name: 'Ravi Kumar', email: 'ravi@example.com', visible: '1' },
      });
      check(created.message === 'success', `could not create the person: ${JSON.stringify(created)}`);

      await open();
      await enterNumber(page, phone.slice(3));
      // The sign-in above already had a code sent to this number, so the outbox must be read only
      // after the app has asked for its own; `typeCode` waits for the code form before it looks.
      await typeCode(page, backend, phone);
      await waitForText(page, HOME, 20_000);
      // count() answers at once without waiting, so this proves something only after the home tabs
      // have been waited for.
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
      // Each digit goes up by one and 9 turns to 0, so "1290" would become "2301": the length
      // stays the same and no digit matches the real code.
      const wrong = wrongCodeFor(sent);
      await typeCode(page, backend, phone, wrong);
      // There is no event to wait for when nothing should happen. The pause gives a wrongly
      // accepted code time to move the app on before the checks below take their single look.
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
    name: 'Enter in the number field does what "Next" does, and a short number keeps the focus there',
    async run({ open, page }) {
      await open();
      const field = await waitForTestId(page, 'mobile-number', 10_000);
      await field.fill('98765');
      await field.press('Enter');
      await waitForText(page, 'Please provide a valid number');
      check((await page.getByText('Enter your otp here').count()) === 0, 'the code screen opened for a short number');
      // the field kept the focus: what is typed next lands in it
      await page.keyboard.type('43210');
      // "98765" followed by "43210" must read "9876543210", which shows both that the focus stayed
      // and that the earlier digits were neither cleared nor selected.
      const typed = await field.inputValue();
      check(typed === '9876543210', `the field holds "${typed}" after typing on`);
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
      // More presses than the controls looked for below, so the focus can go all the way round and
      // anything hidden in between is met too.
      for (let i = 0; i < 14; i++) {
        await page.keyboard.press('Tab');
        const focused = await page.evaluate(() => {
          const el = document.activeElement;
          // With the focus on the body, or on nothing, no control was reached; the undefined
          // result is left out of the list.
          if (!el || el === document.body) return undefined;
          const r = el.getBoundingClientRect();
          // The box must have a size and lie wholly inside the window, so a control that is partly
          // scrolled out counts as not shown.
          let seen = r.width > 0 && r.height > 0 && r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth;
          // The parents are checked too, because a computed opacity or display tells only about
          // the element itself: a button inside a parent with opacity 0 still reports 1.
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
      // A set, since going round more than once reaches the same control again. Names come from
      // the aria-label first, then the text, the test id and the tag.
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
      // Listening starts before open(), as messages printed earlier than the listener would be
      // lost.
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

/** The contrast ratio of two "rgb(…)" colours. */
function contrast(a, b) {
  // Relative luminance from 0 (black) to 1 (white). Only the first three numbers are used, so an
  // alpha value is ignored and the colour counts as opaque.
  const lum = (c) => {
    const [r, g, bl] = c.match(/\d+(\.\d+)?/g).slice(0, 3).map((v) => {
      const x = Number(v) / 255;
      return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted brightest first, so the order of the arguments does not matter. White and black give (1
  // + 0.05) / (0 + 0.05) = 21; two equal colours give 1.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Tabs until the control named `name` has the focus; answers its ring, its box and the first box
 * around it that clips the ring (empty when the ring is drawn whole).
 */
async function tabTo(page, name) {
  // Goes forward from wherever the focus is now, so a second call carries on from the control the
  // first one found.
  for (let i = 0; i < 16; i++) {
    await page.keyboard.press('Tab');
    const ring = await page.evaluate((want) => {
      const el = document.activeElement;
      // Only the aria-label is compared; a control named by its text alone is never found here.
      if (!el || el.getAttribute('aria-label') !== want) return undefined;
      const style = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      const width = parseFloat(style.outlineWidth);
      const offset = parseFloat(style.outlineOffset) || 0;
      // How far the ring reaches beyond the box: width 2 and offset 2 give 4. With an offset of -2
      // the result is 0, as the ring then lies inside the box.
      const out = Math.max(0, width + offset);
      let clippedBy = '';
      for (let box = el.parentElement; box && !clippedBy; box = box.parentElement) {
        const s = getComputedStyle(box);
        // A parent that lets its content overflow both ways cannot cut the ring, so the walk goes
        // on to the next one up.
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const b = box.getBoundingClientRect();
        if (r.left - out < b.left || r.right + out > b.right || r.top - out < b.top || r.bottom + out > b.bottom) {
          clippedBy = `${box.tagName} (${Math.round(b.width)} × ${Math.round(b.height)}, overflow ${s.overflowX})`;
        }
      }
      return {
        style: style.outlineStyle,
        width,
        offset,
        color: style.outlineColor,
        box: { left: r.left, right: r.right, top: r.top, bottom: r.bottom },
        clippedBy,
      };
    }, name);
    if (ring) return ring;
  }
  throw new Error(`Tab never reached "${name}"`);
}

for (const size of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  roads.push({
    name: `focus rings on the dark sign-in page stand out and clear of the labels, and resend waits disabled, at ${size.width}`,
    async run(t) {
      // The narrow size uses the phone context the road was given; the wide one needs a desktop
      // window, which this road opens and must close itself.
      const context = size.width === 390 ? t.context : await windowContext(t.browser, size);
      try {
        const page = size.width === 390 ? t.page : await context.newPage();
        // The clock has to be in place before the page loads, so that the timers the app sets at
        // the start can be run forward by runFor.
        await page.clock.install();
        await page.goto(`${t.appUrl}/`, { waitUntil: 'load' });
        await page.clock.runFor(4000);
        await waitForTestId(page, 'mobile-number', 15_000);
        const background = await page.evaluate(() => {
          // Climbs to the first parent that paints a background, since the field itself may be
          // transparent; white stands for a page where none does.
          for (let e = document.querySelector('[data-testid="mobile-number"]'); e; e = e.parentElement) {
            const c = getComputedStyle(e).backgroundColor;
            if (c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') return c;
          }
          return 'rgb(255, 255, 255)';
        });
        for (const name of ['Clear number', 'Sign up as agency']) {
          const ring = await tabTo(page, name);
          check(ring.style !== 'none' && ring.width >= 2, `${name}: no focus ring (${JSON.stringify(ring)})`);
          const ratio = contrast(ring.color, background);
          check(ratio >= 3, `${name}: its ring ${ring.color} on ${background} has a contrast of ${ratio.toFixed(2)}`);
          check(ring.clippedBy === '', `${name}: its ring is cut off by ${ring.clippedBy}`);
          if (name === 'Sign up as agency') {
            await shot(page, `signin-agency-ring-${size.width}`);
            const label = await page.getByText('Sign up as agency', { exact: true }).first().boundingBox();
            // The left outer edge of the ring. With the box at 200, offset 2 and width 2 it is
            // 196, so the label to its left must end at 194 or before.
            const outer = ring.box.left - ring.offset - ring.width;
            check(outer >= label.x + label.width + 2, `the check box's ring (from ${outer}) touches its label (to ${label.x + label.width})`);
          }
        }

        await page.getByTestId('mobile-number').first().fill('9700000106');
        await page.getByText('Next', { exact: true }).first().click();
        await waitForText(page, 'Enter your otp here');
        // the code screen has the same dark background
        const backRing = await tabTo(page, 'Back');
        check(contrast(backRing.color, background) >= 3 && backRing.width >= 2, `Back: its ring ${JSON.stringify(backRing)} hardly shows on ${background}`);
        check(backRing.clippedBy === '', `Back: its ring is cut off by ${backRing.clippedBy}`);
        await page.getByTestId('otp-code').first().click();
        await page.keyboard.type('12');
        const resend = page.getByTestId('otp-resend').first();
        check((await resend.getAttribute('aria-disabled')) === 'true', 'resend is not announced disabled during the countdown');
        const link = page.getByText('Resend a new code', { exact: true }).first();
        // Kept as a string now, because the same link is read again once the countdown is over and
        // the two colours are compared.
        const waiting = await link.evaluate((el) => getComputedStyle(el).color);
        await shot(page, `otp-resend-waiting-${size.width}`);
        // Runs the page's timers through 36 seconds without waiting that long; the countdown must
        // then be gone before the link is read again.
        await page.clock.runFor(36_000);
        await page.getByTestId('resend-countdown').first().waitFor({ state: 'detached' });
        check((await resend.getAttribute('aria-disabled')) !== 'true', 'resend is still announced disabled after the countdown');
        const ready = await link.evaluate((el) => getComputedStyle(el).color);
        check(waiting !== ready, `resend is drawn alike during the countdown and after it (${ready})`);
        await resend.click();
        // The countdown coming back shows that the press was taken, so the boxes are read only
        // after that.
        await page.getByTestId('resend-countdown').first().waitFor();
        // Bars and white space are dropped before joining, so boxes showing "1", "2" and "|" read
        // as "12" and only what was typed counts.
        const cells = await page.evaluate(() => [...document.querySelectorAll('[data-testid^="otp-cell-"]')].map((c) => c.innerText.replace(/[|\s]/g, '')).join(''));
        check(cells === '', `the code boxes still hold "${cells}" after a resend`);
      } finally {
        // In a finally block so that the extra window closes even when a check throws; the given
        // context belongs to the caller and stays open.
        if (context !== t.context) await context.close();
      }
    },
  });
}

export default roads;
