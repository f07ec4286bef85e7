// The signed-in person's home: the cards tab, the profile's counts, the received-card counter,
// sending an own card, the autocard choice, the enquiries tab and logging out.
import {
  check,
  createCard,
  fromMenu,
  receivedOf,
  registerPerson,
  sendCard,
  signInAs,
  waitForTestId,
  waitForText,
  waitForTextOf,
} from '../lib/app.mjs';

/**
 * Playwright matches a string name as a case-insensitive substring, and first() keeps strict mode
 * from failing when more than one tab fits.
 */
const tab = (page, label) => page.getByRole('tab', { name: label }).first();

/**
 * Marks one entry as saved straight on the backend with the receiver's own token, so a scenario
 * can start from a known split between saved and received cards. No content type is set, because
 * fetch derives it, multipart boundary included, from the FormData body.
 */
async function markSaved(backend, account, receivedid) {
  const form = new FormData();
  form.append('receivedid', receivedid);
  form.append('saveed', '1');
  const res = await fetch(`${backend.url}/receivedcard/update`, {
    method: 'PATCH',
    headers: { authorization: `Bearer ${account.token}` },
    body: form,
  });
  // The message is built before check runs, so the body is read on success as well and nothing
  // after this line can read it again.
  check(res.ok, `saving a received card: HTTP ${res.status} ${await res.text()}`);
}

async function enterNumber(page, phone) {
  await waitForTestId(page, 'mobile-number', 10_000);
  // The first three characters, the "+91" of the numbers used here, are cut off, so the field gets
  // just the ten remaining digits.
  await page.getByTestId('mobile-number').first().fill(phone.slice(3));
  await page.getByText('Next', { exact: true }).first().click();
}

/**
 * Second half of the sign-in form; it relies on enterNumber having submitted the same phone,
 * because the code is looked up by that number.
 */
async function typeCode(page, backend, phone) {
  await waitForText(page, 'Enter your otp here');
  // Asked for only once the prompt is on screen, so the lookup cannot run ahead of the step that
  // brings the page there.
  const code = await backend.latestCode(phone);
  await page.getByTestId('otp-code').first().click();
  // Keyboard input goes to whatever holds the focus, which is why the code field is clicked first.
  await page.keyboard.type(code);
}

/**
 * Each scenario seeds its accounts and data through the backend, then calls signInAs before open,
 * so the page starts out signed in. The phone numbers differ from scenario to scenario, which
 * keeps one scenario's cards and counts out of another's.
 */
export default [
  {
    name: 'a person without cards sees "No cards created" on the CARD tab',
    async run({ open, page, context, backend }) {
      const me = await registerPerson(backend, '+919810000101', { name: 'Neha Empty' });
      await signInAs(context, backend, me);
      await open();
      await waitForText(page, 'HOME', 10_000);
      await tab(page, 'CARD').click();
      await waitForTestId(page, 'create-card');
      await waitForText(page, 'No cards created');
      // count() answers at once without waiting, so the two waits above must come first; they
      // prove the CARD tab is drawn before the absence is judged.
      check((await page.getByTestId('saved-tile').count()) === 0, 'the profile is still drawn under the CARD tab');
    },
  },
  {
    name: 'the profile shows the saved and received counts of the backend',
    async run({ open, page, context, backend }) {
      const me = await registerPerson(backend, '+919810000201', { name: 'Kiran Counts' });
      const other = await registerPerson(backend, '+919810000202', { name: 'Omar Sender' });
      const card = await createCard(backend, other, { name: 'Omar Sender', userphone: other.phone, email: 'omar@example.com' });
      // The same card is sent three times and yields three separate received entries, so one card
      // is enough to build up a count.
      for (let i = 0; i < 3; i += 1) await sendCard(backend, other, card._id, me.phone);
      const { cards } = await receivedOf(backend, me);
      // One of the three entries becomes saved, which leaves 3 - 1 = 2 for the received count: the
      // two tiles split the entries, and a saved one is not counted twice.
      await markSaved(backend, me, cards.result[0]._id);

      await signInAs(context, backend, me);
      await open();
      await waitForTextOf(page, 'saved-count', '1');
      await waitForTextOf(page, 'received-count', '2');
      await waitForText(page, 'Saved cards');
      await waitForText(page, 'Received cards');
    },
  },
  {
    name: 'a card sent to the number raises the counter and announces "New card received"',
    async run({ open, page, context, backend }) {
      const me = await registerPerson(backend, '+919810000301', { name: 'Lata Listener' });
      const other = await registerPerson(backend, '+919810000302', { name: 'Paul Push' });
      const card = await createCard(backend, other, { name: 'Paul Push', userphone: other.phone });

      await signInAs(context, backend, me);
      await open();
      // Waiting for the zero shows that the page is up with its starting count before anything is
      // sent, so the later "1" has to arrive while the page is open.
      await waitForTextOf(page, 'received-count', '0');
      check((await page.getByText('New card received').count()) === 0, 'announced a card before any was sent');

      await sendCard(backend, other, card._id, me.phone);
      // The counter document is read before the page is examined, so a failure here points at the
      // backend's side and a failure in the waits below points at the page.
      const counter = await backend.getDocument('users', me.user._id);
      check(counter.exists && counter.data.count === 1, `counter document ${JSON.stringify(counter)}`);
      await waitForText(page, 'New card received');
      await waitForTextOf(page, 'received-count', '1');
    },
  },
  {
    name: 'the send dialog sends the own card to a number and says so',
    async run({ open, page, context, backend }) {
      const me = await registerPerson(backend, '+919810000401', { name: 'Sita Sharer' });
      const friend = await registerPerson(backend, '+919810000402', { name: 'Ravi Friend' });
      const card = await createCard(backend, me, { name: 'Sita Sharer', userphone: me.phone, email: 'sita@example.com' });

      await signInAs(context, backend, me);
      await open();
      await waitForText(page, 'Sita Sharer');
      await page.getByRole('button', { name: 'Send card' }).first().click();
      await waitForTestId(page, 'send-dialog');
      await waitForText(page, 'Card Share');

      // an empty number is not sent
      await page.getByText('SEND', { exact: true }).first().click();
      await waitForText(page, 'Mobile number cant be empty');
      // The friend's list is read only after the refusal is on screen, when the tap has been dealt
      // with.
      check((await receivedOf(backend, friend)).cards.result.length === 0, 'an empty number reached the backend');

      // This field takes the whole number with its country prefix, unlike the sign-in field, which
      // gets the digits after it.
      await page.getByTestId('send-number').first().fill(friend.phone);
      await page.getByText('SEND', { exact: true }).first().click();
      await waitForText(page, 'Shared successfully');
      // The "hidden" state is also met by an element that has left the document, so it does not
      // matter how the dialog goes away.
      await page.getByTestId('send-dialog').first().waitFor({ state: 'hidden' });

      const { cards } = await receivedOf(backend, friend);
      check(cards.result.length === 1, `the friend holds ${cards.result.length} received cards`);
      const got = cards.result[0];
      check(got.name === 'Sita Sharer', `received card named "${got.name}"`);
      // Searching the serialised entry finds the card's id in whichever field holds it, nested or
      // not.
      check(JSON.stringify(got).includes(card._id), 'the received entry does not point at the sent card');
      // With one successful send the count must be exactly 1. The optional chaining turns a
      // document without data into a failed check with its message instead of a TypeError.
      check((await backend.getDocument('users', friend.user._id)).data?.count === 1, 'the friend\'s counter did not move');
    },
  },
  {
    name: 'choosing another autocard moves its banner',
    async run({ open, page, context, backend }) {
      const me = await registerPerson(backend, '+919810000501', { name: 'Arun Auto' });
      // Both flags are set explicitly, so the banner has a known starting place and the move can
      // go in one direction only.
      await createCard(backend, me, { name: 'Alpha Card', userphone: me.phone, autocard: 'Yes' });
      const beta = await createCard(backend, me, { name: 'Beta Card', userphone: me.phone, autocard: 'No' });

      await signInAs(context, backend, me);
      await open();
      await waitForText(page, 'Alpha Card');
      await fromMenu(page, 'Auto card');
      await waitForText(page, 'Select autocard');

      // the row's tap target lies under its content, in the same surface
      const row = (name) => page.getByRole('button', { name: `Autocard ${name}` }).first().locator('..');
      // Counts within one row only, with an exact text match, and gives the number at that moment
      // without waiting.
      const bannerOn = async (name) => row(name).getByText('Auto card', { exact: true }).count();
      await row('Alpha Card').getByText('Auto card', { exact: true }).waitFor();
      check((await bannerOn('Beta Card')) === 0, 'the banner is on both cards');

      await row('Beta Card').click();
      await waitForText(page, 'Set this card as autocard');
      await page.getByText('Reset', { exact: true }).first().click();
      // The banner must be seen on the new row before the old row is checked; counting at once
      // could still read the state from before the change.
      await row('Beta Card').getByText('Auto card', { exact: true }).waitFor();
      check((await bannerOn('Alpha Card')) === 0, 'the banner stayed on the old autocard');

      // Asks the backend as well, because a banner that moved only on the page would pass the
      // checks above.
      const chosen = await backend.call('GET', `/usercreate/usercards?userid=${me.user._id}`, { token: me.token });
      check(chosen.userscards.autocard[0]?._id === beta._id, `the backend's autocard is ${JSON.stringify(chosen.userscards.autocard)}`);
    },
  },
  {
    name: 'an enquiry about an own card shows in the ENQUIRES tab',
    async run({ open, page, context, backend }) {
      const me = await registerPerson(backend, '+919810000601', { name: 'Esha Owner' });
      const asker = await registerPerson(backend, '+919810000602', { name: 'Quinn Asker' });
      const card = await createCard(backend, me, { name: 'Esha Owner', userphone: me.phone, public: '1' });
      // The enquiry is posted with the asker's token while the page later signs in as the card's
      // owner, so what shows in the tab has come through the backend.
      await backend.call('POST', '/enquiry', {
        token: asker.token,
        json: {
          enquirytext: 'call',
          contactname: 'Quinn Asker',
          contactmob: asker.phone,
          subject: 'Bulk order of tiles',
          description: 'Need 400 floor tiles by Friday',
          card: card._id,
          user: asker.user._id,
          visible: '1',
        },
      });

      await signInAs(context, backend, me);
      await open();
      await waitForText(page, 'HOME', 10_000);
      await tab(page, 'ENQUIRES').click();
      await waitForText(page, 'Bulk order of tiles');
      await waitForText(page, 'Need 400 floor tiles by Friday');
      // Checked after both texts have appeared, so the empty-list notice is not mistaken for one
      // shown while the list was loading.
      check((await page.getByText('No Enquiries').count()) === 0, '"No Enquiries" shows beside an enquiry');
    },
  },
  {
    name: 'logout returns to sign-in and the next account sees only its own data',
    async run({ open, page, context, backend }) {
      const first = await registerPerson(backend, '+919810000701', { name: 'First Person' });
      const second = await registerPerson(backend, '+919810000702', { name: 'Second Person' });
      const sender = await registerPerson(backend, '+919810000703', { name: 'Third Sender' });
      await createCard(backend, first, { name: 'First Own Card', userphone: first.phone });
      const sent = await createCard(backend, sender, { name: 'Third Sender', userphone: sender.phone });
      // Two sends give the first account a received count of 2, which cannot be confused with the
      // 0 expected for the second account.
      for (let i = 0; i < 2; i += 1) await sendCard(backend, sender, sent._id, first.phone);
      // The card's id is taken from the account's own record, since the return value of createCard
      // was not kept for this card.
      const firstCards = (await backend.call('POST', '/usercheck', { token: first.token, json: { userphone: first.phone } })).user.cards;
      await backend.call('POST', '/enquiry', {
        token: sender.token,
        json: {
          contactname: 'Third Sender',
          contactmob: sender.phone,
          subject: 'Only for the first',
          description: 'about the first card',
          card: firstCards[0]._id,
          user: sender.user._id,
        },
      });

      await signInAs(context, backend, first);
      await open();
      await waitForText(page, 'First Own Card');
      await waitForTextOf(page, 'received-count', '2');
      // The tabs are opened as the first account so that its cards, count and enquiry have been on
      // show before logout; otherwise the later absence checks would say little about leftovers.
      await tab(page, 'ENQUIRES').click();
      await waitForText(page, 'Only for the first');
      await tab(page, 'HOME').click();
      await waitForText(page, 'First Own Card');

      await fromMenu(page, 'Logout');
      await waitForTestId(page, 'mobile-number', 10_000);
      // getItem answers null for a missing key, so the strict comparison below also rejects an
      // entry that is kept but emptied.
      const stored = await page.evaluate(() => window.localStorage.getItem('userphone'));
      check(stored === null, `the signed-out account is still stored (${stored})`);

      // The second account signs in through the form on the same page, without signInAs or a fresh
      // open, so anything the page still holds from the first account could show up here.
      await enterNumber(page, second.phone);
      await typeCode(page, backend, second.phone);
      await waitForText(page, 'HOME', 20_000);
      await waitForText(page, 'No cards created');
      await waitForTextOf(page, 'received-count', '0');
      // Each absence check follows a wait for the second account's own empty state, so it looks at
      // a finished screen; the same order is kept for the two tabs below.
      check((await page.getByText('First Own Card').count()) === 0, 'the first account\'s card shows');
      await tab(page, 'CARD').click();
      await waitForText(page, 'No cards created');
      check((await page.getByText('First Own Card').count()) === 0, 'the first account\'s card shows on the CARD tab');
      await tab(page, 'ENQUIRES').click();
      await waitForText(page, 'No Enquiries');
      check((await page.getByText('Only for the first').count()) === 0, 'the first account\'s enquiry shows');
    },
  },
];
