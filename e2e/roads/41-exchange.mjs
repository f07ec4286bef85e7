// Cards between accounts: a sent card received, viewed and saved as a contact file, a long
// received list, the public search, categories in the saved list's drop-down, and an enquiry
// from the card viewer to the card's owner.
import { readFile } from 'node:fs/promises';
import { phoneContext } from '../lib/browser.mjs';
import { back, check, createCard, registerPerson, sendCard, shown, signInAs, waitForTestId, waitForText, waitForTextOf } from '../lib/app.mjs';

/**
 * A string name matches part of the accessible name and ignores case, so first() settles on one
 * element when several tabs fit.
 */
const tab = (page, label) => page.getByRole('tab', { name: label }).first();

/**
 * Reads a vCard 3.0 text (RFC 2426): unfolds continuation lines and answers its properties as
 * {name, params, value} with the value's escapes undone.
 */
function parseVcard(text) {
  // The CRLF folds go first. If the bare LF rule ran before it, a fold written as CRLF plus space
  // would lose the LF and the space but leave a stray CR inside the value. "ORG:Iy", a break, a
  // space and "er" join to "ORG:Iyer".
  const unfolded = text.replace(/\r\n[ \t]/g, '').replace(/\n[ \t]/g, '');
  const props = [];
  for (const line of unfolded.split(/\r\n|\n/)) {
    if (line === '') continue;
    const colon = line.indexOf(':');
    // indexOf gives -1 for a line without a colon and 0 for one that starts with it. Both fail
    // here, so the slices below have a non-empty name to work on.
    check(colon > 0, `vCard line without a value: "${line}"`);
    // The text before the first colon splits into the name and its parameters: "TEL;TYPE=CELL:+91"
    // gives the name TEL and the params ["TYPE=CELL"]. Later colons stay in the value.
    const [name, ...params] = line.slice(0, colon).split(';');
    // One pass handles each backslash pair from left to right, so an escaped backslash followed by
    // the letter n stays a backslash and an n instead of turning into a line break. "Iyer\, Rao\;
    // Sons" comes out as "Iyer, Rao; Sons".
    const value = line
      .slice(colon + 1)
      .replace(/\\([\\,;nN])/g, (_, c) => (c === 'n' || c === 'N' ? '\n' : c));
    // Names and parameters are upper-cased so callers can compare them without regard to case; the
    // value keeps its own case.
    props.push({ name: name.toUpperCase(), params: params.map((p) => p.toUpperCase()), value });
  }
  return props;
}

/** The index and text of every list row now in the document. */
function rowsNow(page, prefix) {
  // The function runs inside the page and cannot see this module's variables, so the prefix
  // travels as an argument and the rows come back as plain [index, text] pairs.
  return page.evaluate((p) => {
    const found = [];
    for (const el of document.querySelectorAll(`[data-testid^="${p}"]`)) {
      // Only a suffix made of digits is a row. "received-row-0" gives 0, while
      // "received-row-0-edit", the pencil inside that row, shares the prefix and is passed over.
      const m = el.getAttribute('data-testid').slice(p.length).match(/^(\d+)$/);
      if (m) found.push([Number(m[1]), el.innerText]);
    }
    return found;
  }, prefix);
}

/** Scrolls the list that holds the rows by `dy` (the nearest scrolling ancestor of a row). */
function scrollList(page, prefix, dy) {
  return page.evaluate(
    ([p, by]) => {
      let el = document.querySelector(`[data-testid^="${p}"]`);
      // Both conditions matter: the element's content must be taller than its box, and its
      // overflow must be one a user can scroll. If no ancestor qualifies, the climb ends at null
      // and the answer is false.
      while (el && !(el.scrollHeight > el.clientHeight && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
      if (!el) return false;
      const before = el.scrollTop;
      // The browser clamps scrollTop to the valid range, so at the end of the list the value stays
      // as it was and the answer is false. The long-list road uses that as its stop signal.
      el.scrollTop = before + by;
      return el.scrollTop !== before;
    },
    [prefix, dy],
  );
}

/**
 * Must start on a screen that shows "Search public card". Waiting for the title before handing out
 * the search box keeps a caller from typing into the screen being left.
 */
async function openPublicSearch(page) {
  await (await waitForText(page, 'Search public card')).click();
  await waitForText(page, 'Public card search');
  return shown(page.getByPlaceholder('Search'));
}

export default [
  {
    name: 'a sent card arrives, opens in the viewer and downloads as a contact file',
    async run({ open, page, context, backend }) {
      const sender = await registerPerson(backend, '+919820000101', { name: 'Meera Iyer' });
      const me = await registerPerson(backend, '+919820000102', { name: 'Dev Patel' });
      // The comma and semicolon in the company have to be escaped in a vCard, so this name tests
      // the escaping. The two phone numbers differ so that both can be looked for among the TEL
      // values.
      const card = await createCard(backend, sender, {
        name: 'Meera Iyer',
        userphone: '+919820000101',
        phonenumber: '+914422334455',
        email: 'meera.iyer@example.com',
        company: 'Iyer, Rao; Sons',
        position: 'Architect',
      });

      await signInAs(context, backend, me);
      await open();
      // The count of 0 is awaited before the card is sent, so the later 1 shows that the card
      // arrived while the app was already open.
      await waitForTextOf(page, 'received-count', '0');
      await sendCard(backend, sender, card._id, me.phone);
      await waitForText(page, 'New card received');
      await waitForTextOf(page, 'received-count', '1');

      await (await waitForTestId(page, 'received-tile')).click();
      await waitForText(page, 'Recevied card');
      const row = await waitForTestId(page, 'received-row-0');
      check((await row.innerText()).includes('Meera Iyer'), `the received row shows "${await row.innerText()}"`);
      // count() answers at once without waiting, so this check has to follow the wait for row 0.
      check((await page.getByTestId('received-row-1').count()) === 0, 'one card sent, more rows shown');
      await row.click();

      const save = await waitForTestId(page, 'viewer-save');
      await shown(page.getByText('Meera Iyer', { exact: true })).waitFor();
      // The download listener is registered before the click; a download that starts at once would
      // otherwise be missed.
      const [download] = await Promise.all([page.waitForEvent('download'), save.click()]);
      await waitForText(page, 'Contact file downloaded');
      check(download.suggestedFilename().endsWith('.vcf'), `downloaded "${download.suggestedFilename()}"`);
      const text = await readFile(await download.path(), 'utf8');
      const props = parseVcard(text);
      // Answers an array, so the checks can tell a missing property from a repeated one. With
      // [0]?.value a missing property becomes undefined and fails its check with a message instead
      // of a TypeError.
      const one = (name) => props.filter((p) => p.name === name);
      check(one('BEGIN')[0]?.value === 'VCARD' && props.at(-1)?.name === 'END', 'not one vCard');
      check(one('VERSION')[0]?.value === '3.0', `vCard version ${one('VERSION')[0]?.value}`);
      check(one('FN')[0]?.value === 'Meera Iyer', `FN is "${one('FN')[0]?.value}"`);
      check(one('N').length === 1, 'no N property');
      // The numbers are looked up by value, so the order and the type parameters of the TEL lines
      // are free.
      const phones = one('TEL').map((p) => p.value);
      check(phones.includes('+919820000101'), `TEL values ${JSON.stringify(phones)}`);
      check(phones.includes('+914422334455'), `TEL values ${JSON.stringify(phones)}`);
      check(one('EMAIL')[0]?.value === 'meera.iyer@example.com', `EMAIL is "${one('EMAIL')[0]?.value}"`);
      // The parser does not split ORG into its parts, so the whole unescaped company string is
      // compared.
      check(one('ORG')[0]?.value === 'Iyer, Rao; Sons', `ORG is "${one('ORG')[0]?.value}"`);
    },
  },
  {
    name: 'a received list of three hundred cards scrolls to its end without doubles',
    // Scrolls to the end while collecting rows by index, then provokes one more page request and
    // checks that its reply added nothing. The cards are made one after another through the
    // backend before the app opens.
    async run({ open, page, context, backend }) {
      const TOTAL = 300;
      const sender = await registerPerson(backend, '+919820000201', { name: 'Bulk Sender' });
      const me = await registerPerson(backend, '+919820000202', { name: 'Big Receiver' });
      const names = [];
      for (let i = 1; i <= TOTAL; i += 1) {
        // Padding to three digits gives 7 the name "Bulk 007", which the pattern used to read the
        // rows back relies on.
        const name = `Bulk ${String(i).padStart(3, '0')}`;
        names.push(name);
        const card = await createCard(backend, sender, { name, userphone: sender.phone });
        await sendCard(backend, sender, card._id, me.phone);
      }

      const rows = 'received-row-';
      // A request without a page parameter yields null, which also differs from '1' and counts as
      // paging.
      const isPaging = (r) => r.url().includes('/receivedcard/receivedcards') && new URL(r.url()).searchParams.get('page') !== '1';
      const paging = [];
      // Attached before the app opens, so a paging request sent at any time during the scrolling
      // is on record.
      page.on('request', (r) => {
        if (isPaging(r)) paging.push(r);
      });
      await signInAs(context, backend, me);
      await open();
      await waitForTextOf(page, 'received-count', String(TOTAL));
      await (await waitForTestId(page, 'received-tile')).click();
      await waitForTestId(page, `${rows}0`);

      // Keyed by row index, so reading a row again overwrites its entry. One card drawn at two
      // indices leaves two keys with the same name, which the count of different names below
      // exposes.
      const seen = new Map();
      const read = async () => {
        for (const [i, t] of await rowsNow(page, rows)) seen.set(i, t.match(/Bulk \d{3}/)?.[0]);
      };
      // The limit of 200 rounds stops a list that keeps growing from looping for ever. Reading
      // comes before scrolling, so the rows at the last position are collected before the break.
      for (let guard = 0; guard < 200; guard += 1) {
        await read();
        if (!(await scrollList(page, rows, 600))) break;
        // the rows further down are drawn after the scroll
        const next = Math.max(...seen.keys()) + 1;
        // With rows 0 to 11 seen, this waits for row 12. At the end of the list there is no such
        // row, so the timeout is swallowed and the next scroll attempt decides whether to stop.
        await page.waitForFunction((id) => document.querySelector(`[data-testid="${id}"]`), `${rows}${next}`, { timeout: 3000 }).catch(() => undefined);
      }

      // the end of the list asks for the next page, whose cards are all on show already
      // the end is checked at most once per throttle window, so a scroll that lands at the end
      // inside a window is let go; a person's next nudge at the end asks for the page
      let request = paging[0];
      // Skipped when the scrolling above already caused a paging request.
      for (let nudge = 0; !request && nudge < 10; nudge += 1) {
        // Moving up 100 and then down 200 leaves the end and comes back to it, since the browser
        // clamps the surplus. A plain scroll down at the end would change nothing and raise no
        // scroll event.
        await scrollList(page, rows, -100);
        await scrollList(page, rows, 200);
        // A request sent between the nudge and the start of this wait would be missed by
        // waitForRequest; the fallback picks it up from the recorded list.
        request = await page.waitForRequest(isPaging, { timeout: 1000 }).catch(() => paging[0]);
      }
      check(request, 'scrolling at the end of the list asked for no further page');
      const q = new URL(request.url()).searchParams;
      check(q.get('page') === '2' && q.get('limit') === '50' && q.get('saved') === '0', `the first paging request asks ${q}`);
      // The spread takes a copy, because the listener can still push while the loop awaits.
      // response() is null for a request that failed, hence the optional call.
      for (const r of [...paging]) await (await r.response())?.finished();
      // Two animation frames give the app time to draw what the reply brought before the rows are
      // read again.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      await read();

      const indices = [...seen.keys()].sort((a, b) => a - b);
      // 300 different whole numbers running from 0 to 299 leave no room for a gap.
      check(indices.length === TOTAL && indices[0] === 0 && indices.at(-1) === TOTAL - 1, `rows ${indices[0]}..${indices.at(-1)} (${indices.length} seen)`);
      const shownNames = new Set(seen.values());
      check(shownNames.size === TOTAL, `${shownNames.size} different cards in ${TOTAL} rows`);
      for (const n of names) check(shownNames.has(n), `${n} is missing`);
      // Rows count from 0, so index 300 would be a 301st card.
      check((await page.getByTestId(`received-row-${TOTAL}`).count()) === 0, 'a card was appended twice');
    },
  },
  {
    name: 'the public search finds a public card by three letters and opens it',
    async run({ open, page, context, backend }) {
      const owner = await registerPerson(backend, '+919820000301', { name: 'Zorawar Quill' });
      const me = await registerPerson(backend, '+919820000302', { name: 'Searcher' });
      // Three cards separate the two conditions: one is public and matches, one matches but is
      // private, and one is public but does not match. Exactly one result is therefore right.
      await createCard(backend, owner, { name: 'Zorawar Quill', userphone: owner.phone, email: 'zq@example.com', public: '1' });
      await createCard(backend, owner, { name: 'Zorawar Private', userphone: owner.phone, public: '0' });
      await createCard(backend, owner, { name: 'Another Name', userphone: '+919820000399', public: '1' });

      await signInAs(context, backend, me);
      await open();
      const box = await openPublicSearch(page);
      await box.fill('Zo');
      check((await page.getByTestId('search-row-0').count()) === 0, 'two letters searched already');
      await box.fill('Zor');
      const row = await waitForTestId(page, 'search-row-0');
      check((await row.innerText()).includes('Zorawar Quill'), `the first result shows "${await row.innerText()}"`);
      check((await page.getByTestId('search-row-1').count()) === 0, 'more than the one public card was found');
      check((await page.getByText('Zorawar Private').count()) === 0, 'a card that is not public was found');
      await row.click();

      await waitForTestId(page, 'viewer-save');
      await shown(page.getByText('Zorawar Quill', { exact: true })).waitFor();
      await shown(page.getByText('Products', { exact: true })).waitFor();
      await shown(page.getByText('Personal details', { exact: true })).waitFor();
      await waitForTestId(page, 'viewer-enquiry');
    },
  },
  {
    name: 'a category added from the menu is offered by the saved list\'s drop-down',
    async run({ open, page, context, backend }) {
      const me = await registerPerson(backend, '+919820000401', { name: 'Cat Keeper' });
      // One category is stored before sign-in and the other is added through the menu, so the
      // drop-down has to offer both, in this order.
      await backend.call('POST', '/category', { token: me.token, json: { userid: me.user._id, catname: 'Clients' } });

      await signInAs(context, backend, me);
      await open();
      await waitForTestId(page, 'saved-tile');
      await (await waitForTestId(page, 'profile-menu')).click();
      const entry = page.getByTestId('menu-item').filter({ hasText: 'Add Category' }).first();
      await entry.click();
      await waitForText(page, 'Categoreies');
      await shown(page.getByText('Clients', { exact: true })).waitFor();
      await (await waitForText(page, 'Add New Category')).click();
      await waitForTestId(page, 'category-dialog');
      await shown(page.getByTestId('category-name')).fill('Suppliers');
      await shown(page.getByText('Save', { exact: true })).click();
      await shown(page.getByText('Suppliers', { exact: true })).waitFor();
      const stored = await backend.call('POST', '/category/getcat', { token: me.token, json: { userid: me.user._id } });
      // Comparing the serialized arrays checks the number and the order of the names as well as
      // their spelling.
      check(
        JSON.stringify(stored.category.map((c) => c.catname)) === JSON.stringify(['Clients', 'Suppliers']),
        `the backend holds ${JSON.stringify(stored.category)}`,
      );

      await back(page);
      // The waits are set up before the tile is tapped and awaited further down; replies that came
      // back quickly would be lost if listening began after the tap.
      const loaded = Promise.all([
        page.waitForResponse((r) => r.url().includes('/category/getcat')),
        page.waitForResponse((r) => r.url().includes('/receivedcard/receivedcards')),
      ]);
      await shown(page.getByTestId('saved-tile')).click();
      // The heading role rules out other elements that carry the same text.
      await shown(page.getByText('Saved cards', { exact: true }).and(page.getByRole('heading'))).waitFor();
      const dropDown = await waitForTestId(page, 'category-dropdown');
      await page.waitForFunction(() => document.querySelector('[data-testid="category-dropdown"]')?.innerText.includes('Clients'));
      await loaded;
      // tapped right after the replies: a drop-down that shut itself on an early tap was a bug once
      await dropDown.click();
      const items = [await waitForTestId(page, 'category-item-0'), await waitForTestId(page, 'category-item-1')];
      check((await items[0].innerText()).includes('Clients'), `first entry "${await items[0].innerText()}"`);
      check((await items[1].innerText()).includes('Suppliers'), `second entry "${await items[1].innerText()}"`);
      await items[1].click();
      await page.waitForFunction(() => document.querySelector('[data-testid="category-dropdown"]')?.innerText.includes('Suppliers'));
    },
  },
  {
    name: 'an enquiry posted from the card viewer reaches the owner\'s ENQUIRES tab',
    async run({ browser, open, page, context, backend, appUrl }) {
      const owner = await registerPerson(backend, '+919820000501', { name: 'Owner Ola' });
      const me = await registerPerson(backend, '+919820000502', { name: 'Asker Ash' });
      const card = await createCard(backend, owner, { name: 'Ola Interiors', userphone: owner.phone, public: '1' });

      await signInAs(context, backend, me);
      await open();
      const box = await openPublicSearch(page);
      await box.fill('Ola Int');
      await (await waitForTestId(page, 'search-row-0')).click();
      await (await waitForTestId(page, 'viewer-enquiry')).click();
      await waitForText(page, 'Enquiry');
      await shown(page.getByTestId('enquiry-name')).fill('Ash');
      await shown(page.getByTestId('enquiry-phone')).fill('+919820000502');
      await shown(page.getByTestId('enquiry-subject')).fill('Kitchen redesign');
      await shown(page.getByTestId('enquiry-description')).fill('Two rooms, start in May');
      await shown(page.getByTestId('enquiry-submit')).click();
      await waitForText(page, 'Message send');
      // "detached" means the button has left the document, which shows that the form closed and is
      // not merely covered by the message.
      await page.getByTestId('enquiry-submit').waitFor({ state: 'detached' });

      const stored = await backend.call('GET', `/enquiry?user=${owner.user._id}`, { token: owner.token });
      check(stored.message === 'success' && stored.enquiries.length === 1, `the owner has ${JSON.stringify(stored)}`);
      const e = stored.enquiries[0];
      check(e.subject === 'Kitchen redesign' && e.contactmob === '+919820000502', `stored enquiry ${JSON.stringify(e)}`);
      // Serializing the field lets the check hold whether the enquiry carries the card's id alone
      // or a whole card object.
      check(JSON.stringify(e.card).includes(card._id), 'the enquiry is not about the card');

      // The owner gets a context of their own, so this sign-in does not replace the asker's
      // session. The finally block closes it even when a check fails.
      const ownerContext = await phoneContext(browser);
      try {
        await signInAs(ownerContext, backend, owner);
        const ownerPage = await ownerContext.newPage();
        await ownerPage.goto(`${appUrl}/`, { waitUntil: 'load' });
        await waitForText(ownerPage, 'HOME', 10_000);
        await tab(ownerPage, 'ENQUIRES').click();
        await waitForText(ownerPage, 'Kitchen redesign');
        await waitForText(ownerPage, 'Two rooms, start in May');
      } finally {
        await ownerContext.close();
      }
    },
  },
];
