// The own card view and its services: a public card opens the view (a private one the update
// form), services are added with their checks and pictures, edited in their name and first
// picture, and the card's details are changed from the view.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { check, createCard, registerPerson, samePicture, shown, signInAs, waitForTestId, waitForText } from '../lib/app.mjs';

/**
 * The pictures are found from this module's own folder, so the roads run from whatever directory
 * they are started in.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const PICTURE_A = readFileSync(path.join(here, '../../assets/userblueupload.png'));
const PICTURE_B = readFileSync(path.join(here, '../../assets/userblue.png'));
const PICTURE_C = readFileSync(path.join(here, '../../assets/cardback1.png'));

/** With E2E_SHOTS=<dir>, a screenshot of the page under that name (to look at the screens). */
async function shot(page, name) {
  // Without the variable it returns before the 600 ms pause, so ordinary runs lose no time here.
  if (!process.env.E2E_SHOTS) return;
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(process.env.E2E_SHOTS, `${name}.png`) });
}

/**
 * Gives back a locator, not an element. It is looked up again at each action, so calling it before
 * the element exists is fine as long as the next step waits.
 */
const byId = (page, id) => shown(page.getByTestId(id));

/** A person with a paid plan and one public card, signed in on the device. */
async function paidPersonWithCard(t, phone, cardFields = {}) {
  const { backend, context } = t;
  const account = await registerPerson(backend, phone, { name: 'Service Owner', email: 'owner@example.com' });
  // No content type is set by hand for this form: fetch derives it from the FormData, including
  // the boundary the backend needs to split the fields.
  const form = new FormData();
  form.append('paymentid', 'road-payment');
  form.append('userid', account.user._id);
  // The plan runs to 1 January of next year, so it is in the future on every day of the current
  // one: a run in June 2030 sends 2031/01/01.
  form.append('expirydate', `${new Date().getFullYear() + 1}/01/01`);
  const paid = await fetch(`${backend.url}/payment`, { method: 'POST', headers: { authorization: `Bearer ${account.token}` }, body: form });
  check(paid.ok, `payment not recorded: HTTP ${paid.status}`);
  // `slice(3)` drops the "+91", so +919700001301 is stored on the card as 9700001301. `cardFields`
  // is spread last and therefore wins over these defaults.
  const card = await createCard(backend, account, {
    name: 'Nila Public',
    email: 'nila@example.com',
    userphone: phone.slice(3),
    position: 'Baker',
    visible: '1',
    public: '1',
    ...cardFields,
  });
  // Payment and card are stored before the sign-in, and the app is only opened later by
  // `openCard`, so its first load already finds both.
  await signInAs(context, backend, account);
  return { account, card };
}

/** Stores a service with two pictures through the backend, as the add form would. */
async function storeService(backend, account, cardId, name, pictures) {
  const form = new FormData();
  for (const [k, v] of [
    ['userid', account.user._id],
    ['description', `${name} description`],
    ['servicename', name],
    ['visible', '1'],
    ['cardid', cardId],
  ])
    form.append(k, v);
  // The form fields count from 1 while the array counts from 0: `pictures[0]` goes out as
  // `image1`, `pictures[1]` as `image2`. An empty array sends no picture field.
  pictures.forEach((bytes, i) => form.append(`image${i + 1}`, new Blob([bytes], { type: 'application/octet-stream' }), `image${i + 1}.jpg`));
  const res = await fetch(`${backend.url}/services`, { method: 'POST', headers: { authorization: `Bearer ${account.token}` }, body: form });
  const body = await res.json();
  // The reply holds the new record under `cardss`. Asking for its `_id` as well as a good status
  // makes a reply without a record fail here, not later in a road.
  check(res.ok && body.cardss?._id, `storing a service: HTTP ${res.status} ${JSON.stringify(body)}`);
  return body.cardss;
}

/**
 * Reads what the backend holds, independent of what the page shows. Only the first card is looked
 * at, so a road using this must keep its services there; no card or no services gives an empty
 * array, so callers can check `length` directly.
 */
async function servicesOf(backend, account) {
  const reply = await backend.call('POST', '/usercheck', { token: account.token, json: { userphone: account.user.userphone } });
  return reply.user.cards?.[0]?.services ?? [];
}

async function served(backend, serverPath) {
  // Without this check a missing path would be requested as ".../undefined" and reported as a
  // picture that differs.
  check(serverPath, 'the service has no stored picture');
  const res = await fetch(`${backend.url}/${serverPath}`);
  // `ok` is handed back instead of checked, so each caller can say which picture failed.
  return { ok: res.ok, bytes: Buffer.from(await res.arrayBuffer()) };
}

/** Requests to /services from now on. */
function watchServiceRequests(page) {
  // The same array keeps growing after it is returned. Call this before the steps to be watched
  // and read the array after them; earlier requests are not in it.
  const seen = [];
  page.on('request', (r) => {
    // The whole pathname is compared, so a query string makes no difference and longer paths such
    // as /services/x do not count. The method is kept so that callers can tell a POST from other
    // requests.
    if (new URL(r.url()).pathname === '/services') seen.push(r.method());
  });
  return seen;
}

/** Opens the app on the "CARD" tab and taps the card. */
async function openCard({ open, page }, name) {
  // Opening comes first because the tab exists only once the app has drawn its home page; the 15
  // seconds allow for a slow first load.
  await open();
  await waitForText(page, 'HOME', 15_000);
  await page.getByRole('tab', { name: 'CARD' }).first().click();
  await shown(page.getByLabel(`Open card ${name}`)).click();
}

/**
 * Waits for the card view before looking for the "Products" tab, which belongs to that view.
 */
async function openProducts(t, name) {
  await openCard(t, name);
  await waitForTestId(t.page, 'own-card-screen');
  await shown(t.page.getByRole('tab', { name: 'Products' })).click();
}

async function pickPicture(page, name, buffer) {
  // The wait starts before the click and is deliberately not awaited yet: awaiting here would
  // block before the click, and starting it afterwards could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await byId(page, 'service-upload').click();
  // The bytes are handed over from memory, so `name` needs no file on disk.
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

async function waitForToast(page, text) {
  // Filtering by text keeps an earlier toast that is still on screen from passing for the expected
  // one, which matters where two follow each other closely.
  await page.getByTestId('toast').filter({ hasText: text }).first().waitFor({ state: 'visible', timeout: 10_000 });
}

export default [
  {
    name: "a paid person's public card opens the own card view, a private one the update form",
    async run(t) {
      const { page, backend } = t;
      const { account } = await paidPersonWithCard(t, '+919700001301');
      // Added before the app is opened, so both cards are there for the first load. With `public`
      // at '0' it takes the other way when tapped.
      await createCard(backend, account, { name: 'Nila Private', email: 'p@example.com', userphone: '9700001301', visible: '1', public: '0' });
      await openCard(t, 'Nila Public');
      await waitForTestId(page, 'own-card-screen');
      // `count()` does not wait, so it says something only because the card view has already
      // appeared on the line before.
      check((await page.getByText('Page not found').count()) === 0, 'the error page opened');
      check((await byId(page, 'own-card-name').textContent()) === 'Nila Public', 'the header does not show the card name');
      await waitForText(page, 'Baker');
      await byId(page, 'own-card-edit').waitFor();
      await shown(page.getByRole('tab', { name: 'Products' })).click();
      await waitForText(page, 'Please add new service');
      await byId(page, 'own-card-add-service').waitFor();
      await shot(page, 'own-card-view-empty');

      await byId(page, 'own-card-back').click();
      await shown(page.getByLabel('Open card Nila Private')).click();
      await waitForTestId(page, 'cardupdate-screen');
    },
  },
  {
    name: 'Add Service checks its texts, then stores one service with two pictures even after a double tap',
    async run(t) {
      const { page, backend } = t;
      const { account } = await paidPersonWithCard(t, '+919700001302');
      // Watching starts before the app opens, so a request sent by the form's checks cannot slip
      // by.
      const requests = watchServiceRequests(page);
      await openProducts(t, 'Nila Public');
      await byId(page, 'own-card-add-service').click();
      await waitForTestId(page, 'serviceadd-screen');

      // The form is still empty: the name is asked for first, and once it is filled the same
      // button asks for the description.
      await byId(page, 'service-submit').click();
      await waitForToast(page, 'Please enter service name');
      await byId(page, 'card-field-servicename').fill('Cakes');
      await byId(page, 'service-submit').click();
      await waitForToast(page, 'Please enter description');
      // Any method counts here, so neither refused submit may have touched /services at all.
      check(requests.length === 0, `the checks let ${requests.length} requests through`);

      await byId(page, 'card-field-description').fill('Birthday and wedding cakes');
      // Both pictures go through the same upload button. Waiting for the first preview before
      // picking again makes sure the second one lands in the second place.
      await pickPicture(page, 'a.png', PICTURE_A);
      await byId(page, 'service-picked-1').waitFor();
      await pickPicture(page, 'b.png', PICTURE_B);
      await byId(page, 'service-picked-2').waitFor();
      await shot(page, 'service-add-form');

      const posted = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/services');
      // `force` skips Playwright's own wait for a ready button, so the clicks are sent even if the
      // form blocks the button; the form itself has to stop the second one.
      await byId(page, 'service-submit').dblclick({ force: true });
      await posted;
      await waitForTestId(page, 'own-service-0');
      check((await page.getByTestId('serviceadd-screen').count()) === 0, 'the add form stayed open');
      await waitForText(page, 'Cakes');
      // A second POST could leave a moment after the first. Counting at once would miss it, so the
      // road gives it 1.5 seconds to turn up.
      await page.waitForTimeout(1500);
      check(requests.filter((m) => m === 'POST').length === 1, `a double tap sent ${requests.length} services`);

      // The backend is asked too, because a duplicate record would not be noticed by waiting for
      // the first service in the view.
      const services = await servicesOf(backend, account);
      check(services.length === 1, `the backend holds ${services.length} services`);
      // Each field is compared with its own picture, so two pictures stored in swapped order fail
      // as well.
      const [one, two] = [await served(backend, services[0].image1), await served(backend, services[0].image2)];
      check(one.ok && (await samePicture(one.bytes, PICTURE_A)), 'the first picture is not served back as sent');
      check(two.ok && (await samePicture(two.bytes, PICTURE_B)), 'the second picture is not served back as sent');
      await byId(page, 'own-service-0-image1-image').waitFor();
      await byId(page, 'own-service-0-image2-image').waitFor();
      await shot(page, 'own-card-view-service');
    },
  },
  {
    name: 'the service edit form is filled, saves a new name and first picture, and the second picture stays',
    async run(t) {
      const { page, backend } = t;
      const { account, card } = await paidPersonWithCard(t, '+919700001303');
      // The record as first stored is kept: its two picture paths are what the saved service is
      // compared with at the end.
      const before = await storeService(backend, account, card._id, 'Bread', [PICTURE_A, PICTURE_B]);
      await openProducts(t, 'Nila Public');
      await byId(page, 'own-service-0-edit').click();
      await waitForTestId(page, 'serviceedit-screen');
      check((await byId(page, 'card-field-servicename').inputValue()) === 'Bread', 'the name is not filled in');
      check((await byId(page, 'card-field-description').inputValue()) === 'Bread description', 'the description is not filled in');
      await byId(page, 'service-stored-1').waitFor();
      await byId(page, 'service-stored-2').waitFor();

      // The name is typed before the picture is picked, so a form that refills itself from the
      // stored service on picking would show "Bread" again and be caught below.
      await byId(page, 'card-field-servicename').fill('Sourdough');
      await pickPicture(page, 'c.png', PICTURE_C);
      await byId(page, 'service-picked-1').waitFor();
      // The new picture takes the place of the first stored one; the second has to stay, which the
      // next step waits for.
      check((await page.getByTestId('service-stored-1').filter({ visible: true }).count()) === 0, 'the replaced stored picture still shows');
      await byId(page, 'service-stored-2').waitFor();
      check((await byId(page, 'card-field-servicename').inputValue()) === 'Sourdough', 'picking a picture lost the typed name');
      await shot(page, 'service-edit-form');

      const patched = page.waitForRequest((r) => r.method() === 'PATCH' && new URL(r.url()).pathname === '/services');
      await byId(page, 'service-submit').click();
      await patched;
      // Seeing the overlay first gives the later check that it has gone its meaning; otherwise an
      // overlay that never appeared would pass too.
      await waitForText(page, 'loading...');
      // Waits until the form has left the document, not merely until it is hidden, so the overlay
      // count that follows is taken after the form closed.
      await page.getByTestId('serviceedit-screen').first().waitFor({ state: 'detached', timeout: 15_000 });
      check((await page.getByTestId('loading-overlay').count()) === 0, 'the overlay stayed after the form closed');
      await waitForText(page, 'Sourdough');

      const [after] = await servicesOf(backend, account);
      check(after.servicename === 'Sourdough', `the stored name is "${after.servicename}"`);
      // The paths tell the two cases apart: a replaced picture has a new path, an untouched one
      // keeps the path it had in `before`.
      check(after.image1 !== before.image1 && after.image2 === before.image2, 'the pictures were not replaced and kept as expected');
      const first = await served(backend, after.image1);
      check(first.ok && (await samePicture(first.bytes, PICTURE_C)), 'the new first picture is not served back as sent');
      // The view may put the server's address in front of the path, so only the end of `src` is
      // compared with the stored path. An old picture left on screen would fail here.
      const src = await byId(page, 'own-service-0-image1-image').locator('img').first().getAttribute('src');
      check(src?.endsWith(after.image1), `the view shows ${src}, not the new first picture`);
    },
  },
  {
    name: '"Edit details" saves a field that the own card view then shows',
    async run(t) {
      const { page, backend } = t;
      const { account } = await paidPersonWithCard(t, '+919700001304');
      await openCard(t, 'Nila Public');
      await waitForTestId(page, 'own-card-screen');
      await byId(page, 'own-card-edit').click();
      await waitForTestId(page, 'cardupdate-screen');
      await byId(page, 'card-field-position').fill('Head Baker');
      await byId(page, 'card-form-submit').click();
      await waitForToast(page, 'Card updated');
      await page.getByTestId('cardupdate-screen').first().waitFor({ state: 'detached', timeout: 15_000 });
      // The card started as "Baker", which does not contain "Head Baker", so the old value cannot
      // satisfy this wait.
      await waitForText(page, 'Head Baker');
      const reply = await backend.call('POST', '/usercheck', { token: account.token, json: { userphone: account.user.userphone } });
      check(reply.user.cards[0].position === 'Head Baker', 'the backend did not store the change');
    },
  },
  {
    name: 'a service name of blanks is refused by the backend and the user is told, the form kept',
    async run(t) {
      const { page, backend } = t;
      const { account } = await paidPersonWithCard(t, '+919700001305');
      await openProducts(t, 'Nila Public');
      await byId(page, 'own-card-add-service').click();
      await waitForTestId(page, 'serviceadd-screen');
      // Three blanks get past the form's own check, which stops only an empty name, so this
      // request does reach the backend.
      await byId(page, 'card-field-servicename').fill('   ');
      await byId(page, 'card-field-description').fill('Only blanks above');
      // The wait is set up before the click, and the response is then read for its status, so the
      // refusal is known to come from the backend.
      const answered = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/services');
      await byId(page, 'service-submit').click();
      check((await answered).status() === 400, 'the backend took a name of blanks');
      await waitForToast(page, 'Service not saved, please try again');
      check((await byId(page, 'card-field-description').inputValue()) === 'Only blanks above', 'the form lost what was typed');
      // A button still blocked after the refusal would leave the person unable to correct the name
      // and send again.
      check(await byId(page, 'service-submit').isEnabled(), 'the button stayed blocked');
      check((await servicesOf(backend, account)).length === 0, 'a service was stored');
    },
  },
];
