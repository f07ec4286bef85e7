// Long texts at phone width: every row and header that shows what someone typed (card names,
// company, e-mail, category, agency and service names, enquiry subjects) gets a 500-letter word
// without spaces in each of those fields. On every such screen the row's texts stay inside its
// padding, and its buttons and pictures stay inside the row and the window, clear of the texts.
// Each screen leaves a picture in e2e/artifacts/ to look at.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { check, createCard, formCall, fromMenu, payForYear, receivedOf, registerAgency, registerPerson, sendCard, settled, shown, signInAs, signInAsAgency, waitForTestId } from '../lib/app.mjs';

const shots = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'artifacts');

/** A word of 500 letters that starts with `tag` (so a failure names the field). */
export function longWord(tag) {
  return (tag + 'abcdefghijklmnopqrstuvwxyz'.repeat(20)).slice(0, 500);
}

const L = {
  card: longWord('Cardname'),
  mail: longWord('Mailbox'),
  company: longWord('Companyname'),
  website: longWord('Websitename'),
  address: longWord('Addressline'),
  otherPhone: longWord('Otherphone'),
  category: longWord('Categoryname'),
  agency: longWord('Agencyname'),
  person: longWord('Personname'),
  service: longWord('Servicename'),
  about: longWord('Aboutservice'),
  subject: longWord('Subjectline'),
  enquiry: longWord('Enquirytext'),
};
/** What a text must start with to count as one of the long ones. */
const PREFIXES = Object.values(L).map((w) => w.slice(0, 16));

/** A text this close to its row's edge has lost its padding. */
const MIN_INSET = 8;
/** Rounding of boxes in the browser. */
const SLACK = 0.5;

/** The long fields of a card. */
const longCard = (phone, extra = {}) => ({
  name: L.card,
  email: L.mail,
  company: L.company,
  website: L.website,
  address: L.address,
  phonenumber: L.otherPhone,
  position: 'Baker',
  userphone: phone,
  ...extra,
});

async function shot(page, name) {
  mkdirSync(shots, { recursive: true });
  // the pictures and the typeface settle first
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(shots, `longtext-${name}.png`) });
}

/**
 * The boxes of the shown element with that test id: the element, the long texts in it, and its
 * buttons, links, fields and pictures (leaving out the ones that fill the row, its tap surface
 * and background); elements named in `named` count as controls too (pictures).
 */
function measure(page, id, named) {
  return page.evaluate(
    ([testId, prefixes, wanted]) => {
      const box = (el) => {
        const r = el.getBoundingClientRect();
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
      };
      // where a text's letters go: its box less its own padding
      const contentBox = (el) => {
        const b = box(el);
        const s = getComputedStyle(el);
        const px = (k) => parseFloat(s[k]) || 0;
        const left = b.left + px('paddingLeft') + px('borderLeftWidth');
        const right = b.right - px('paddingRight') - px('borderRightWidth');
        const top = b.top + px('paddingTop') + px('borderTopWidth');
        const bottom = b.bottom - px('paddingBottom') - px('borderBottomWidth');
        return { left, top, right, bottom, width: right - left, height: bottom - top };
      };
      const visible = (el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && el.checkVisibility({ visibilityProperty: true });
      };
      // the one on top: pages under the shown one stay in the document
      const onTop = (el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(Math.min(Math.max(r.left + r.width / 2, 0), window.innerWidth - 1), Math.min(Math.max(r.top + 1, 0), window.innerHeight - 1));
        return hit !== null && el.contains(hit);
      };
      const candidates = [...document.querySelectorAll(`[data-testid="${testId}"]`)].filter(visible);
      const row = candidates.find(onTop) ?? candidates[0];
      if (!row) return null;
      const rowBox = box(row);
      const texts = [];
      const textElements = [];
      const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement;
        if (el && visible(el) && prefixes.some((p) => node.data.startsWith(p))) {
          texts.push({ what: node.data.slice(0, 16), box: contentBox(el) });
          textElements.push(el);
        }
      }
      const controls = [];
      const named = wanted.map((w) => `[data-testid="${w}"]`);
      for (const el of row.querySelectorAll(['button', '[role="button"]', 'a', 'input', 'textarea', 'img', ...named].join(', '))) {
        if (!visible(el)) continue;
        const b = box(el);
        const id = el.getAttribute('data-testid');
        if (!wanted.includes(id) && b.width * b.height >= 0.9 * rowBox.width * rowBox.height) continue;
        const what = (wanted.includes(id) ? id : el.getAttribute('aria-label') || id || el.tagName.toLowerCase()).slice(0, 40);
        // a button that carries a text as its label is not drawn over it
        const labels = textElements.flatMap((t, i) => (el.contains(t) ? [i] : []));
        controls.push({ what, box: b, labels });
      }
      return {
        row: rowBox,
        texts,
        controls,
        pageWidth: document.documentElement.scrollWidth,
      };
    },
    [id, PREFIXES, named],
  );
}

const inside = (inner, outer, inset = 0) =>
  inner.left >= outer.left + inset - SLACK &&
  inner.right <= outer.right - inset + SLACK &&
  inner.top >= outer.top - SLACK &&
  inner.bottom <= outer.bottom + SLACK;
const overlaps = (a, b) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
const show = (b) => `[${Math.round(b.left)},${Math.round(b.top)} ${Math.round(b.width)}×${Math.round(b.height)}]`;

/**
 * Checks one row: it lies within the window's width, each long text inside its padding, each
 * control inside the row and the window and over none of the texts; `controls` names controls
 * that must be among them, `texts` how many long texts it shows at least.
 */
async function checkRow(page, { id, controls = [], texts = 1 }) {
  let m = null;
  for (let i = 0; i < 50 && !m; i += 1) {
    m = await measure(page, id, controls);
    if (!m) await page.waitForTimeout(200);
  }
  check(m, `no row "${id}" on screen`);
  m.viewport = page.viewportSize();
  const problems = [];
  const view = { left: 0, top: 0, right: m.viewport.width, bottom: Number.POSITIVE_INFINITY };
  if (m.pageWidth > m.viewport.width + SLACK) problems.push(`the page is ${m.pageWidth} px wide in a ${m.viewport.width} px window`);
  if (m.row.left < -SLACK || m.row.right > m.viewport.width + SLACK) problems.push(`the row ${show(m.row)} leaves the window`);
  if (m.texts.length < texts) problems.push(`${m.texts.length} long texts shown, ${texts} expected`);
  for (const t of m.texts) {
    if (!inside(t.box, m.row, MIN_INSET)) problems.push(`"${t.what}…" ${show(t.box)} is not inside the row ${show(m.row)} with ${MIN_INSET} px to spare`);
  }
  for (const c of m.controls) {
    if (!inside(c.box, m.row)) problems.push(`${c.what} ${show(c.box)} is outside the row ${show(m.row)}`);
    if (!inside(c.box, view)) problems.push(`${c.what} ${show(c.box)} is outside the window`);
    for (const [i, t] of m.texts.entries()) if (!c.labels.includes(i) && overlaps(c.box, t.box)) problems.push(`${c.what} ${show(c.box)} lies over "${t.what}…" ${show(t.box)}`);
  }
  for (const want of controls) {
    if (!m.controls.some((c) => c.what === want)) problems.push(`no ${want} in the row (found ${m.controls.map((c) => c.what).join(', ')})`);
  }
  check(problems.length === 0, `${id}:\n  ${problems.join('\n  ')}`);
}

const tab = (page, label) => shown(page.getByRole('tab', { name: label }));

/** A person with a paid plan, a public card with a service and a private card, all long. */
async function longOwner(backend, phone) {
  const me = await registerPerson(backend, phone, { name: L.person, email: L.mail });
  await payForYear(backend, me);
  const card = await createCard(backend, me, longCard(phone, { public: '1', visible: '1' }));
  await formCall(backend, me.token, 'POST', '/services', {
    userid: me.user._id,
    cardid: card._id,
    servicename: L.service,
    description: L.about,
    visible: '1',
    image1: '',
    image2: '',
  });
  const privateCard = await createCard(backend, me, longCard(phone, { public: '0' }));
  return { me, card, privateCard };
}

/** A person who received a long card from `sender`; with `saved`, kept in the saved list under a long category. */
async function receiver(backend, phone, sender, card, { saved = false } = {}) {
  const me = await registerPerson(backend, phone, { name: 'Receiver' });
  await sendCard(backend, sender, card._id, me.phone);
  if (saved) {
    await backend.call('POST', '/category', { token: me.token, json: { userid: me.user._id, catname: L.category, id: me.user._id } });
    const { category } = await backend.call('POST', '/category/getcat', { token: me.token, json: { userid: me.user._id, id: me.user._id } });
    const entry = (await receivedOf(backend, me)).cards.result[0];
    await formCall(backend, me.token, 'PATCH', '/receivedcard/update', { receivedid: entry._id, saveed: '1', categoryid: category[0]._id });
  }
  return me;
}

/** An agency with a long name, one paid and one unpaid person with long names, and a long public card. */
async function longAgency(backend, n) {
  const base = `+91987${String(n).padStart(2, '0')}`;
  const agency = await registerAgency(backend, `${base}00001`, { name: L.agency, email: L.mail });
  const people = [];
  for (const [i, paid] of [
    [2, true],
    [3, false],
  ]) {
    const phone = `${base}0000${i}`;
    await backend.call('POST', '/invitation', {
      token: agency.token,
      json: { agency: agency.user._id, userphone: phone, name: L.person, email: L.mail, visible: '1' },
    });
    const person = await registerPerson(backend, phone, { name: L.person, email: L.mail });
    if (paid) await payForYear(backend, person);
    people.push(person);
  }
  await formCall(backend, agency.token, 'POST', '/mycard', { userid: people[0].user._id, ...longCard(people[0].phone), visible: '1', public: '1' });
  return agency;
}

/** Signs a new long agency in and waits for its dashboard. */
async function openLongAgency(t, n) {
  await signInAsAgency(t.context, t.backend, await longAgency(t.backend, n));
  await t.open();
  await waitForTestId(t.page, 'paid-page', 20_000);
}

/**
 * The screens, each with the rows it shows: `prepare` makes the data and signs in, `steps` go
 * from one screen to the next (each answers its rows).
 */
const SCREENS = [
  {
    name: 'the home and CARD tabs: own card tiles',
    async run(t) {
      const { me } = await longOwner(t.backend, '+919870100001');
      await signInAs(t.context, t.backend, me);
      await t.open();
      const rows = [0, 1].map((i) => ({ id: `own-card-${i}`, controls: ['Send card', 'own-card-photo'], texts: 3 }));
      await rowsOf(t, 'home', rows);
      await tab(t.page, 'CARD').click();
      await rowsOf(t, 'cards-tab', rows);
    },
  },
  {
    name: 'the autocard list',
    async run(t) {
      const { me } = await longOwner(t.backend, '+919870200001');
      await signInAs(t.context, t.backend, me);
      await t.open();
      await fromMenu(t.page, 'Auto card');
      await rowsOf(t, 'autocard', [0, 1].map((i) => ({ id: `autocard-${i}`, controls: ['Card arrow'], texts: 2 })));
    },
  },
  {
    name: 'the categories screen',
    async run(t) {
      const me = await registerPerson(t.backend, '+919870300001', { name: 'Category Keeper' });
      await t.backend.call('POST', '/category', { token: me.token, json: { userid: me.user._id, catname: L.category, id: me.user._id } });
      await signInAs(t.context, t.backend, me);
      await t.open();
      await fromMenu(t.page, 'Add Category');
      await rowsOf(t, 'categories', [{ id: 'category-row-0', controls: ['category-delete-0'] }]);
    },
  },
  {
    name: 'the ENQUIRES tab',
    async run(t) {
      const { me, card } = await longOwner(t.backend, '+919870400001');
      const asker = await registerPerson(t.backend, '+919870400002', { name: 'Asker' });
      await t.backend.call('POST', '/enquiry', {
        token: asker.token,
        json: { enquirytext: 'call', contactname: 'Asker', contactmob: asker.phone, subject: L.subject, description: L.enquiry, card: card._id, user: asker.user._id, visible: '1' },
      });
      await signInAs(t.context, t.backend, me);
      await t.open();
      await tab(t.page, 'ENQUIRES').click();
      await rowsOf(t, 'enquiries', [{ id: 'enquiry-row-0', controls: ['Call'], texts: 2 }]);
    },
  },
  {
    name: 'the received list and the viewer of a card that is not public',
    async run(t) {
      const { me: owner, privateCard } = await longOwner(t.backend, '+919870500001');
      const me = await receiver(t.backend, '+919870500002', owner, privateCard);
      await signInAs(t.context, t.backend, me);
      await t.open();
      await (await waitForTestId(t.page, 'received-tile')).click();
      await rowsOf(t, 'received', [{ id: 'received-row-0', controls: ['received-row-0-edit', 'received-row-0-photo'], texts: 2 }]);
      await shown(t.page.getByTestId('received-row-0-open')).click();
      await viewerRows(t, 'viewer-received');
    },
  },
  {
    name: 'the saved list and the received-card editor with a long category',
    async run(t) {
      const { me: owner, card } = await longOwner(t.backend, '+919870600001');
      const me = await receiver(t.backend, '+919870600002', owner, card, { saved: true });
      await signInAs(t.context, t.backend, me);
      await t.open();
      await (await waitForTestId(t.page, 'saved-tile')).click();
      const dropDown = { id: 'category-choice', controls: ['category-dropdown'] };
      await rowsOf(t, 'saved', [{ id: 'received-row-0', controls: ['received-row-0-edit'], texts: 2 }, dropDown]);
      await shown(t.page.getByTestId('received-row-0-edit')).click();
      await waitForTestId(t.page, 'received-editor');
      await rowsOf(t, 'received-editor', [dropDown]);
    },
  },
  {
    name: 'the public search and the viewer of a public card',
    async run(t) {
      await longOwner(t.backend, '+919870700001');
      const me = await registerPerson(t.backend, '+919870700002', { name: 'Searcher' });
      await signInAs(t.context, t.backend, me);
      await t.open();
      await (await waitForTestId(t.page, 'public-search-box')).click();
      await shown(t.page.getByPlaceholder('Search')).fill('Cardname');
      await rowsOf(t, 'search', [{ id: 'search-row-0', controls: ['search-row-0-photo'], texts: 2 }]);
      await shown(t.page.getByTestId('search-row-0-open')).click();
      await viewerRows(t, 'viewer-public', { products: true });
    },
  },
  {
    name: 'the own card view with its service and details',
    async run(t) {
      const { me } = await longOwner(t.backend, '+919870800001');
      await signInAs(t.context, t.backend, me);
      await t.open();
      await shown(t.page.getByTestId('own-card-0-open')).click();
      await rowsOf(t, 'own-card-details', [{ id: 'own-card-header', controls: ['Back', 'own-card-photo'] }, ...detailRows()]);
      await tab(t.page, 'Products').click();
      await rowsOf(t, 'own-card-products', [{ id: 'own-service-0', controls: ['own-service-0-edit'], texts: 2 }]);
    },
  },
  {
    name: 'the agency dashboard, its user lists and invitations',
    async run(t) {
      await openLongAgency(t, 9);
      const header = { id: 'agency-header-row', controls: ['Logout', 'Invitations'] };
      await rowsOf(t, 'agency-paid', [header, { id: 'paid-row-0', controls: ['Open user'] }]);
      await tab(t.page, 'UnPaid users').click();
      await rowsOf(t, 'agency-unpaid', [{ id: 'unpaid-row-0', controls: ['Call user'] }]);
      await shown(t.page.getByTestId('agency-invitations')).click();
      await rowsOf(t, 'invitations', [0, 1].map((i) => ({ id: `invite-row-${i}` })));
    },
  },
  {
    name: "an agency user's view with a long card",
    async run(t) {
      await openLongAgency(t, 10);
      await shown(t.page.getByTestId('paid-row-0-button')).click();
      await waitForTestId(t.page, 'agencyuser-screen');
      await rowsOf(t, 'agency-user', [
        { id: 'agencyuser-header', controls: ['Back', 'Call', 'Mail'] },
        { id: 'details-Email' },
        { id: 'agency-card-0', controls: ['agency-card-0-edit', 'agency-card-0-picture'], texts: 2 },
      ]);
    },
  },
];

/** The viewer's header, then its details (and with `products` its first service). */
async function viewerRows(t, name, { products = false } = {}) {
  const header = { id: 'viewer-header', controls: ['Back', 'viewer-photo', 'call', 'mail', 'save'] };
  if (products) {
    await rowsOf(t, `${name}-products`, [header, { id: 'service-0', texts: 2 }]);
    await tab(t.page, 'Personal details').click();
  }
  await rowsOf(t, `${name}-details`, [header, ...detailRows()]);
}

/** The details column's rows that hold long values. */
const detailRows = () => ['Email', 'Website', 'Company', 'Address', 'Other phone number'].map((label) => ({ id: `details-${label}` }));

/** Waits for the screen's rows, keeps a picture of it and checks each row. */
async function rowsOf(t, screen, rows) {
  await shown(t.page.getByTestId(rows[0].id)).waitFor({ state: 'visible', timeout: 20_000 });
  for (const row of rows) await settled(shown(t.page.getByTestId(row.id)));
  await shot(t.page, screen);
  for (const row of rows) await checkRow(t.page, row);
}

export default SCREENS.map((s) => ({ name: `long texts: ${s.name}`, run: s.run }));
