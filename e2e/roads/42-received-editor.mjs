// Received and saved cards through their editor: a new name and picture, a category kept by
// "Update", "Delete", the checks before sending, a user without categories, a refused update,
// and a list that takes only the pages it asked for.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { check, createCard, receivedOf, registerPerson, samePicture, sendCard, served, shot, shown, signInAs, waitForTestId, waitForText } from '../lib/app.mjs';
import { windowContext } from '../lib/browser.mjs';

/**
 * Paths start from this module's folder, so the picture is found whatever directory the run was
 * started in.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Read once when the module loads, and used both as the upload and as the reference for what the
 * backend serves back.
 */
const NEW_PICTURE = readFileSync(path.join(here, '../../assets/user.png'));

/** A sender's card sent to `me`; answers the received entry. */
async function receive(backend, me, sender, fields) {
  // The fields come last, so a road can override the defaults. The default email matters because
  // the editor turns down an empty Email.
  const card = await createCard(backend, sender, { userphone: sender.phone, email: 'sender@example.com', ...fields });
  await sendCard(backend, sender, card._id, me.phone);
  // The entry is found by its name, so a road must give different names to the cards one person
  // receives. The answer is the received entry, whose _id is what keep and entryOf work with.
  const entry = (await receivedOf(backend, me)).cards.result.find((r) => r.name === fields.name);
  check(entry, `the card "${fields.name}" did not arrive`);
  return entry;
}

/** Moves a received entry to the saved list, optionally filed under a category, as the editor would. */
async function keep(backend, me, entry, categoryid = '') {
  // fetch sets the multipart content type and its boundary from the FormData, so the headers carry
  // the authorization alone. Without a category the field still goes out, as an empty string.
  const form = new FormData();
  for (const [k, v] of Object.entries({ receivedid: entry._id, saveed: '1', categoryid })) form.append(k, v);
  const res = await fetch(`${backend.url}/receivedcard/update`, { method: 'PATCH', headers: { authorization: `Bearer ${me.token}` }, body: form });
  check(res.ok, `keeping the card: HTTP ${res.status}`);
}

/**
 * The new id is read from the category list fetched afterwards, matched by name; the reply to the
 * creation serves the failure message only. Names must therefore differ within one account.
 */
async function addCategory(backend, me, catname) {
  const reply = await backend.call('POST', '/category', { token: me.token, json: { userid: me.user._id, catname, id: me.user._id } });
  const list = await backend.call('POST', '/category/getcat', { token: me.token, json: { userid: me.user._id, id: me.user._id } });
  const made = list.category.find((c) => c.catname === catname);
  check(made, `category "${catname}" not made: ${JSON.stringify(reply)}`);
  return made._id;
}

/** The account's entry of that received id, in the received or the saved list (undefined when in neither). */
async function entryOf(backend, me, receivedid) {
  // The received list ('0') is asked before the saved one ('1'), and the list that held the entry
  // is added as the string `list`. Undefined after both is how the "Delete" road shows that the
  // card is gone.
  for (const saved of ['0', '1']) {
    const found = (await receivedOf(backend, me, { saved })).cards.result.find((r) => r._id === receivedid);
    if (found) return { ...found, list: saved };
  }
  return undefined;
}

/** Opens the saved (tile "saved-tile") or received ("received-tile") list from the home tabs. */
async function openList(page, tile) {
  await shown(page.getByTestId(tile)).click();
  // Any tile other than "saved-tile" is taken to lead to the received list.
  await shown(page.getByRole('heading').filter({ hasText: tile === 'saved-tile' ? 'Saved cards' : 'Recevied card' })).waitFor();
}

/** Opens the editor from the first row's pencil and waits for the filled form. */
async function editFirstRow(page) {
  // The list must already be open with at least one row, since the pencil belongs to row 0.
  await shown(page.getByTestId('received-row-0-edit')).click();
  await waitForTestId(page, 'received-editor');
  await shown(page.getByTestId('card-field-name')).waitFor();
}

const field = (page, key) => shown(page.getByTestId(`card-field-${key}`));
const rowText = async (page) => (await shown(page.getByTestId('received-row-0')).innerText()).trim();

/** Waits until the category drop-down names `name`. */
async function dropDownShows(page, name) {
  // Several drop-downs can be in the document at once. One inside a screen hidden with display:
  // none has a null offsetParent and is left out, so a stale name there cannot satisfy the wait.
  await page.waitForFunction(
    (want) => [...document.querySelectorAll('[data-testid="category-dropdown"]')].some((el) => el.offsetParent !== null && el.innerText.includes(want)),
    name,
  );
}

/** Picks the category at `index` in the shown drop-down. */
async function chooseCategory(page, index) {
  // The index counts from 0 in the order of the drop-down: with Clients added before Suppliers, 1
  // picks Suppliers.
  await shown(page.getByTestId('category-dropdown')).click();
  await shown(page.getByTestId(`category-item-${index}`)).click();
}

/** Counts the update requests the app sends from now on. */
function countUpdates(page) {
  // An object is returned because the listener goes on changing it after the return; a bare number
  // would stay 0 for the caller.
  const seen = { count: 0 };
  page.on('request', (r) => {
    if (r.method() === 'PATCH' && new URL(r.url()).pathname === '/receivedcard/update') seen.count += 1;
  });
  return seen;
}

const roads = [
  {
    name: 'a saved card’s pencil opens the filled editor; a new name and picture are stored, served and listed',
    // The card is stored and moved to the saved list through the backend, so the road drives the
    // editor alone and then compares three places: the row, the stored entry and the served
    // picture.
    async run({ open, page, context, backend }) {
      const sender = await registerPerson(backend, '+919830000101', { name: 'Rhea Sender' });
      const me = await registerPerson(backend, '+919830000102', { name: 'Kiran Keeper' });
      const entry = await receive(backend, me, sender, { name: 'Rhea Kapoor', position: 'Florist', company: 'Petal Co' });
      await keep(backend, me, entry);

      await signInAs(context, backend, me);
      await open();
      await openList(page, 'saved-tile');
      check((await rowText(page)).includes('Rhea Kapoor'), `the saved row shows "${await rowText(page)}"`);
      await editFirstRow(page);
      check((await field(page, 'name').inputValue()) === 'Rhea Kapoor', 'Name is not filled from the card');
      check((await field(page, 'position').inputValue()) === 'Florist', 'Position is not filled from the card');
      check((await field(page, 'company').inputValue()) === 'Petal Co', 'Company name is not filled from the card');

      await field(page, 'name').fill('Rhea K Kapoor');
      // The wait for the file chooser starts before the tap that opens it and is awaited after, so
      // the event cannot slip by.
      const chooser = page.waitForEvent('filechooser');
      await shown(page.getByTestId('card-picture-band')).click();
      await (await chooser).setFiles({ name: 'new.png', mimeType: 'image/png', buffer: NEW_PICTURE });
      await waitForTestId(page, 'card-avatar-picked');
      // The name was typed before the picture was picked, so this catches a form that refills
      // itself from the card when the picture changes.
      check((await field(page, 'name').inputValue()) === 'Rhea K Kapoor', 'picking a picture lost the typed name');
      await shown(page.getByTestId('received-update')).click();
      await waitForText(page, 'Card updated');

      await page.waitForFunction(() => document.querySelector('[data-testid="received-row-0"]')?.innerText.includes('Rhea K Kapoor'));
      const after = await entryOf(backend, me, entry._id);
      // The list must still be '1': updating a saved card may not move it back among the received
      // ones.
      check(after?.name === 'Rhea K Kapoor' && after.list === '1', `the backend holds ${JSON.stringify(after)}`);
      // A changed profilepic alone would not prove that the right picture was stored, so the
      // served bytes are compared next.
      check(after.profilepic && after.profilepic !== entry.profilepic, 'the picture was not replaced');
      const picture = await served(backend, after.profilepic);
      check(picture.ok && (await samePicture(picture.bytes, NEW_PICTURE)), 'the new picture is not served back');
    },
  },
  {
    name: 'a card filed under the second category keeps it after "Update" and shows under that filter',
    async run({ open, page, context, backend }) {
      const sender = await registerPerson(backend, '+919830000201', { name: 'Filed Sender' });
      const me = await registerPerson(backend, '+919830000202', { name: 'Filer' });
      await addCategory(backend, me, 'Clients');
      // The card is filed under the second category, so an editor that fell back to the first
      // entry would be caught.
      const suppliers = await addCategory(backend, me, 'Suppliers');
      const entry = await receive(backend, me, sender, { name: 'Tanvi Steel' });
      await keep(backend, me, entry, suppliers);

      await signInAs(context, backend, me);
      await open();
      await openList(page, 'saved-tile');
      await editFirstRow(page);
      // The update is sent after the form names the stored category, so the road tests keeping a
      // category that has been loaded.
      await dropDownShows(page, 'Suppliers');
      await field(page, 'position').fill('Buyer');
      await shown(page.getByTestId('received-update')).click();
      await waitForText(page, 'Card updated');
      // The editor has a "category-dropdown" of its own, so it must be gone before the list's
      // drop-down is used below.
      await waitGoneEditor(page);
      const after = await entryOf(backend, me, entry._id);
      check(after?.categoryid === suppliers && after.position === 'Buyer', `the backend holds ${JSON.stringify(after)}`);

      // the saved list's search by that category finds it; by the other one it does not
      await chooseCategory(page, 1);
      await dropDownShows(page, 'Suppliers');
      await shown(page.getByPlaceholder('Search')).fill('Tanvi');
      await page.waitForFunction(() => document.querySelector('[data-testid="received-row-0"]')?.innerText.includes('Tanvi Steel'));
      await chooseCategory(page, 0);
      // "Tanv" still fits the card's name, so an empty result comes from the category. Being
      // different from "Tanvi", it also changes the field's text and gives the app a new search to
      // run.
      await shown(page.getByPlaceholder('Search')).fill('Tanv');
      await waitForText(page, 'No card found');
    },
  },
  {
    name: '"Delete" with an empty Email sends nothing; with the Email back it removes the card from the list',
    async run({ open, page, context, backend }) {
      const sender = await registerPerson(backend, '+919830000301', { name: 'Gone Sender' });
      const me = await registerPerson(backend, '+919830000302', { name: 'Tidy User' });
      const entry = await receive(backend, me, sender, { name: 'Omar Brief' });
      // Counting starts before the app opens, so the totals below cover the whole road.
      const updates = countUpdates(page);

      await signInAs(context, backend, me);
      await open();
      await openList(page, 'received-tile');
      await editFirstRow(page);
      await field(page, 'email').fill('');
      await shown(page.getByTestId('received-delete')).click();
      await waitForText(page, 'Please Enter Email');
      // A request that should not be sent cannot be awaited, so half a second is allowed for one
      // to turn up before the count is read.
      await page.waitForTimeout(500);
      check(updates.count === 0, `${updates.count} update(s) sent with an empty Email`);

      await field(page, 'email').fill('omar@example.com');
      await shown(page.getByTestId('received-delete')).click();
      await waitForText(page, 'Card updated');
      await waitForText(page, 'No card found');
      check(updates.count === 1, `${updates.count} updates sent for one "Delete"`);
      // Both lists are asked, so a card that had merely moved to the other list would fail here.
      check((await entryOf(backend, me, entry._id)) === undefined, 'the deleted card is still listed by the backend');
    },
  },
  {
    name: 'a user without categories can update; an update the backend refuses is told and the form stays',
    async run({ open, page, context, backend }) {
      const sender = await registerPerson(backend, '+919830000401', { name: 'Plain Sender' });
      const me = await registerPerson(backend, '+919830000402', { name: 'No Categories' });
      const entry = await receive(backend, me, sender, { name: 'Lena Plain' });
      await keep(backend, me, entry);

      await signInAs(context, backend, me);
      await open();
      await openList(page, 'saved-tile');

      // refused once
      let refuse = true;
      // fulfill answers in the backend's place and the request goes no further, which is why the
      // stored position must be unchanged after the refusal.
      await page.route('**/receivedcard/update', (route) =>
        refuse ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":{"code":500,"message":"down"}}' }) : route.continue(),
      );
      await editFirstRow(page);
      await shown(page.getByTestId('category-progress')).waitFor();
      await field(page, 'position').fill('Editor');
      await shown(page.getByTestId('received-update')).click();
      await waitForText(page, 'Card not saved, please try again');
      check((await field(page, 'position').inputValue()) === 'Editor', 'the typed Position is gone after the refusal');
      check((await entryOf(backend, me, entry._id))?.position !== 'Editor', 'the refused update was stored');

      refuse = false;
      // The second tap types nothing again: what is stored must come from the form as the refusal
      // left it.
      await shown(page.getByTestId('received-update')).click();
      await waitForText(page, 'Card updated');
      await waitGoneEditor(page);
      const after = await entryOf(backend, me, entry._id);
      // A category that is absent, null or an empty string passes, as each means that none was
      // set.
      check(after?.position === 'Editor' && !after.categoryid, `the backend holds ${JSON.stringify(after)}`);
    },
  },
  {
    name: 'a received page that answers after the user moved to the saved list stays out of it',
    async run({ open, page, context, backend }) {
      const sender = await registerPerson(backend, '+919830000501', { name: 'Both Sender' });
      const me = await registerPerson(backend, '+919830000502', { name: 'Mover' });
      // Sam is moved to the saved list before Rita's card arrives, which leaves one card in each
      // list and makes a stray row easy to name.
      const kept = await receive(backend, me, sender, { name: 'Saved Sam' });
      await keep(backend, me, kept);
      await receive(backend, me, sender, { name: 'Received Rita' });

      await signInAs(context, backend, me);
      await open();
      await waitForTestId(page, 'received-tile');
      // hold the received list's first page back until the saved list is open
      let release;
      // The resolver is taken out of the promise so that the road's main flow can let the waiting
      // route handler continue.
      const held = new Promise((r) => (release = r));
      let delivered;
      // The same arrangement in the other direction: the handler tells the road that the held page
      // has been handed to the browser.
      const lateDelivered = new Promise((r) => (delivered = r));
      let heldOne = false;
      await page.route('**/receivedcard/receivedcards?*', async (route) => {
        const saved = new URL(route.request().url()).searchParams.get('saved');
        // One request is held: the first for the received list. Saved pages and later received
        // pages go straight through.
        if (saved !== '0' || heldOne) return route.continue();
        heldOne = true;
        await held;
        const response = await route.fetch();
        const body = await response.json();
        // Without Rita in the late page the road would prove nothing, since there would be no
        // foreign card to keep out.
        check(body.cards.result.some((r) => r.name === 'Received Rita'), 'the held page lacks the received card');
        await route.fulfill({ response, json: body });
        delivered();
      });
      await openList(page, 'received-tile');
      // Gives the list time to send its request, so that leaving the screen happens while the page
      // is outstanding.
      await page.waitForTimeout(300);
      check(heldOne, 'the received list asked for no page');
      await shown(page.getByRole('button', { name: 'Back' })).click();
      await openList(page, 'saved-tile');
      // the holder answers one request at a time: the held page comes first, then the saved one
      release();
      await lateDelivered;
      await page.waitForFunction(() => document.querySelector('[data-testid="received-row-0"]')?.innerText.includes('Saved Sam'));
      // A late page that was wrongly accepted would be drawn after its delivery, so the rows are
      // read after a pause.
      await page.waitForTimeout(500);
      // Rows of a hidden screen and the pencils inside rows share the prefix; the digit test and
      // offsetParent leave just the visible rows.
      const rows = await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid^="received-row-"]')]
          .filter((el) => /^received-row-\d+$/.test(el.getAttribute('data-testid')) && el.offsetParent !== null)
          .map((el) => el.innerText),
      );
      check(rows.length === 1 && rows[0].includes('Saved Sam'), `the saved list shows ${JSON.stringify(rows)}`);
    },
  },
];

/**
 * Opens the editor from the first row of the list behind `tile` and checks it at its top: the
 * picture band whole under the bar, the scroll at 0, nothing focused.
 */
async function opensAtTop(page, tile, label) {
  await openList(page, tile);
  await editFirstRow(page);
  await shown(page.getByTestId('category-dropdown')).waitFor();
  // what would move the page does so within a menu's animation (250 ms) of the drop-down
  await page.waitForTimeout(800);
  await shot(page, `editor-top-${label}`);
  // The measurements are taken in one call inside the page, so they describe the same moment.
  const top = await page.evaluate(() => {
    const visible = (id) => [...document.querySelectorAll(`[data-testid="${id}"]`)].find((el) => el.offsetParent !== null);
    const editor = visible('received-editor');
    const band = visible('card-picture-band').getBoundingClientRect();
    // the bar above the form is the editor's first child
    const bar = editor.firstElementChild.getBoundingClientRect();
    // With nothing focused, activeElement is normally the body, which counts as no focus, as does
    // an element outside the editor. Otherwise the start of the element's markup is kept for the
    // message.
    const focused = document.activeElement;
    return {
      bandTop: band.top,
      bandBottom: band.bottom,
      barBottom: bar.bottom,
      scrolled: visible('card-form').scrollTop,
      focused: focused && focused !== document.body && editor.contains(focused) ? focused.outerHTML.slice(0, 120) : '',
    };
  });
  check(top.focused === '', `${label}: the editor opened with ${top.focused} focused`);
  check(top.scrolled === 0, `${label}: the editor opened scrolled by ${top.scrolled} px`);
  // One pixel is allowed for fractional layout: with the bar ending at 56, a band from 55 to 194
  // passes, being exactly 139 high, while one starting at 54 fails as tucked under the bar.
  check(top.bandTop >= top.barBottom - 1 && top.bandBottom - top.bandTop >= 139, `${label}: the picture band shows ${JSON.stringify(top)}`);
}

// Runs while the module loads, so both extra roads are in the array before anyone importing it
// sees it.
for (const size of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  roads.push({
    name: `the editor opens at its top from the received and the saved list at ${size.width}`,
    async run(t) {
      // The width's first two digits go into the phone numbers, 39 for 390 and 12 for 1280, so the
      // two roads register different people.
      const n = String(size.width).slice(0, 2);
      const sender = await registerPerson(t.backend, `+91983000${n}61`, { name: 'Top Sender' });
      const me = await registerPerson(t.backend, `+91983000${n}62`, { name: 'Top Reader' });
      await addCategory(t.backend, me, 'Clients');
      // One card is kept and another stays received, so both lists have a first row whose pencil
      // can be tapped.
      const kept = await receive(t.backend, me, sender, { name: 'Kept Kumar' });
      await keep(t.backend, me, kept);
      await receive(t.backend, me, sender, { name: 'New Nair' });
      // The narrow size uses the context and page the road was given; the wide one opens a window
      // of its own, which this road must close.
      const context = size.width === 390 ? t.context : await windowContext(t.browser, size);
      try {
        const page = size.width === 390 ? t.page : await context.newPage();
        await signInAs(context, t.backend, me);
        await page.goto(`${t.appUrl}/`, { waitUntil: 'load' });
        await opensAtTop(page, 'received-tile', `received-${size.width}`);
        // Two steps back: from the editor to the list, then to the home tabs, where openList
        // expects to find the tile.
        await shown(page.getByTestId('received-editor-back')).click();
        await shown(page.getByRole('button', { name: 'Back' })).click();
        await opensAtTop(page, 'saved-tile', `saved-${size.width}`);
      } finally {
        // The context that came with the road is left open, as it was not created here.
        if (context !== t.context) await context.close();
      }
    },
  });
}

export default roads;


async function waitGoneEditor(page) {
  // A hidden editor and a removed one both count as gone: with no match in the document, some() is
  // false and the wait ends.
  await page.waitForFunction(() => ![...document.querySelectorAll('[data-testid="received-editor"]')].some((el) => el.offsetParent !== null));
}
