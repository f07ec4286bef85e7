// Own cards through the card form: creating one with a picture, the public switch for paid
// accounts only, updating a field and the picture, removing it, and the checks before sending.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { check, samePicture, seedSession, seedStoredUser, served, waitForTestId, waitForText } from '../lib/app.mjs';

/**
 * Paths start from this module's folder, so the pictures are found whatever directory the run is
 * started in.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const PICTURE_1 = readFileSync(path.join(here, '../../assets/userblueupload.png'));
const PICTURE_2 = readFileSync(path.join(here, '../../assets/userblue.png'));

/** Registers a person at the backend and returns the account as the app stores it. */
async function person(backend, phone, { paid = false } = {}) {
  // Signs in for a token, creates the account with it, then reads the account back through
  // /usercheck, as the later steps need its _id. The token is returned too, for calls made
  // directly to the backend.
  const { idToken } = await backend.signIn(phone);
  const created = await backend.call('POST', '/usercreate', {
    token: idToken,
    json: { userphone: phone, name: 'Card Tester', email: 'tester@example.com', visible: '1' },
  });
  check(created.message === 'success', `could not create the person: ${JSON.stringify(created)}`);
  const user = (await backend.call('POST', '/usercheck', { token: idToken, json: { userphone: phone } })).user;
  // The user was read before this payment, so the returned record does not reflect it; callers
  // pass the paid state to openCardsTab separately.
  if (paid) {
    const form = new FormData();
    form.append('paymentid', 'road-payment');
    form.append('userid', user._id);
    // The first of January next year lies ahead on any day of the run: in 2030 it is 2031/01/01.
    form.append('expirydate', `${new Date().getFullYear() + 1}/01/01`);
    const res = await fetch(`${backend.url}/payment`, { method: 'POST', headers: { authorization: `Bearer ${idToken}` }, body: form });
    check(res.ok, `payment not recorded: HTTP ${res.status}`);
  }
  return { idToken, user };
}

/**
 * Asks the backend afresh each time instead of using account.user, which keeps the state from
 * before the cards were made. A reply without cards counts as an empty list.
 */
async function cardsOf(backend, { idToken, user }) {
  const reply = await backend.call('POST', '/usercheck', { token: idToken, json: { userphone: user.userphone } });
  return reply.user.cards ?? [];
}

/** Signs the person in on the device and opens the "CARD" tab. */
async function openCardsTab({ open, page, context, backend }, account, paid) {
  // The stored user takes its id from _id and its bucketid from id, two separate fields of the
  // account. The paid flag is stored as the text "true" or "false".
  await seedStoredUser(context, {
    name: account.user.name,
    email: account.user.email,
    id: account.user._id,
    userphone: account.user.userphone,
    bucketid: account.user.id,
    usertype: 'User',
    paid: String(paid),
  });
  await seedSession(context, backend, account.user.userphone);
  // Must come before open(): an init script runs only in documents loaded after it was added.
  await recordForms(context);
  await open();
  await waitForText(page, 'HOME', 15_000);
  await page.getByRole('tab', { name: 'CARD' }).first().click();
  await waitForTestId(page, 'create-card');
}

/**
 * The key is the form's own name for a field, not the name it is sent under: "mobile" goes out as
 * userphone and "phone" as phonenumber.
 */
async function fill(page, key, text) {
  await page.getByTestId(`card-field-${key}`).first().fill(text);
}

/**
 * Listens for the file chooser before the click that opens it, and hands over the bytes from
 * memory, so no file of that name has to exist. The last wait keeps a caller from submitting
 * before the form has taken the picture.
 */
async function pickPicture(page, name, buffer, mimeType = 'image/png') {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('card-picture-band').first().click();
  await (await chooser).setFiles({ name, mimeType, buffer });
  await waitForTestId(page, 'card-avatar-picked');
}

/**
 * Records every multipart form the app sends, before the browser encodes it (Chromium does not
 * hand multipart bodies with files to the driver): [{method, path, fields: [[name, text | {file, size}]]}].
 */
async function recordForms(context) {
  // This function runs inside the page, so it cannot use variables of this module; the list on
  // window is how sentForm gets at the result. Each newly loaded document starts with an empty
  // list.
  await context.addInitScript(() => {
    const sent = [];
    window.__sentForms = sent;
    // Bound to window because the browser's fetch throws when it is called with another object as
    // this.
    const original = window.fetch.bind(window);
    window.fetch = (input, init = {}) => {
      if (init.body instanceof FormData) {
        const url = new URL(typeof input === 'string' ? input : input.url, window.location.href);
        const fields = [];
        // The entries are kept as pairs in their order, which the roads compare. A file is reduced
        // to its name and size, as its content could not be carried over as plain data.
        for (const [name, value] of init.body.entries()) {
          fields.push([name, typeof value === 'string' ? value : { file: value.name, size: value.size }]);
        }
        sent.push({ method: (init.method ?? 'GET').toUpperCase(), path: url.pathname, fields });
      }
      // The form is noted before the request starts, so a request that fails is recorded as well,
      // and the caller gets the untouched result of the real fetch.
      return original(input, init);
    };
  });
}

/** The form last sent with this verb to this path. */
async function sentForm(page, method, pathname) {
  // Reads what is recorded at this moment and does not wait, so callers first await the matching
  // request. The pop works on the filtered copy and leaves the page's list whole.
  const forms = await page.evaluate(() => window.__sentForms ?? []);
  const form = forms.filter((f) => f.method === method && f.path === pathname).pop();
  check(form, `no ${method} ${pathname} form was sent`);
  return form.fields;
}

/**
 * A camera-sized picture: an uncompressed 24-bit BMP, a colour gradient with a little grain,
 * well over the backend's 5 MiB for a picture.
 */
function cameraSizedPicture(width = 3000, height = 2250) {
  const row = width * 3;
  const pixels = Buffer.alloc(row * height);
  // A fixed seed makes the same picture in every run.
  let seed = 7;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The mask keeps the seed from turning negative, so the grain below lies between 0 and 23.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const grain = (seed >> 16) % 24;
      const at = y * row + x * 3;
      // BMP stores blue, green, red. The sum can pass 255 near the right edge, where the Buffer
      // keeps the low eight bits: 254 + 23 = 277 is stored as 21.
      pixels[at] = (x * 255) / width + grain;
      pixels[at + 1] = (y * 255) / height + grain;
      pixels[at + 2] = 128 + grain;
    }
  }
  // 14 bytes of file header and 40 of image header, with numbers in little-endian order.
  // Buffer.alloc fills with zeros, so the fields not written below stay 0, among them the
  // compression, where 0 means none.
  const header = Buffer.alloc(54);
  header.write('BM', 0);
  header.writeUInt32LE(54 + pixels.length, 2);
  header.writeUInt32LE(54, 10);
  header.writeUInt32LE(40, 14);
  header.writeInt32LE(width, 18);
  // A positive height means that the rows are stored from the bottom up.
  header.writeInt32LE(height, 22);
  header.writeUInt16LE(1, 26);
  header.writeUInt16LE(24, 28);
  header.writeUInt32LE(pixels.length, 34);
  return Buffer.concat([header, pixels]);
}

/** Width and height of a JPEG, from its first start-of-frame segment. */
function jpegSize(bytes) {
  // Starts after the two bytes that open every JPEG and goes from segment to segment. The loop
  // condition makes sure that the height and width lie inside the buffer before they are read.
  let at = 2;
  while (at + 9 < bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    // After the marker come two bytes of length and one of sample precision, so the height stands
    // at offset 5 and the width at 7.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // The length counts its own two bytes but not the marker's: a segment at 2 with length 16 is
    // followed by one at 2 + 2 + 16 = 20.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return undefined;
}

/** Requests to the card endpoints from now on. */
function watchCardRequests(page) {
  const seen = [];
  page.on('request', (r) => {
    if (/\/mycard(\/|$|\?)/.test(new URL(r.url()).pathname)) seen.push(r);
  });
  return seen;
}

export default [
  {
    name: 'a card created with a picture reaches the backend, its picture is served and it shows in the cards tab',
    async run(t) {
      const { page, backend } = t;
      const account = await person(backend, '+919700000401');
      await openCardsTab(t, account, false);
      await page.getByTestId('create-card').first().click();
      await waitForTestId(page, 'createcard-screen');
      check((await page.getByText('Enable Public Profile').count()) === 0, 'the public switch shows for an unpaid account');

      await fill(page, 'name', 'Meera Nair');
      await fill(page, 'position', 'Designer');
      await fill(page, 'company', 'Kivo Studio');
      await fill(page, 'mobile', '9700000401');
      await fill(page, 'email', 'meera@example.com');
      await fill(page, 'website', 'meera.example');
      await fill(page, 'address', '12 Lake Road');
      await fill(page, 'phone', '0484123456');
      await pickPicture(page, 'me.png', PICTURE_1);

      const posted = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/mycard');
      await page.getByTestId('card-form-submit').first().click();
      await posted;
      // The request has been seen by now, so the recorder already holds its form.
      const fields = await sentForm(page, 'POST', '/mycard');
      // Compared as JSON text, so a missing, extra or reordered field fails as well. The picture
      // chosen as me.png is expected as image.jpg with its size unchanged.
      check(
        JSON.stringify(fields) ===
          JSON.stringify([
            ['userid', account.user._id],
            ['name', 'Meera Nair'],
            ['email', 'meera@example.com'],
            ['userphone', '9700000401'],
            ['visible', '1'],
            ['position', 'Designer'],
            ['website', 'meera.example'],
            ['address', '12 Lake Road'],
            ['company', 'Kivo Studio'],
            ['phonenumber', '0484123456'],
            ['public', '0'],
            ['autocard', 'No'],
            ['profilepic', { file: 'image.jpg', size: PICTURE_1.length }],
          ]),
        `the creation form was ${JSON.stringify(fields)}`,
      );

      await waitForText(page, 'Meera Nair', 20_000);
      check((await page.getByTestId('createcard-screen').count()) === 0, 'the form stayed open');
      // The name showing in the tab comes first, so the backend is asked after the app has
      // finished with the new card.
      const cards = await cardsOf(backend, account);
      check(cards.length === 1, `expected one card, found ${cards.length}`);
      const picture = await served(backend, cards[0].profilepic);
      check(picture.ok && (await samePicture(picture.bytes, PICTURE_1)), `the stored picture is not served back (${picture.type})`);
    },
  },
  {
    name: 'a camera-sized photo is scaled down on the device and the card is stored with it',
    async run(t) {
      const { page, backend } = t;
      const account = await person(backend, '+919700000405');
      const photo = cameraSizedPicture();
      // Guards the road itself: a picture under 5,242,880 bytes would prove nothing about scaling
      // down.
      check(photo.length > 5 * 1024 * 1024, 'the photo is not over the backend limit');
      await openCardsTab(t, account, false);
      await page.getByTestId('create-card').first().click();
      await waitForTestId(page, 'createcard-screen');
      await fill(page, 'name', 'Big Photo');
      await fill(page, 'mobile', '9700000405');
      await fill(page, 'email', 'big@example.com');
      await pickPicture(page, 'IMG_0001.bmp', photo, 'image/bmp');
      const posted = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/mycard');
      await page.getByTestId('card-form-submit').first().click();
      await posted;
      // Turns the recorded pairs into a lookup by name; the value is the file's name and size,
      // from which the limit is checked.
      const sent = new Map(await sentForm(page, 'POST', '/mycard')).get('profilepic');
      check(sent && sent.size > 0 && sent.size <= 5 * 1024 * 1024, `the picture went as ${JSON.stringify(sent)}`);
      await waitForText(page, 'Big Photo', 20_000);
      const cards = await cardsOf(backend, account);
      check(cards.length === 1, `expected one card, found ${cards.length}`);
      const picture = await served(backend, cards[0].profilepic);
      check(picture.ok && picture.type === 'image/jpeg', `the stored picture is not served back (${picture.type})`);
      // a JPEG of the picture scaled down to 1600 pixels on its longer side
      check(picture.bytes[0] === 0xff && picture.bytes[1] === 0xd8, 'the stored picture is not a JPEG');
      const size = jpegSize(picture.bytes);
      // 3000 by 2250 shrinks by 1600 / 3000, and 2250 * 1600 / 3000 = 1200, so the proportions are
      // kept.
      check(size?.width === 1600 && size?.height === 1200, `the stored picture is ${JSON.stringify(size)}`);
    },
  },
  {
    name: 'a paid account gets the public switch and its card is sent as public',
    async run(t) {
      const { page, backend } = t;
      const account = await person(backend, '+919700000402', { paid: true });
      await openCardsTab(t, account, true);
      await page.getByTestId('create-card').first().click();
      await waitForText(page, 'Enable Public Profile');
      await waitForText(page, ' This will make your card visibile to public and searchable');
      await page.getByTestId('switch-public').first().click();
      await fill(page, 'name', 'Public Person');
      await fill(page, 'mobile', '9700000402');
      await fill(page, 'email', 'public@example.com');
      const posted = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/mycard');
      await page.getByTestId('card-form-submit').first().click();
      await posted;
      const fields = new Map(await sentForm(page, 'POST', '/mycard'));
      check(fields.get('public') === '1', 'the card was not sent as public');
      check(!fields.has('profilepic'), 'a picture went with a card that has none');
      // Waits until the form has closed, so that the stored card is not read while the request is
      // still under way.
      await waitGoneScreen(page, 'createcard-screen');
      const cards = await cardsOf(backend, account);
      check(cards.length === 1 && cards[0].public === '1', `the stored card is not public: ${JSON.stringify(cards[0])}`);
    },
  },
  {
    name: 'a card is updated in a field and its picture, then removed after the confirmation',
    async run(t) {
      const { page, backend } = t;
      const account = await person(backend, '+919700000403');
      // The card is made directly at the backend and before the app opens, so this road does not
      // depend on the creation form.
      const form = new FormData();
      for (const [k, v] of [
        ['userid', account.user._id],
        ['name', 'Old Name'],
        ['email', 'old@example.com'],
        ['userphone', '9700000403'],
        ['visible', '1'],
        ['position', 'Clerk'],
        ['public', '0'],
        ['autocard', 'No'],
      ])
        form.append(k, v);
      form.append('profilepic', new Blob([PICTURE_1], { type: 'application/octet-stream' }), 'image.jpg');
      // No content type is given: fetch sets it for a FormData body, together with the boundary
      // that separates the parts.
      const res = await fetch(`${backend.url}/mycard`, { method: 'POST', headers: { authorization: `Bearer ${account.idToken}` }, body: form });
      check(res.ok, `could not create the card: HTTP ${res.status}`);
      // Kept for later: its _id must be named by the update and the removal, and its picture
      // address must differ from the one after the update.
      const [before] = await cardsOf(backend, account);

      await openCardsTab(t, account, false);
      await page.getByLabel('Open card Old Name').first().click();
      await waitForTestId(page, 'cardupdate-screen');
      check((await page.getByTestId('card-field-position').first().inputValue()) === 'Clerk', 'the form is not filled from the card');
      // The name stays as it is, because the card is found again by "Open card Old Name" for the
      // removal.
      await fill(page, 'position', 'Manager');
      await pickPicture(page, 'new.png', PICTURE_2);
      check((await page.getByTestId('card-field-position').first().inputValue()) === 'Manager', 'picking a picture lost the typed text');

      const patched = page.waitForRequest((r) => r.method() === 'PATCH' && new URL(r.url()).pathname === '/mycard/update');
      await page.getByTestId('card-form-submit').first().click();
      await patched;
      const fields = await sentForm(page, 'PATCH', '/mycard/update');
      const named = new Map(fields);
      // Checked on the list of pairs, where the position of a field is plain to see; the lookups
      // by name below use the Map.
      check(JSON.stringify(fields[0]) === JSON.stringify(['cardid', before._id]), 'the update does not name the card first');
      check(named.get('position') === 'Manager' && named.get('name') === 'Old Name', `the update sent ${JSON.stringify(fields)}`);
      check(!named.has('autocard'), 'the update sent an autocard value');
      check(JSON.stringify(named.get('profilepic')) === JSON.stringify({ file: 'image.jpg', size: PICTURE_2.length }), 'the new picture did not go with the update');
      await waitForText(page, 'Card updated');
      const [after] = await cardsOf(backend, account);
      check(after.position === 'Manager', `position is "${after.position}"`);
      check(after.profilepic && after.profilepic !== before.profilepic, 'the picture was not replaced');
      const picture = await served(backend, after.profilepic);
      check(picture.ok && (await samePicture(picture.bytes, PICTURE_2)), 'the new picture is not served back');

      // removal: "Cancel" keeps the card, "Ok" removes it and the home tabs come back
      await waitGoneScreen(page, 'cardupdate-screen');
      await page.getByLabel('Open card Old Name').first().click();
      await waitForTestId(page, 'cardupdate-screen');
      await page.getByTestId('card-form-delete').first().click();
      await waitForText(page, 'Are you sure you want to remove this card ?');
      await page.getByText('Cancel', { exact: true }).first().click();
      // Asks the backend, since a dialog that merely closed would not show whether the card is
      // still stored.
      check((await cardsOf(backend, account)).length === 1, '"Cancel" removed the card');
      await page.getByTestId('card-form-delete').first().click();
      const removed = page.waitForRequest((r) => r.method() === 'PATCH' && new URL(r.url()).pathname === '/mycard/delete');
      await page.getByText('Ok', { exact: true }).first().click();
      // The removal sends JSON and not a form, so it is read from the request and not from the
      // recorder. With no body, the empty object makes the check fail with its own message instead
      // of an error while reading.
      check(JSON.parse((await removed).postData() ?? '{}').cardid === before._id, 'the removal does not name the card');
      await waitForText(page, 'Card deleted');
      await waitForText(page, 'HOME', 10_000);
      await waitGoneScreen(page, 'cardupdate-screen');
      check((await cardsOf(backend, account)).length === 0, 'the card is still stored');
    },
  },
  {
    name: 'an empty Name, Mobile or Email shows its snack bar and sends nothing',
    async run(t) {
      const { page, backend } = t;
      const account = await person(backend, '+919700000404');
      await openCardsTab(t, account, false);
      // Starts once the tab is open and before the form is, so requests made while the app was
      // loading are not counted.
      const requests = watchCardRequests(page);
      await page.getByTestId('create-card').first().click();
      await waitForTestId(page, 'createcard-screen');
      const submit = () => page.getByTestId('card-form-submit').first().click();
      // The fields are checked in the order Name, Mobile, Email, and one message shows at a time;
      // each round fills one more field to reach the next.
      await submit();
      await waitForText(page, 'Please Enter Last Name');
      await fill(page, 'name', 'Only Name');
      await submit();
      await waitForText(page, 'Please Enter Mobile Number');
      await fill(page, 'mobile', '9700000404');
      await submit();
      await waitForText(page, 'Please Enter Email');
      // Nothing signals that a request was not made, so half a second is left for a late one to
      // turn up before counting.
      await page.waitForTimeout(500);
      check(requests.length === 0, `the form sent ${requests.length} card request(s)`);
      check((await cardsOf(backend, account)).length === 0, 'a card was stored');
    },
  },
];

/**
 * Waits up to 15 seconds for the element to leave the document; being hidden is not enough, and
 * one that is already gone passes at once. As a function declaration it can be used by the roads
 * above it.
 */
async function waitGoneScreen(page, id) {
  await page.getByTestId(id).first().waitFor({ state: 'detached', timeout: 15_000 });
}
