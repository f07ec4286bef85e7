// Agency accounts: signing up as an agency, signing in to the dashboard, inviting people and
// the invitations list, the paid and unpaid users with their search, and logging out.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { check, formCall, registerAgency, registerPerson, shot, shown, signInAsAgency, signInByUi, STORAGE, waitForTestId, waitForText } from '../lib/app.mjs';
import { windowContext } from '../lib/browser.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Two folders up from the roads, in the project's own assets: a real image for the file chooser.
 */
const LOGO = path.resolve(here, '../../assets/userblue.png');

/**
 * Gives null for a key that is not stored, so callers can tell a cleared value from an empty one.
 * The prefix is cut off by its length, without being compared.
 */
async function storedText(page, key) {
  const raw = await page.evaluate((k) => window.localStorage.getItem(k), key);
  return raw === null ? null : raw.slice(STORAGE.textPrefix.length);
}

/**
 * Sends an invitation straight to the backend with the agency's token, for roads that need invited
 * people but do not test the form. People who register with an invited number are then counted
 * among the agency's users.
 */
async function invite(backend, account, userphone, name) {
  const reply = await backend.call('POST', '/invitation', {
    token: account.token,
    json: { name, email: '', visible: '1', userphone, agency: account.user._id },
  });
  check(reply.message === 'success', `inviting ${userphone}: ${JSON.stringify(reply)}`);
}

/** Records a year's payment for the person, as the payment screens do. */
async function pay(backend, person) {
  // The date is 365 days ahead, taken in UTC and written with slashes: "2031-05-09T10:00:00.000Z"
  // becomes "2031-05-09" and then "2031/05/09".
  const next = new Date(Date.now() + 365 * 24 * 3600 * 1000).toISOString().slice(0, 10).replace(/-/g, '/');
  // The payment id ends in the phone's last four digits, so a number ending in 0514 gives
  // "pay_0514". People who pay in one run should therefore differ in those digits.
  await formCall(backend, person.token, 'POST', '/payment', { paymentid: `pay_${person.phone.slice(-4)}`, userid: person.user._id, expirydate: next });
}

/** Waits until the counts card shows these three numbers. */
async function waitForCounts(page, [users, paid, unpaid]) {
  await waitForTestId(page, 'agency-counts');
  await page.waitForFunction(
    (want) => {
      // The texts of all the counts cards in the page are joined with "|", so a second card makes
      // the comparison fail instead of being passed over.
      const text = [...document.querySelectorAll('[data-testid="agency-counts"]')].map((e) => e.innerText).join('|');
      // innerText puts line breaks between the numbers and their words. Folding each run of white
      // space into one blank turns them into a line such as "2 USERS 1 PAID 1 UNPAID".
      return text.replace(/\s+/g, ' ').trim() === want;
    },
    `${users} USERS ${paid} PAID ${unpaid} UNPAID`,
    { timeout: 15_000 },
  );
}

async function waitForHeader(page, name) {
  // The whole text must be equal, not just contain the name. While there is no header the optional
  // chaining gives undefined, which simply keeps the wait going.
  await page.waitForFunction((want) => document.querySelector('[data-testid="agency-header"]')?.textContent === want, name, { timeout: 15_000 });
}

/** The names shown in a user page's rows. */
function rowNames(page, prefix) {
  // The names come in document order, which callers rely on when they compare them with an ordered
  // list. "paid-row-" does not pick up "unpaid-row-0", since the test id must begin with the
  // prefix.
  return page.evaluate((p) => {
    const names = [];
    for (const el of document.querySelectorAll(`[data-testid^="${p}"]`)) {
      // Elements inside a row may have ids that begin the same way. Only a bare number after the
      // prefix marks a row: "paid-row-0" counts, "paid-row-0-name" would not.
      if (!/^\d+$/.test(el.getAttribute('data-testid').slice(p.length))) continue;
      // Rows without any width are not drawn, so they are not counted as shown.
      if (el.getBoundingClientRect().width === 0) continue;
      // The first line of a row's text is taken as the name; whatever the row shows below it is
      // ignored.
      names.push(el.innerText.split('\n')[0]);
    }
    return names;
  }, prefix);
}

/**
 * Polls until the names equal `want` in content, order and number. An empty `want` is met at once
 * if no row is drawn yet, even while a list is still loading, so a caller that expects lasting
 * emptiness has to pause first.
 */
async function waitForRows(page, prefix, want) {
  const deadline = Date.now() + 15_000;
  let names = [];
  while (Date.now() < deadline) {
    names = await rowNames(page, prefix);
    if (JSON.stringify(names) === JSON.stringify(want)) return;
    await page.waitForTimeout(200);
  }
  // Reached only when the time is up; the message holds the names from the last look.
  check(false, `rows ${prefix}: expected ${JSON.stringify(want)}, found ${JSON.stringify(names)}`);
}

/** Signs the agency in through the UI and waits for its dashboard. */
async function openDashboard(open, page, backend, account) {
  // Needs a page where nobody is signed in. Only the header is awaited, so the counts and rows may
  // still be loading when this returns, and callers wait for those themselves.
  await open();
  await signInByUi(page, backend, account.phone);
  await waitForHeader(page, account.user.name);
}

/**
 * Kept in a variable rather than exported directly, because the loop further down adds one more
 * road for each window size.
 */
const roads = [
  {
    name: 'agency: a new number signs up as an agency, checks the name, picks a logo and lands on its dashboard',
    async run({ open, page, backend }) {
      // This number is not registered beforehand: that is what brings up the sign-up form instead
      // of the dashboard.
      const phone = '+919700000501';
      await open();
      await signInByUi(page, backend, phone, { agency: true });
      await waitForText(page, 'Create Agency Account', 15_000);
      await waitForText(page, 'Please provide your details');

      // Pressed with all fields empty first, to see the name asked for before anything is filled
      // in.
      await page.getByText('Create Agency', { exact: true }).first().click();
      await waitForText(page, 'Name cant be empty');
      // The wait for the chooser starts before the click. Started afterwards, it could miss an
      // event that has already fired.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('createagency-logo').first().click();
      await (await chooser).setFiles(LOGO);
      await waitForTestId(page, 'card-avatar-picked');
      await page.getByTestId('agency-name').first().fill('Blue Desk');
      await page.getByTestId('agency-email').first().fill('desk@example.com');
      await page.getByTestId('agency-address').first().fill('12 Park Street');
      await shot(page, 'agency-signup');
      await page.getByText('Create Agency', { exact: true }).first().click();

      await waitForHeader(page, 'Blue Desk');
      await waitForCounts(page, [0, 0, 0]);
      check((await storedText(page, 'usertype')) === 'Agency', 'the stored type is not "Agency"');
      const id = await storedText(page, 'id');
      // Without the `id &&` part, two missing values would count as equal, null with null.
      check(id && (await storedText(page, 'bucketid')) === id, 'the stored id and bucket id differ');
      check((await storedText(page, 'userphone')) === phone, 'the stored phone is not the signed-in number');
      await shot(page, 'agency-dashboard-empty');

      // After a reload nothing is left but what the browser stored, so this shows that the stored
      // account alone leads back to the dashboard and not to the form.
      await page.reload();
      await waitForHeader(page, 'Blue Desk');
      await waitForCounts(page, [0, 0, 0]);
      check((await page.getByText('Create Agency Account').count()) === 0, 'the sign-up form came back');
    },
  },
  {
    name: 'agency: a known agency signs in to its dashboard',
    async run({ open, page, backend }) {
      const account = await registerAgency(backend, '+919700000502', { name: 'Known Agency' });
      await openDashboard(open, page, backend, account);
      await waitForCounts(page, [0, 0, 0]);
      check((await page.getByText('Create Agency Account').count()) === 0, 'the sign-up form opened');
    },
  },
  {
    name: 'agency: inviting a number, the same number again, and the invitations list before and after it joins',
    async run({ open, page, backend }) {
      const account = await registerAgency(backend, '+919700000503', { name: 'Invite Co' });
      const invited = '+919700000513';
      await openDashboard(open, page, backend, account);

      await page.getByTestId('agency-invite').first().click();
      await waitForText(page, 'Add user');
      await shown(page.getByText('Submit', { exact: true })).click();
      await waitForText(page, 'Please Provide all details to send request');
      await shot(page, 'agency-invite-form');

      await shown(page.getByTestId('invite-name')).fill('Meera');
      await shown(page.getByTestId('invite-phone')).fill(invited);
      await shown(page.getByTestId('invite-email')).fill('meera@example.com');
      await shown(page.getByText('Submit', { exact: true })).click();
      await waitForText(page, 'Invitation send successfully');
      await waitForText(page, 'Would you like to send invite using other apps?');
      await shot(page, 'agency-invite-share');
      await shown(page.getByText('Cancel', { exact: true })).click();
      await waitForTestId(page, 'invite-form');
      // a closed dialog leaves the page at once: its texts lingering through a fade would be taken
      // for the next dialog's, and a press on them goes through to the page
      check((await page.getByText('Would you like to send invite using other apps?').count()) === 0, 'the closed dialog is still in the page');
      check((await shown(page.getByTestId('invite-phone')).inputValue()) === '', 'the fields were not emptied');

      // The same number a second time. This try is refused, and unlike after a successful one the
      // typed texts must stay in the form.
      await shown(page.getByTestId('invite-name')).fill('Meera');
      await shown(page.getByTestId('invite-phone')).fill(invited);
      await shown(page.getByTestId('invite-email')).fill('meera@example.com');
      await shown(page.getByText('Submit', { exact: true })).click();
      await waitForText(page, 'Invitation Already Sent to this number !');
      await waitForTestId(page, 'invite-form');
      check((await shown(page.getByTestId('invite-phone')).inputValue()) === invited, 'the fields were not kept');
      check((await shown(page.getByTestId('invite-name')).inputValue()) === 'Meera', 'the name was not kept');

      // a tap beside the share dialog brings the form back too
      await shown(page.getByTestId('invite-phone')).fill('+919700000523');
      await shown(page.getByText('Submit', { exact: true })).click();
      await waitForText(page, 'Would you like to send invite using other apps?');
      // A point near the window's top left corner, outside the dialog.
      await page.mouse.click(10, 10);
      await waitForTestId(page, 'invite-form');

      await shown(page.getByRole('button', { name: 'Back' })).click();
      await page.getByTestId('agency-invitations').first().click();
      await waitForText(page, 'Recently Added');
      // Three submits with details made two invitations: the first number, then the other one
      // after the refused repeat. Both carry the same name because the form had kept it.
      await waitForRows(page, 'invite-row-', ['Meera', 'Meera']);
      check((await page.getByText('Pending ', { exact: true }).count()) === 2, 'both invitations should be pending');

      // Joining with the invited number is what turns its invitation to "Approved". The list is
      // left and opened again to load the new state, and the second number, which never joined,
      // stays pending.
      await registerPerson(backend, invited, { name: 'Meera Nair' });
      await shown(page.getByRole('button', { name: 'Back' })).click();
      await page.getByTestId('agency-invitations').first().click();
      await waitForText(page, 'Approved');
      check((await page.getByText('Pending ', { exact: true }).count()) === 1, 'one invitation should still be pending');
      await shot(page, 'agency-invitations');
    },
  },
  {
    name: 'agency: paid and unpaid users, their counts and the name search, then logout and another agency sees none of it',
    async run({ open, page, backend }) {
      const account = await registerAgency(backend, '+919700000504', { name: 'Users Ltd' });
      // The names given in the invitations differ from the registered ones, so the rows below
      // prove that the dashboard shows people under the name they registered with.
      await invite(backend, account, '+919700000514', 'Paid one');
      await invite(backend, account, '+919700000524', 'Unpaid one');
      const paid = await registerPerson(backend, '+919700000514', { name: 'Kavya Paid' });
      await registerPerson(backend, '+919700000524', { name: 'Arjun Unpaid' });
      await pay(backend, paid);
      const other = await registerAgency(backend, '+919700000505', { name: 'Other Agency' });

      await openDashboard(open, page, backend, account);
      await waitForCounts(page, [2, 1, 1]);
      await waitForRows(page, 'paid-row-', ['Kavya Paid']);
      await shot(page, 'agency-dashboard-paid');

      const paidSearch = shown(page.getByTestId('paid-page-search'));
      // Capitals find the mixed-case name: the search does not mind the case.
      await paidSearch.fill('KAV');
      await waitForRows(page, 'paid-row-', ['Kavya Paid']);
      await paidSearch.fill('xyz');
      await waitForRows(page, 'paid-row-', []);
      check((await page.getByText('No Data Available').count()) === 0, 'a search without matches shows "No Data Available"');
      // A single letter does not filter yet. The name has no "x" in it, still its row is back,
      // while the three letters "xyz" emptied the list.
      await paidSearch.fill('x');
      await waitForRows(page, 'paid-row-', ['Kavya Paid']);

      await page.getByRole('tab', { name: 'UnPaid users' }).first().click();
      await waitForRows(page, 'unpaid-row-', ['Arjun Unpaid']);
      const unpaidSearch = shown(page.getByTestId('unpaid-page-search'));
      // The match may lie anywhere in the name: "unp" begins its second word.
      await unpaidSearch.fill('unp');
      await waitForRows(page, 'unpaid-row-', ['Arjun Unpaid']);
      // This text fits the paid person only, so an empty list here shows that the search stays
      // within its own tab.
      await unpaidSearch.fill('kav');
      await waitForRows(page, 'unpaid-row-', []);
      // the pages slide for a moment after a tab is chosen
      await page.waitForTimeout(600);
      await shot(page, 'agency-dashboard-unpaid');

      await page.getByTestId('agency-logout').first().click();
      await waitForText(page, 'Are you sure you want to exit ?');
      await page.waitForTimeout(500);
      await shot(page, 'agency-logout');
      await shown(page.getByText('Ok', { exact: true })).click();
      await waitForTestId(page, 'mobile-number', 10_000);
      check((await storedText(page, 'id')) === null, 'the stored user was not cleared');

      // Signs in on the same page without loading it again, so that anything the first agency left
      // behind in memory would show up in the second one's dashboard.
      await signInByUi(page, backend, other.phone);
      await waitForHeader(page, 'Other Agency');
      await waitForCounts(page, [0, 0, 0]);
      // An empty list would match at once. The pause gives leftover rows, or a late reply for the
      // first agency, the time to appear.
      await page.waitForTimeout(500);
      await waitForRows(page, 'paid-row-', []);
      await page.getByRole('tab', { name: 'UnPaid users' }).first().click();
      await page.waitForTimeout(500);
      await waitForRows(page, 'unpaid-row-', []);
      await page.getByTestId('agency-invitations').first().click();
      await waitForText(page, 'Recently Added');
      await waitForRows(page, 'invite-row-', []);
    },
  },
  {
    name: 'agency: coming back reloads the shown tab and the counts, the search field and the list agree, and a failed reload offers "Retry"',
    async run({ open, page, backend }) {
      const account = await registerAgency(backend, '+919700000506', { name: 'Return Co' });
      // Three numbers are invited but only two of them register below. The counts therefore start
      // at 2 users, 1 paid and 1 unpaid, and the third joins later.
      for (const [phone, name] of [['+919700000516', 'Kavya Paid'], ['+919700000526', 'Arjun Unpaid'], ['+919700000536', 'Zara Unpaid']]) {
        await invite(backend, account, phone, name);
      }
      await pay(backend, await registerPerson(backend, '+919700000516', { name: 'Kavya Paid' }));
      await registerPerson(backend, '+919700000526', { name: 'Arjun Unpaid' });

      await openDashboard(open, page, backend, account);
      await waitForCounts(page, [2, 1, 1]);
      await page.getByRole('tab', { name: 'UnPaid users' }).first().click();
      await waitForRows(page, 'unpaid-row-', ['Arjun Unpaid']);
      // Typed before the person it fits has joined, so the list is empty now and gets its row only
      // through a fresh load.
      await shown(page.getByTestId('unpaid-page-search')).fill('zar');
      await waitForRows(page, 'unpaid-row-', []);

      // someone joins while the agency looks at its invitations
      await registerPerson(backend, '+919700000536', { name: 'Zara Unpaid' });
      const asked = { paid: 0, unpaid: 0 };
      // Counts the loads of the user lists by tab: paymentstatus "1" is the paid one, any other
      // value goes to unpaid. Requests to other paths are left out.
      const count = (req) => {
        const url = new URL(req.url());
        if (url.pathname !== '/dashboard/agencyusers') return;
        asked[url.searchParams.get('paymentstatus') === '1' ? 'paid' : 'unpaid'] += 1;
      };
      // Listening starts only now, so the loads of the first visit are not counted.
      page.on('request', count);
      await page.getByTestId('agency-invitations').first().click();
      await waitForText(page, 'Recently Added');
      await shown(page.getByRole('button', { name: 'Back' })).click();

      await waitForCounts(page, [3, 1, 2]);
      const field = shown(page.getByTestId('unpaid-page-search'));
      const deadline = Date.now() + 15_000;
      let seen;
      // Two outcomes are accepted: the search text kept with just the one row it fits, or the
      // field emptied with both unpaid people listed. Any other pair, such as "zar" beside two
      // rows, is polled again until the deadline, since the field and the rows are read one after
      // the other and may change in between.
      for (;;) {
        const text = await field.inputValue();
        const names = await rowNames(page, 'unpaid-row-');
        seen = { text, names };
        if (text === 'zar' && JSON.stringify(names) === '["Zara Unpaid"]') break;
        if (text === '' && JSON.stringify(names) === '["Arjun Unpaid","Zara Unpaid"]') break;
        check(Date.now() < deadline, `after coming back the field and the list disagree: ${JSON.stringify(seen)}`);
        await page.waitForTimeout(200);
      }
      // Exactly one load for the tab on show and none for the hidden one; a second load of the
      // same tab would fail this as well.
      check(asked.unpaid === 1 && asked.paid === 0, `coming back loaded ${JSON.stringify(asked)}, not the shown tab once`);

      // the backend goes away: each list says so and offers to try again
      const down = (url) => ['/dashboard/agencyusers', '/dashboard/agencycountsummary', '/invitation'].includes(url.pathname);
      // Only GET requests are cut off, others go through. The matcher is kept in a variable
      // because unroute has to be given the same function to take the route away again.
      await page.route(down, (route) => (route.request().method() === 'GET' ? route.abort('internetdisconnected') : route.continue()));
      await page.getByTestId('agency-invitations').first().click();
      await waitForTestId(page, 'invite-list-load-failed');
      await shot(page, 'agency-invitations-load-failed');
      await shown(page.getByRole('button', { name: 'Back' })).click();
      await waitForTestId(page, 'unpaid-page-load-failed');
      // Rows from the earlier load must not stay beside the failure message.
      await waitForRows(page, 'unpaid-row-', []);
      await page.waitForTimeout(600);
      await shot(page, 'agency-users-load-failed');
      await page.unroute(down);
      // One press on the list's button has to bring back the rows and the counts, whose load was
      // cut off too.
      await shown(page.getByTestId('unpaid-page-load-failed-retry')).click();
      // the field still holds "zar"
      await waitForRows(page, 'unpaid-row-', ['Zara Unpaid']);
      await waitForCounts(page, [3, 1, 2]);
      page.off('request', count);
    },
  },
];

/** Whether the element is drawn whole inside the window. */
function inWindow(locator) {
  // Measures once, without waiting. An element of no width fails, and so does one that a window
  // edge cuts through; touching the edge still passes.
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.top >= 0 && r.left >= 0 && r.bottom <= window.innerHeight && r.right <= window.innerWidth;
  });
}

for (const size of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  roads.push({
    name: `agency: a local number is refused at the invite form's phone field with an example, the typed texts kept, at ${size.width}`,
    async run(t) {
      // The first two digits of the width go into the number: 390 gives +919700039606 and 1280
      // gives +919700012606, so each size has an agency of its own.
      const account = await registerAgency(t.backend, `+9197000${String(size.width).slice(0, 2)}606`, { name: 'Local Co' });
      // The narrow size uses the context and page the runner hands over; the wide one opens its
      // own, and only that one is closed at the end.
      const context = size.width === 390 ? t.context : await windowContext(t.browser, size);
      try {
        const page = size.width === 390 ? t.page : await context.newPage();
        // Collects the body of each invitation that leaves the page. The listener is set before
        // the page is opened, so none can slip by.
        const sent = [];
        page.on('request', (r) => {
          if (r.method() === 'POST' && new URL(r.url()).pathname === '/invitation') sent.push(r.postData());
        });
        await signInAsAgency(context, t.backend, account);
        await page.goto(`${t.appUrl}/`, { waitUntil: 'load' });
        await waitForHeader(page, account.user.name);
        await page.getByTestId('agency-invite').first().click();
        await waitForText(page, 'With the country code, e.g. +919876543210');
        // An empty submit first, to bring up the general message, which has to give way later to
        // the phone field's own one.
        await shown(page.getByText('Submit', { exact: true })).click();
        await waitForText(page, 'Please Provide all details to send request');

        await shown(page.getByTestId('invite-name')).fill('Meera');
        // Ten digits without "+" and country code, while the other two fields are filled properly,
        // so the number alone can be the reason for the refusal.
        await shown(page.getByTestId('invite-phone')).fill('9600000002');
        await shown(page.getByTestId('invite-email')).fill('meera@example.com');
        await shown(page.getByText('Submit', { exact: true })).click();
        const wrong = await waitForText(page, 'Use the international form: +, country code, number, e.g. +919876543210');
        await page.getByText('Please Provide all details to send request').first().waitFor({ state: 'hidden' });
        check(await inWindow(wrong), 'the phone field\'s message is not in the window');
        await shot(page, `invite-phone-${size.width}`);
        check(sent.length === 0, `the local number was sent: ${sent.join(' ')}`);
        const values = [];
        for (const id of ['invite-name', 'invite-phone', 'invite-email']) values.push(await shown(page.getByTestId(id)).inputValue());
        check(JSON.stringify(values) === JSON.stringify(['Meera', '9600000002', 'meera@example.com']), `the form holds ${JSON.stringify(values)}`);

        // The same number in international form, with blanks between its parts, is accepted. The
        // list then holds one entry in total, which also confirms that neither refused submit was
        // sent.
        await shown(page.getByTestId('invite-phone')).fill('+91 96000 00002');
        await shown(page.getByText('Submit', { exact: true })).click();
        await waitForText(page, 'Would you like to send invite using other apps?');
        check(sent.length === 1, `${sent.length} invitations sent`);
      } finally {
        if (context !== t.context) await context.close();
      }
    },
  });
}

export default roads;
