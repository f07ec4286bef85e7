// Numbers and lists that stay true, at a phone's width and a desktop window's: the home tiles
// after a received card is kept or deleted, the agency's counts box when its load fails, the
// card lists' tiles in line with their search box, the category drop-down as wide as its field,
// lists that say when nothing is in them, and the agency form's fields named for screen readers.
// Screenshots stay in e2e/artifacts/counts-*.png.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { back, check, createCard, cutOff, registerAgency, registerPerson, sendCard, shown, signInAs, signInAsAgency, signInByUi, waitForTestId, waitForText, waitForTextOf } from '../lib/app.mjs';
import { windowContext } from '../lib/browser.mjs';

const shots = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'artifacts');
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

async function shot(page, name) {
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: path.join(shots, `counts-${name}.png`) });
}

/** The road's own page at the size: the runner's phone page, or a desktop window of its own. */
async function pageAt(t, size) {
  if (size.width === PHONE.width) return { context: t.context, page: t.page, close: async () => undefined };
  const context = await windowContext(t.browser, size);
  const page = await context.newPage();
  return { context, page, close: () => context.close() };
}

/** Runs `body` at both widths, each with its own numbers (`n` is 1 or 2). */
function atBothWidths(name, body) {
  return [PHONE, DESKTOP].map((size, i) => ({
    name: `${name} (${size.width} px)`,
    async run(t) {
      const { context, page, close } = await pageAt(t, size);
      try {
        await body({ ...t, context, page, open: () => page.goto(`${t.appUrl}/`, { waitUntil: 'load' }) }, { n: i + 1, label: String(size.width) });
      } finally {
        await close();
      }
    },
  }));
}

/** Waits until the received tile has no badge, or one showing `want`. */
async function badgeIs(page, want) {
  await page
    .waitForFunction(
      (text) => {
        const badges = [...document.querySelectorAll('[data-testid="received-badge"]')].filter((el) => el.offsetParent !== null);
        return text === null ? badges.length === 0 : badges.length === 1 && badges[0].textContent.trim() === text;
      },
      want,
      { timeout: 15_000 },
    )
    .catch(async () => {
      const seen = await page.evaluate(() => [...document.querySelectorAll('[data-testid="received-badge"]')].map((el) => el.textContent));
      throw new Error(`the received badge shows ${JSON.stringify(seen)}, not ${JSON.stringify(want)}`);
    });
}

async function homeShows(page, { saved, received }) {
  await waitForTextOf(page, 'saved-count', String(saved));
  await waitForTextOf(page, 'received-count', String(received));
  await badgeIs(page, received === 0 ? null : String(received));
}

/** Opens the first row's editor from the list the tile opens, presses `button`, and comes back home. */
async function editFirstAndComeHome(page, tile, button) {
  await shown(page.getByTestId(tile)).click();
  await shown(page.getByTestId('received-row-0-edit')).click();
  await waitForTestId(page, 'received-editor');
  await shown(page.getByTestId('card-field-name')).waitFor();
  await shown(page.getByTestId(button)).click();
  await waitForText(page, 'Card updated');
  await page.waitForFunction(() => ![...document.querySelectorAll('[data-testid="received-editor"]')].some((el) => el.offsetParent !== null));
  await back(page);
  await shown(page.getByTestId('saved-tile')).waitFor();
}

/** The left and right edges of a Paper text field's outline, found from its input's test id. */
function outlineEdges(page, inputId) {
  return page.evaluate((id) => {
    const input = [...document.querySelectorAll(`[data-testid="${id}"]`)].find((el) => el.offsetParent !== null);
    for (let el = input; el; el = el.parentElement) {
      const outline = el.querySelector('[data-testid="text-input-outline"]');
      if (outline) {
        const r = outline.getBoundingClientRect();
        return { left: r.left, right: r.right };
      }
    }
    return null;
  }, inputId);
}

async function edgesOf(page, testId) {
  const box = await shown(page.getByTestId(testId)).boundingBox();
  check(box, `no ${testId} on screen`);
  return { left: box.x, right: box.x + box.width };
}

/** The tile's edges are the search box's, to the pixel. */
async function inLine(page, boxId, tileId, where) {
  const box = await outlineEdges(page, boxId);
  check(box, `${where}: no outline around ${boxId}`);
  const tile = await edgesOf(page, tileId);
  const off = { left: tile.left - box.left, right: box.right - tile.right };
  check(Math.abs(off.left) <= 1 && Math.abs(off.right) <= 1, `${where}: the tile ${tileId} stands ${-off.left} px out on the left and ${-off.right} px on the right of the search box`);
}

/** Waits until the dashboard's tab page has slid into place under its tab view. */
async function pageSettled(page, pageId) {
  await page.waitForFunction(
    (id) => {
      const frame = document.querySelector('[data-testid="agency-pages"]')?.getBoundingClientRect();
      const shownPage = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
      return frame && shownPage && Math.abs(frame.left - shownPage.left) <= 1;
    },
    pageId,
    { timeout: 15_000 },
  );
}

async function waitForCounts(page, [users, paid, unpaid]) {
  await page.waitForFunction(
    (want) => [...document.querySelectorAll('[data-testid="agency-counts"]')].some((e) => e.innerText.replace(/\s+/g, ' ').trim() === want),
    `${users} USERS ${paid} PAID ${unpaid} UNPAID`,
    { timeout: 15_000 },
  );
}

export default [
  ...atBothWidths('counts: a received card kept, then one deleted, shows in the home tiles and badge as soon as home is back', async (t, { n, label }) => {
    const { page, context, backend, open } = t;
    const sender = await registerPerson(backend, `+91983100${n}001`, { name: 'Sunita Sender' });
    const me = await registerPerson(backend, `+91983100${n}002`, { name: 'Kabir Counter' });
    for (const name of ['Asha Weaver', 'Bela Potter']) {
      const card = await createCard(backend, sender, { name, userphone: sender.phone, email: 'studio@example.com' });
      await sendCard(backend, sender, card._id, me.phone);
    }
    await signInAs(context, backend, me);
    await open();
    await homeShows(page, { saved: 0, received: 2 });

    // "Update" files the received card in the saved list
    await editFirstAndComeHome(page, 'received-tile', 'received-update');
    await homeShows(page, { saved: 1, received: 1 });
    await shot(page, `home-after-save-${label}`);

    // "Delete" takes the other one off the received list
    await editFirstAndComeHome(page, 'received-tile', 'received-delete');
    await homeShows(page, { saved: 1, received: 0 });
    // and from the saved list
    await editFirstAndComeHome(page, 'saved-tile', 'received-delete');
    await homeShows(page, { saved: 0, received: 0 });
  }),

  ...atBothWidths('counts: the agency’s counts box says its load failed and offers Retry; the lists’ Retry reloads it too', async (t, { n, label }) => {
    const { page, context, backend, open } = t;
    const agency = await registerAgency(backend, `+91973100${n}001`, { name: 'Count Desk' });
    const state = { down: true };
    await cutOff(page, ['/dashboard/agencycountsummary'], state);
    await signInAsAgency(context, backend, agency);
    await open();

    const failed = await waitForTestId(page, 'agency-counts-failed', 15_000);
    check((await failed.innerText()).includes('Could not load the user counts.'), `the counts box says "${await failed.innerText()}"`);
    check((await page.getByTestId('agency-counts-busy').count()) === 0, 'the counts box still spins beside its failure');
    // the box holds its message and button inside itself
    const [card, message] = await Promise.all([shown(page.getByTestId('agency-counts')).boundingBox(), failed.boundingBox()]);
    check(message.y >= card.y - 1 && message.y + message.height <= card.y + card.height + 1, `the failure ${JSON.stringify(message)} spills out of the counts box ${JSON.stringify(card)}`);
    // an agency with nobody in its paid list is told so
    await waitForText(page, 'No users here yet');
    await shot(page, `agency-counts-failed-${label}`);

    state.down = false;
    await shown(page.getByTestId('agency-counts-failed-retry')).click();
    await waitForCounts(page, [0, 0, 0]);

    // the lists and the counts fail together; the list's Retry brings both back
    const lists = { down: true };
    await cutOff(page, ['/dashboard/agencyusers'], lists);
    state.down = true;
    await page.getByRole('tab', { name: 'UnPaid users' }).first().click();
    await waitForTestId(page, 'unpaid-page-load-failed');
    await waitForTestId(page, 'agency-counts-failed');
    await pageSettled(page, 'unpaid-page');
    await shot(page, `agency-all-failed-${label}`);
    state.down = false;
    lists.down = false;
    await shown(page.getByTestId('unpaid-page-load-failed-retry')).click();
    await waitForCounts(page, [0, 0, 0]);
    check((await page.getByTestId('agency-counts-failed').count()) === 0, 'the counts failure stayed after the lists’ Retry');
    await waitForText(page, 'No users here yet');
    await shown(page.getByTestId('unpaid-page-search')).fill('nobody');
    await waitForText(page, 'No user found');
  }),

  ...atBothWidths('counts: the received, saved and public-search tiles line up with their search box; a search without match says "No card found"', async (t, { n, label }) => {
    const { page, context, backend, open } = t;
    const sender = await registerPerson(backend, `+91983200${n}001`, { name: 'Lina Lister' });
    const me = await registerPerson(backend, `+91983200${n}002`, { name: 'Omar Aligned' });
    for (const name of ['Ravi Received', 'Sara Saved']) {
      const card = await createCard(backend, sender, { name, userphone: sender.phone, email: 'lina@example.com', public: '1' });
      await sendCard(backend, sender, card._id, me.phone);
    }
    await signInAs(context, backend, me);
    await open();
    await homeShows(page, { saved: 0, received: 2 });
    // keep one, so that both lists hold a card
    await editFirstAndComeHome(page, 'received-tile', 'received-update');

    await shown(page.getByTestId('received-tile')).click();
    await shown(page.getByTestId('received-row-0')).waitFor();
    await inLine(page, 'search-box', 'received-row-0', 'the received list');
    await shot(page, `received-list-${label}`);
    await back(page);

    await shown(page.getByTestId('saved-tile')).click();
    await shown(page.getByTestId('received-row-0')).waitFor();
    await inLine(page, 'search-box', 'received-row-0', 'the saved list');
    await back(page);

    await shown(page.getByTestId('public-search-box')).click();
    const box = shown(page.getByTestId('public-search-box'));
    await box.fill('Ravi');
    await shown(page.getByTestId('search-row-0')).waitFor();
    await inLine(page, 'public-search-box', 'search-row-0', 'public search');
    await shot(page, `public-search-${label}`);
    await box.fill('zzqqxx');
    await waitForText(page, 'No card found');
    check((await page.getByTestId('search-row-0').count()) === 0, 'a search without match still lists a card');
    await shot(page, `public-search-none-${label}`);
  }),

  {
    name: 'counts: the received-card editor’s category drop-down opens at least as wide as its field (390 px)',
    async run({ open, page, context, backend }) {
      const sender = await registerPerson(backend, '+919833000001', { name: 'Dev Dropper' });
      const me = await registerPerson(backend, '+919833000002', { name: 'Ira Filer' });
      for (const catname of ['Work', 'Suppliers of handmade paper and ink']) {
        await backend.call('POST', '/category', { token: me.token, json: { userid: me.user._id, catname, id: me.user._id } });
      }
      const card = await createCard(backend, sender, { name: 'Dev Paper', userphone: sender.phone, email: 'dev@example.com' });
      await sendCard(backend, sender, card._id, me.phone);
      await signInAs(context, backend, me);
      await open();
      await shown(page.getByTestId('received-tile')).click();
      await shown(page.getByTestId('received-row-0-edit')).click();
      const field = await waitForTestId(page, 'category-dropdown');
      await field.scrollIntoViewIfNeeded();
      await field.click();
      await shown(page.getByTestId('category-item-1')).waitFor();
      // the menu grows to its size as it opens: wait for the entries to reach the field's width
      const fieldBox = await field.boundingBox();
      // in the page: whether both entries are at least `min` wide inside the window, or (report) their boxes
      const entriesFit = ([min, report]) => {
        const boxes = [0, 1].map((i) => [...document.querySelectorAll(`[data-testid="category-item-${i}"]`)].find((e) => e.offsetParent !== null)?.getBoundingClientRect());
        if (report) return boxes.map((r) => r && { x: r.x, width: r.width });
        return boxes.every((r) => r && r.width >= min - 1 && r.x >= -1 && r.right <= window.innerWidth + 1);
      };
      await page.waitForFunction(entriesFit, [fieldBox.width, false], { timeout: 5_000 }).catch(async () => {
        const boxes = await page.evaluate(entriesFit, [fieldBox.width, true]);
        throw new Error(`the drop-down's entries ${JSON.stringify(boxes)} are narrower than their field (${fieldBox.width} px) or leave the window`);
      });
      await shot(page, 'category-dropdown-390');
    },
  },

  {
    name: 'counts: the agency registration form’s fields are named by their labels (390 px)',
    async run({ open, page, backend }) {
      await open();
      await signInByUi(page, backend, '+919733000001', { agency: true });
      await waitForText(page, 'Create Agency Account', 15_000);
      for (const [label, id] of [
        ['Name', 'agency-name'],
        ['Email', 'agency-email'],
        ['Adress', 'agency-address'],
      ]) {
        const named = page.getByRole('textbox', { name: label, exact: true });
        check((await named.count()) === 1, `${await named.count()} text fields are named "${label}"`);
        check((await named.getAttribute('data-testid')) === id, `the field named "${label}" is ${await named.getAttribute('data-testid')}`);
      }
      await page.getByRole('textbox', { name: 'Name', exact: true }).fill('Label Works');
      check((await page.getByTestId('agency-name').first().inputValue()) === 'Label Works', 'the named field is not the one typed into');
    },
  },
];
