// The app at a desktop window's width and at a phone's: one tour through sign-in, home, the
// cards tab, the own card view with a service, the viewer, the received list, categories, the
// payment screen and the agency dashboard, measured on every screen from the element boxes:
// the app's column centred with the page colour beside it, card art filling its card, no
// control outside its row, the column or the window, tab pages in line with their tab view,
// pictures in their own shape. Screenshots of every screen are left in e2e/artifacts/.
import { mkdirSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { check, createCard, formCall, fromMenu, registerAgency, registerPerson, sendCard, shown, signInByUi, typeLatestCode, waitForTestId, waitForText } from '../lib/app.mjs';
import { windowContext } from '../lib/browser.mjs';
import { typefaceProblems } from '../lib/type.mjs';

/**
 * Paths are worked out from the module's own location, so the pictures land in the same folder
 * whatever directory the run is started from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const shots = path.resolve(here, '..', 'artifacts');
/**
 * The widest the app's column may be, in CSS pixels; a narrower window is filled by it.
 */
const COLUMN = 600;
/**
 * Compared as a plain string with what getComputedStyle reports, so it must keep the browser's own
 * form: rgb(), with a space after each comma.
 */
const PAGE_COLOUR = 'rgb(230, 233, 237)';
/** A PNG of bands of colour, `width` × `height`. */
function bandsPicture(width, height, bands) {
  // The lookup table for the CRC-32 that PNG asks for, one entry for each byte value. XOR in
  // JavaScript gives a signed number, so `>>> 0` turns each entry back into an unsigned one.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    // The final `>>> 0` matters: writeUInt32BE throws on a negative number, which the XOR alone
    // can give.
    return (c ^ 0xffffffff) >>> 0;
  };
  // A PNG chunk is length, type, data, CRC. The length counts the data alone, while the CRC covers
  // the type and the data, hence the subarray from byte 4.
  const chunk = (type, data) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length);
    head.write(type, 4, 'ascii');
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc(Buffer.concat([head.subarray(4), data])));
    return Buffer.concat([head, data, tail]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width);
  header.writeUInt32BE(height, 4);
  // Eight bits a channel, plain RGB, with the standard compression and filtering and no
  // interlacing. The three bytes a pixel used below depend on this.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row is one filter byte followed by three bytes a pixel. The buffer starts zeroed and the
  // filter byte is never written, so it stays 0, meaning no filter. At 720 × 240 that is 2161
  // bytes a row.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Picks the band by how far down the row lies. With 240 rows and three bands, row 79 gives
    // 0.98 and so band 0, and row 239 gives 2.98 and so band 2; the index can't reach
    // bands.length.
    const [r, g, b] = bands[Math.floor((y / height) * bands.length)];
    // The outer eight pixels on the left and right are white, the rest is the band's colour. The
    // `+ 1` steps over the row's filter byte.
    for (let x = 0; x < width; x++) raw.set(x < 8 || x >= width - 8 ? [255, 255, 255] : [r, g, b], y * (width * 3 + 1) + 1 + x * 3);
  }
  const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

// a wide and a tall picture, so a stretched one shows in its drawn shape
const WIDE_PICTURE = bandsPicture(720, 240, [[231, 76, 60], [241, 196, 15], [46, 204, 113]]);
/**
 * Half as wide as it is high, against 3:1 for the wide one.
 */
const TALL_PICTURE = bandsPicture(160, 320, [[52, 152, 219], [155, 89, 182], [230, 126, 34], [26, 188, 156]]);
/**
 * Used as the person's name and as the name on the public card; the tour also waits for this text
 * to know that home has loaded.
 */
const LONG = 'Venkataraghavan Subramaniam Ramakrishnan Iyer';

const byId = (page, id) => shown(page.getByTestId(id));

/**
 * Takes a full picture of the window after a short wait for movement to settle. A later run
 * overwrites the picture of the same name. `look` measures after this call, so its measurements
 * profit from the wait too.
 */
async function shot(page, name) {
  mkdirSync(shots, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(shots, `widths-${name}.png`) });
}

/**
 * Stores a service through the backend's HTTP interface, without the app. The pictures become the
 * fields image1, image2 and so on, in the order given, counted from 1.
 */
async function storeService(backend, account, cardId, name, pictures) {
  const form = new FormData();
  for (const [k, v] of [['userid', account.user._id], ['description', `${name}, made to order`], ['servicename', name], ['visible', '1'], ['cardid', cardId]]) form.append(k, v);
  pictures.forEach((bytes, i) => form.append(`image${i + 1}`, new Blob([bytes], { type: 'application/octet-stream' }), `image${i + 1}.png`));
  // No content-type is set here: fetch writes it itself for a FormData body, with the boundary
  // that the server needs to split the parts.
  const res = await fetch(`${backend.url}/services`, { method: 'POST', headers: { authorization: `Bearer ${account.token}` }, body: form });
  check(res.ok, `storing a service: HTTP ${res.status}`);
}

/** A person (not paid: the payment screen offers the plan) with a public card (with a service of two pictures) and a private one; a card received; a category. */
async function people(backend, tag) {
  // `tag` is part of every phone number, so two tours with different tags can use one backend
  // without meeting each other's people.
  const me = await registerPerson(backend, `+9196${tag}0001`, { name: LONG, email: 'venkat@example.com' });
  const card = await createCard(backend, me, { name: LONG, email: 'venkataraghavan.subramaniam@example.com', userphone: me.phone, phonenumber: '+91 80 2345 6789', position: 'Baker', public: '1', visible: '1' });
  await storeService(backend, me, card._id, 'Wedding cakes in three tiers', [WIDE_PICTURE, TALL_PICTURE]);
  await createCard(backend, me, { name: 'Venkat at home', userphone: me.phone, public: '0' });
  const sender = await registerPerson(backend, `+9196${tag}0002`, { name: 'Meera Sender' });
  const sent = await createCard(backend, sender, { name: 'Meera Nair', userphone: sender.phone, email: 'meera@example.com', public: '1', visible: '1' });
  await storeService(backend, sender, sent._id, 'Portraits', [TALL_PICTURE, WIDE_PICTURE]);
  // The receiver is addressed by phone number, so both the sender's card and the receiver's
  // account are made before this.
  await sendCard(backend, sender, sent._id, me.phone);
  await backend.call('POST', '/category', { token: me.token, json: { userid: me.user._id, catname: 'Suppliers and wholesale bakers of Bengaluru', id: me.user._id } });
  const agency = await registerAgency(backend, `+9196${tag}0003`, { name: 'Blue Desk Agency' });
  // one paid user with a public card, one unpaid
  for (const [n, name, paid] of [['4', 'Kavya Ramaswamy Paid', true], ['5', 'Arjun Unpaid', false]]) {
    const userphone = `+9196${tag}000${n}`;
    // The invitation goes out before the person registers with the same number, and it carries the
    // agency's id.
    const reply = await backend.call('POST', '/invitation', { token: agency.token, json: { name, email: '', visible: '1', userphone, agency: agency.user._id } });
    check(reply.message === 'success', `inviting ${userphone}: ${JSON.stringify(reply)}`);
    const person = await registerPerson(backend, userphone, { name });
    // The unpaid person stops here, with neither a payment nor a card.
    if (!paid) continue;
    // The expiry is the first of January of next year, so it lies ahead on whatever day the tour
    // runs, if only by one day on 31 December.
    await formCall(backend, person.token, 'POST', '/payment', { paymentid: `pay-${tag}${n}`, userid: person.user._id, expirydate: `${new Date().getFullYear() + 1}/01/01` });
    await createCard(backend, person, { name: `${name} at work`, userphone, email: 'kavya@example.com', public: '1', visible: '1' });
  }
  return { me, agency };
}

/** What is wrong on the screen as drawn, from the element boxes (an empty list when nothing). */
function problemsOnScreen(page, { columnWidth }) {
  // The function runs inside the browser, where this module's constants don't exist, so the width
  // and the colour are handed over as an argument. It collects all its findings as strings instead
  // of stopping at the first.
  return page.evaluate(
    ({ columnWidth, pageColour }) => {
      const problems = [];
      const W = window.innerWidth;
      // Boxes can have fractional sizes, so edges up to one pixel apart count as equal.
      const near = (a, b) => Math.abs(a - b) <= 1;
      const box = (el) => el.getBoundingClientRect();
      // A name for an element in a message: its test id, else its label, else the start of its
      // text, else its tag.
      const say = (el) => el.getAttribute('data-testid') || el.getAttribute('aria-label') || el.textContent.trim().slice(0, 30) || el.tagName;
      const show = (r) => `${Math.round(r.left)}..${Math.round(r.right)} × ${Math.round(r.top)}..${Math.round(r.bottom)}`;
      const column = document.querySelector('[data-testid="app-column"]');
      // Everything below is measured against the column, so without it nothing else can be judged.
      if (!column) return ['no app column'];
      const col = box(column);
      // the column: centred, as wide as it may be, the page colour beside it
      if (!near(col.width, columnWidth)) problems.push(`the column is ${col.width} wide, not ${columnWidth}`);
      // Centred means equal gaps on both sides: in a 1280 window a 600 column runs from 340 to
      // 940, and 1280 − 940 is 340 again.
      if (!near(col.left, W - col.right)) problems.push(`the column ${show(col)} is not centred in ${W}`);
      // On a phone the column starts at 0 and there is nothing beside it to look at, so the colour
      // is tested only where a gap exists.
      if (col.left > 4) {
        // the first painted layer there (an open modal's layer is clear beside the column)
        const colour = document
          .elementsFromPoint(2, window.innerHeight / 2)
          .map((el) => getComputedStyle(el).backgroundColor)
          .find((c) => c !== 'rgba(0, 0, 0, 0)');
        // If every layer at that point is clear, `colour` is undefined, and that is reported as
        // well.
        if (colour !== pageColour) problems.push(`beside the column the page is ${colour}`);
      }
      // Tells whether at least part of an element can be seen in its containers. Being under
      // another element or scrolled out of the window doesn't count as hidden here.
      const drawn = (el) => {
        if (!el.checkVisibility({ visibilityProperty: true })) return false;
        const r = box(el);
        if (r.width === 0 || r.height === 0) return false;
        // clipped away by a box inside the column (another tab page, a list scrolled past)
        for (let a = el.parentElement; a && a !== column; a = a.parentElement) {
          const s = getComputedStyle(a);
          // A box that lets its content overflow both ways clips nothing, so it can't hide the
          // element.
          if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
          const c = box(a);
          // Hidden only when the element lies wholly past an edge, give or take a pixel. With a
          // frame of 340..940, a neighbouring tab page starting at 940 is hidden, but a control
          // reaching from 900 to 960 is still drawn and gets measured.
          if (r.right <= c.left + 1 || r.left >= c.right - 1 || r.bottom <= c.top + 1 || r.top >= c.bottom - 1) return false;
        }
        return true;
      };
      // A modal is attached outside the column's element, though it must still be drawn within its
      // edges. This only adds a note to the message.
      const inModal = (el) => !column.contains(el);
      // controls: inside the column and the window
      const controls = [...document.querySelectorAll('button, [role="button"], input, textarea, [role="tab"], [role="checkbox"], [role="menuitem"], [role="search"]')].filter(drawn);
      for (const c of controls) {
        const r = box(c);
        // Only the sides are compared, since a control may well lie further down a scrolling page.
        if (r.left < col.left - 1 || r.right > col.right + 1 || r.left < -1 || r.right > W + 1) problems.push(`control "${say(c)}" at ${show(r)} lies outside the column ${show(col)}${inModal(c) ? ' (in a modal)' : ''}`);
      }
      // rows: their controls inside them
      const rows = [...document.querySelectorAll('[data-testid]')].filter((el) => /^(own-card|received-row|agency-card|own-service|service|category-row|paid-row|unpaid-row)-\d+$/.test(el.getAttribute('data-testid')) && drawn(el));
      for (const row of rows) {
        const rr = box(row);
        if (rr.left < col.left - 1 || rr.right > col.right + 1) problems.push(`row ${say(row)} at ${show(rr)} lies outside the column`);
        for (const c of row.querySelectorAll('button, [role="button"], input')) {
          // A control clipped away inside its row is passed over, as nobody sees it there.
          if (!drawn(c)) continue;
          const r = box(c);
          // Inside a row the top and bottom count too, unlike the test against the column.
          if (r.left < rr.left - 1 || r.right > rr.right + 1 || r.top < rr.top - 1 || r.bottom > rr.bottom + 1) problems.push(`control "${say(c)}" at ${show(r)} lies outside its row ${say(row)} ${show(rr)}`);
        }
      }
      // dialogs, menus and toasts: inside the column
      for (const el of document.querySelectorAll('[data-testid="toast"], [data-testid="popup-menu"], [data-testid$="-dialog"], [aria-modal="true"] [data-testid]')) {
        // Only visibility is asked here, not clipping, so a part of a dialog that some container
        // cuts off is measured all the same.
        if (!el.checkVisibility({ visibilityProperty: true })) continue;
        const r = box(el);
        if (r.width === 0) continue;
        if (r.left < col.left - 1 || r.right > col.right + 1) problems.push(`${say(el)} at ${show(r)} lies outside the column ${show(col)}`);
      }
      // card art fills its card; pictures keep their shape
      const url = (el) => /url\("?([^")]+)"?\)/.exec(getComputedStyle(el).backgroundImage)?.[1];
      // Pictures may be painted as the background of a div, so every div with a background image
      // is looked at: card art against its card, other pictures against their own proportions.
      for (const el of document.querySelectorAll('div')) {
        const src = url(el);
        if (!src || !drawn(el)) continue;
        const r = box(el);
        const art = /cardback|savedbackground/.test(src);
        if (art) {
          let card = el.parentElement;
          // Climbs to the card's row or the saved tile that the art belongs to. Art outside both
          // has no card to fill and is skipped.
          while (card && !/^((own-card|received-row)-\d+|saved-tile)$/.test(card.getAttribute('data-testid') ?? '')) card = card.parentElement;
          if (!card) continue;
          const cr = box(card);
          if (!(near(r.left, cr.left) && near(r.right, cr.right) && near(r.top, cr.top) && near(r.bottom, cr.bottom))) problems.push(`the art of ${say(card)} is ${show(r)}, its card ${show(cr)}`);
          continue;
        }
        const size = getComputedStyle(el).backgroundSize;
        // The background itself doesn't tell the picture's natural size, so it is read from an img
        // under the same parent. naturalWidth is 0 until the picture has loaded, and then the
        // shape isn't judged.
        const img = el.parentElement?.querySelector('img');
        // Only a size of 100% both ways can distort a picture.
        if (size === '100% 100%' && img?.naturalWidth) {
          const want = img.naturalWidth / img.naturalHeight;
          const got = r.width / r.height;
          // A 3:1 picture in a 300 × 150 box is drawn 2:1; 2 / 3 − 1 is −0.33, far beyond the 3%
          // left for rounding.
          if (Math.abs(got / want - 1) > 0.03) problems.push(`the picture ${src.split('/').pop()} is drawn ${got.toFixed(2)}:1, its own shape ${want.toFixed(2)}:1`);
        }
      }
      for (const img of document.querySelectorAll('img')) {
        // An img with opacity 0 isn't what the user sees, so its box says nothing about the drawn
        // shape.
        if (!drawn(img) || !img.naturalWidth || getComputedStyle(img).opacity === '0') continue;
        const fit = getComputedStyle(img).objectFit;
        const r = box(img);
        // Only `fill` stretches an img; the other object-fit values keep its proportions.
        if (fit !== 'fill') continue;
        const want = img.naturalWidth / img.naturalHeight;
        const got = r.width / r.height;
        if (Math.abs(got / want - 1) > 0.03) problems.push(`the picture ${img.currentSrc.split('/').pop()} is drawn ${got.toFixed(2)}:1, its own shape ${want.toFixed(2)}:1`);
      }
      // markup: no button inside a button, check boxes that tell their state
      for (const inner of document.querySelectorAll('button button, button [role="button"], [role="button"] button, [role="button"] [role="button"]')) {
        if (drawn(inner)) problems.push(`a button inside a button: ${say(inner)}`);
      }
      // Inside this loop `box` is the check box element and hides the measuring helper of the same
      // name.
      for (const box of document.querySelectorAll('[role="checkbox"]')) {
        // A missing attribute reads as null, which isn't in the list, so it is reported too.
        if (!['true', 'false', 'mixed'].includes(box.getAttribute('aria-checked'))) problems.push(`the check box ${say(box)} tells no checked state`);
      }
      return problems;
    },
    { columnWidth, pageColour: PAGE_COLOUR },
  );
}

/** The shown tab page lines up with its tab view. */
async function pageInLine(page, pagesId, pageId) {
  // boundingBox gives null for an element that isn't visible, so both are checked before their
  // fields are read.
  const [frame, shownPage] = await Promise.all([byId(page, pagesId).boundingBox(), byId(page, pageId).boundingBox()]);
  check(frame && shownPage, `no ${pagesId} or no ${pageId}`);
  // Only left edge and width are compared: a page that stopped halfway through a slide shows up in
  // x, one that kept an old window's width shows up in width.
  check(Math.abs(frame.x - shownPage.x) <= 1 && Math.abs(frame.width - shownPage.width) <= 1, `the page ${pageId} is at x ${shownPage.x} (${shownPage.width} wide), its tab view at ${frame.x} (${frame.width} wide)`);
}

/**
 * Builds one entry for the runner. `label` starts the names of the screenshots and picks the phone
 * numbers; `size` sets the window and the expected column.
 */
function tour(label, size) {
  return {
    name: `widths: the tour at ${size.width} × ${size.height}`,
    async run(t) {
      // The 390 wide tour runs in the runner's own page, and any other width gets a window of its
      // own. The column check then expects the runner's page to be 390 wide.
      const wide = size.width !== 390;
      const context = wide ? await windowContext(t.browser, size) : t.context;
      const page = wide ? await context.newPage() : t.page;
      // Script errors in the page are gathered over the whole tour and judged at its end, so one
      // error doesn't hide the layout findings before it.
      const errors = [];
      page.on('pageerror', (e) => errors.push(e.message));
      // 1280 gives 600, 390 gives 390.
      const columnWidth = Math.min(size.width, COLUMN);
      // The step repeated on every screen: picture first, then measurements, so a screen that
      // fails has its picture already.
      const look = async (name) => {
        await shot(page, `${label}-${name}`);
        // and one typeface: every text and field in a loaded Open Sans face, at the face's weight
        const problems = [...(await problemsOnScreen(page, { columnWidth })), ...(await typefaceProblems(page))];
        check(problems.length === 0, `${name}:\n  ${problems.join('\n  ')}`);
      };
      try {
        const { me, agency } = await people(t.backend, label === 'wide' ? '11' : '22');
        await page.goto(`${t.appUrl}/`, { waitUntil: 'load' });

        // sign-in and the code
        await waitForTestId(page, 'mobile-number', 15_000);
        await look('signin');
        // The field takes the number without its country code, so the three characters of +91 are
        // cut off.
        await page.getByTestId('mobile-number').first().fill(me.phone.slice(3));
        await page.getByText('Next', { exact: true }).first().click();
        await waitForText(page, 'Enter your otp here');
        await page.getByTestId('otp-code').first().click();
        // Two digits only, which leaves the code unfinished and the screen in place to be
        // measured.
        await page.keyboard.type('12');
        const faint = await page.evaluate(() => {
          const input = document.querySelector('[data-testid="otp-code"] input, input[data-testid="otp-code"]') ?? document.querySelector('input');
          return input ? getComputedStyle(input).color : 'none';
        });
        // The field's own text must be fully transparent. If no input is found, `faint` is 'none'
        // and this fails too.
        check(/rgba\(0, 0, 0, 0\)|transparent/.test(faint), `typed digits are drawn in ${faint} inside the code field`);
        await look('code');
        // Takes the two trial digits out again, so that the real code starts in an empty field.
        await page.keyboard.press('Backspace');
        await page.keyboard.press('Backspace');
        await typeLatestCode(page, t.backend, me.phone);

        // home
        await waitForText(page, LONG, 15_000);
        // Rows are counted from 0, so this waits for the second of the person's two cards.
        await waitForTestId(page, 'own-card-1');
        await look('home');
        await page.getByTestId('profile-menu').first().click();
        await waitForTestId(page, 'popup-menu');
        await look('home-menu');
        const [menu, button] = await Promise.all([byId(page, 'popup-menu').boundingBox(), byId(page, 'profile-menu').boundingBox()]);
        // The right edges must be less than 40 pixels apart: a menu ending at 900 fits a button
        // ending at 890. The menu's top must also lie below the button's top.
        check(menu.y > button.y && Math.abs(menu.x + menu.width - (button.x + button.width)) < 40, `the menu ${JSON.stringify(menu)} is not under its button ${JSON.stringify(button)}`);
        await page.keyboard.press('Escape');
        // The next click has to wait until the menu is gone, since an open one could catch it.
        await page.getByTestId('popup-menu').first().waitFor({ state: 'hidden' });

        // the cards tab, the send dialog and its toast
        await page.getByRole('tab', { name: 'CARD' }).first().click();
        await waitForTestId(page, 'create-card');
        await look('cards');
        await shown(page.getByRole('button', { name: 'Send card' })).click();
        await waitForTestId(page, 'send-dialog');
        await look('send-dialog');
        await page.getByTestId('send-number').first().fill('+919600000999');
        await page.getByText('SEND', { exact: true }).first().click();
        await waitForTestId(page, 'toast');
        await look('toast');

        // the own card view: both tab pages in line, before and after the window changes size
        await page.getByRole('tab', { name: 'HOME' }).first().click();
        await byId(page, 'own-card-0-open').click();
        await waitForTestId(page, 'own-card-details');
        await pageInLine(page, 'card-pages', 'own-card-details');
        await look('own-card-details');
        await shown(page.getByRole('tab', { name: 'Products' })).click();
        // Waits for the second picture of the service, so both are in place before their shapes
        // are measured.
        await waitForTestId(page, 'own-service-0-image2-image');
        await page.waitForTimeout(600);
        await pageInLine(page, 'card-pages', 'own-card-products');
        await look('own-card-products');
        // Turns the window on its side and back, 1280 × 800 to 800 × 1280 for example. In between
        // only the page's alignment is tested; `look` waits for the original size because
        // columnWidth was worked out for it.
        for (const other of [{ width: size.height, height: size.width }, size]) {
          await page.setViewportSize(other);
          await page.waitForTimeout(500);
          await pageInLine(page, 'card-pages', 'own-card-products');
        }
        await look('own-card-products-resized');
        await byId(page, 'own-card-back').click();

        // the received list and the viewer
        await byId(page, 'received-tile').click();
        await waitForTestId(page, 'received-row-0');
        await look('received');
        await byId(page, 'received-row-0-open').click();
        await waitForTestId(page, 'viewer-products');
        await waitForTestId(page, 'service-0-image2-image');
        await page.waitForTimeout(600);
        await pageInLine(page, 'card-pages', 'viewer-products');
        await look('viewer');
        const pictures = await page.evaluate(() =>
          [...document.querySelectorAll('[data-testid^="service-0-image"] img')].map((img) => {
            const r = img.getBoundingClientRect();
            return { own: img.naturalWidth / img.naturalHeight, drawn: r.width / r.height, width: r.width, natural: img.naturalWidth };
          }),
        );
        check(pictures.length === 2, `the viewer shows ${pictures.length} pictures`);
        // A picture must keep its shape and not be enlarged: the tall one, 160 pixels wide, may be
        // drawn up to 161. One that hasn't loaded gives NaN, which fails the comparison.
        for (const p of pictures) check(Math.abs(p.drawn / p.own - 1) < 0.03 && p.width <= p.natural + 1, `a viewer picture is framed ${p.drawn.toFixed(2)}:1 (${p.width} wide), its own ${p.own.toFixed(2)}:1 (${p.natural} wide)`);
        await shown(page.getByRole('tab', { name: 'Personal details' })).click();
        await page.waitForTimeout(600);
        await pageInLine(page, 'card-pages', 'viewer-details');
        await look('viewer-details');
        await byId(page, 'viewer-back').click();
        // Leaves the received list; if no back button can be clicked, the browser's own history is
        // used.
        await shown(page.getByRole('button', { name: /back/i })).click().catch(() => page.goBack());

        // categories and payment
        await waitForTestId(page, 'profile-menu');
        await fromMenu(page, 'Add Category');
        await waitForText(page, 'Suppliers and wholesale bakers of Bengaluru');
        await look('categories');
        await shown(page.getByRole('button', { name: 'Back' })).click();
        await fromMenu(page, 'Payment');
        await waitForTestId(page, 'plan-card');
        await look('payment');

        // home with the backend out of reach
        await shown(page.getByRole('button', { name: 'Back' })).click();
        // Set before the HOME tab is pressed, so the request that follows is refused and the retry
        // control appears.
        await page.route('**/usercheck', (route) => route.abort('connectionrefused'));
        await page.getByRole('tab', { name: 'HOME' }).first().click();
        await waitForTestId(page, 'profile-load-failed-retry');
        await look('home-offline');
        // Lifted again before the agency signs in on this same page.
        await page.unroute('**/usercheck');

        // the agency's dashboard, signed in on the same window
        await page.evaluate(() => window.localStorage.clear());
        await page.goto(`${t.appUrl}/`, { waitUntil: 'load' });
        await signInByUi(page, t.backend, agency.phone);
        await waitForTestId(page, 'agency-counts', 15_000);
        await waitForTestId(page, 'paid-page');
        await waitForText(page, 'Kavya Ramaswamy Paid');
        await pageInLine(page, 'agency-pages', 'paid-page');
        await look('agency');
        await shown(page.getByRole('tab', { name: 'UnPaid users' })).click();
        await page.waitForTimeout(600);
        await pageInLine(page, 'agency-pages', 'unpaid-page');
        await waitForText(page, 'Arjun Unpaid');
        await look('agency-unpaid');
        // a paid user's own view with the user's cards
        await shown(page.getByRole('tab', { name: 'Paid users' })).click();
        await page.waitForTimeout(600);
        // The agency has one paid user, so row 0 is that person, whose single card is
        // agency-card-0.
        await byId(page, 'paid-row-0-button').click();
        await waitForTestId(page, 'agency-card-0-edit');
        await look('agency-user');
        check(errors.length === 0, `page errors: ${errors.join('; ')}`);
      } catch (e) {
        // the runner keeps a picture of its own page, not of this window's
        if (wide) await shot(page, `${label}-failed`).catch(() => undefined);
        // Page errors are added to the message, as they may explain why a step never got its
        // element.
        if (errors.length) e.message += `\npage errors: ${errors.join('; ')}`;
        throw e;
      } finally {
        // Only a context opened here is closed; the runner's own is left to the runner.
        if (wide) await context.close();
      }
    },
  };
}

/**
 * The phone's 390 is also the value `run` tests to choose the runner's page, so the two must
 * change together.
 */
export default [tour('wide', { width: 1280, height: 800 }), tour('phone', { width: 390, height: 844 })];
