// An agency and one of its paid users: the user's details and public cards, a card created for
// the user with its service, a card edited with its service, the read-only viewer, and the
// layout for a locked account.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { check, formCall, seedSession, seedStoredUser, waitForTestId, waitForText } from '../lib/app.mjs';

/**
 * The folder comes from the module's own URL, so the pictures are found whatever working directory
 * the roads are started from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Both pictures are read once, while the module loads, so a missing asset stops the import before
 * a road starts.
 */
const PICTURE_1 = readFileSync(path.join(here, '../../assets/userblueupload.png'));
const PICTURE_2 = readFileSync(path.join(here, '../../assets/userblue.png'));

/**
 * An agency, and a person who joined it through an invitation and paid, with one public card
 * that carries a service. Each road uses its own numbers (`n` tells them apart).
 */
async function agencyWithPaidUser(backend, n, { servicePicture } = {}) {
  // With n = 3 the padding gives "03", so the agency is +919710003001 and the person
  // +919710003002. Two digits keep the numbers at ten digits after +91 for n up to 99, and a new
  // road must take an n that is not used yet.
  const agencyPhone = `+9197100${String(n).padStart(2, '0')}001`;
  const personPhone = `+9197100${String(n).padStart(2, '0')}002`;
  const { idToken: agencyToken } = await backend.signIn(agencyPhone);
  const created = await formCall(backend, agencyToken, 'POST', '/agency', {
    userphone: agencyPhone,
    name: 'Reach Agency',
    email: 'desk@reach.example',
    address: 'Pune',
    visible: '1',
    location: 'Pune',
  });
  const agency = { phone: agencyPhone, token: agencyToken, user: created.agencylist };
  // The invitation goes out before the person registers. The registration sends no agency id, so
  // the phone number, the same in both calls, has to lead back to this invitation.
  await backend.call('POST', '/invitation', {
    token: agencyToken,
    json: { agency: agency.user._id, userphone: personPhone, name: 'Ravi Kumar', email: 'ravi@example.com', visible: '1' },
  });

  const { idToken: personToken } = await backend.signIn(personPhone);
  const registered = await backend.call('POST', '/usercreate', {
    token: personToken,
    json: { userphone: personPhone, name: 'Ravi Kumar', email: 'ravi@example.com' },
  });
  check(registered?.user?._id, `registering ${personPhone}: ${JSON.stringify(registered)}`);
  const person = registered.user;
  // The person pays with their own token, while the card and the service below are made with the
  // agency's. The expiry is 1 January of next year, so a run in 2027 sends 2028/01/01, which is
  // ahead of today on any day of the year.
  await formCall(backend, personToken, 'POST', '/payment', {
    paymentid: 'road-payment',
    userid: person._id,
    expirydate: `${new Date().getFullYear() + 1}/01/01`,
  });

  // The agency's token creates the card, but userid makes the person its owner. The reply holds a
  // list, and its first entry is the card whose _id the service needs next.
  const card = (
    await formCall(backend, agencyToken, 'POST', '/mycard', {
      userid: person._id,
      name: 'Ravi Tutor',
      userphone: '9710000002',
      email: 'tutor@example.com',
      position: 'Teacher',
      visible: '1',
      public: '1',
    })
  ).cardss[0];
  // A picture travels as a file part named image1, and the text field of that name is then left
  // out so the form does not carry it twice. Without a picture image1 goes as empty text, as
  // image2 does in both cases.
  await formCall(
    backend,
    agencyToken,
    'POST',
    '/services',
    { userid: person._id, cardid: card._id, servicename: 'Tuition', description: 'Maths', visible: '1', ...(servicePicture ? {} : { image1: '' }), image2: '' },
    servicePicture ? [['image1', servicePicture, 'service.png']] : [],
  );
  return { agency, person, card };
}

/** The person as the agency's paid list holds them, in the map its row hands on. */
async function paidUserMap(backend, agency, person) {
  const q = new URLSearchParams({ agency: agency.user._id, visible: '1', paymentstatus: '1' });
  const { users } = await backend.call('GET', `/dashboard/agencyusers?${q}`, { token: agency.token });
  // The match is on _id, because every road's person has the same name and email.
  const user = users.find((u) => u._id === person._id);
  check(user, `${person.userphone} is not in the agency's paid list: ${JSON.stringify(users)}`);
  // The key names are the map's own, not the backend's: openPaidUser finds the row by Name, and
  // the locked road reads lock.
  return { Phone: user.userphone, Name: user.name, Email: user.email, id: user._id, lock: user.lock };
}

/** The person's public cards as the backend serves them to the agency. */
async function publicCards(backend, agency, person) {
  const q = new URLSearchParams({ userid: person._id });
  return (await backend.call('GET', `/dashboard/userpubliccards?${q}`, { token: agency.token })).publiccards;
}

/** Signs the agency in and opens the person's view from the dashboard's paid list. */
async function openPaidUser(t, agency, person) {
  const { page, context, backend, open } = t;
  // Reading the list first makes a person missing from it fail here, with the whole list in the
  // message, and not as a browser timeout later. It also fixes when lock is read: a road that
  // locks the person has to do so before calling this function.
  const map = await paidUserMap(backend, agency, person);
  // The stored user and the session are both put into the context before open(), so the app finds
  // them when it first loads. The values are the agency's, not the person's, and paid is the text
  // 'false', not a boolean.
  await seedStoredUser(context, {
    name: agency.user.name,
    email: agency.user.email,
    id: agency.user._id,
    userphone: agency.phone,
    bucketid: agency.user._id,
    usertype: 'Agency',
    paid: 'false',
  });
  await seedSession(context, backend, agency.phone);
  await open();
  // the dashboard's paid list opens the person's view from the row's arrow
  await waitForTestId(page, 'paid-page', 20_000);
  // The pattern is anchored at both ends, so it takes paid-row-0 or paid-row-12 but not a longer
  // id that only begins that way.
  const row = page.getByTestId(/^paid-row-\d+$/).filter({ hasText: map.Name });
  await row.first().waitFor({ state: 'visible', timeout: 15_000 });
  await row.first().getByRole('button').first().click();
  await waitForTestId(page, 'agencyuser-screen');
  return map;
}

/** With E2E_SHOTS=<dir>, keeps a picture of the screen for a look by eye. */
async function shot(page, name) {
  if (process.env.E2E_SHOTS) await page.screenshot({ path: path.join(process.env.E2E_SHOTS, `${name}.png`), fullPage: true });
}

async function pickInto(page, testId, name, buffer) {
  // The wait starts before the click and is awaited only after it. Awaiting it first would block
  // for ever on a click that never comes, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(testId).first().click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

async function fieldValue(page, key) {
  return page.getByTestId(`card-field-${key}`).first().inputValue();
}

async function served(backend, serverPath) {
  // Without this check an empty path would turn into a request for the backend's root, and the
  // road would report on the wrong thing.
  check(serverPath, 'no stored picture');
  const res = await fetch(`${backend.url}/${serverPath}`);
  // A good status is not enough: an error page served with 200 has another content type and gives
  // false, and so does a reply with no content type.
  return res.ok && (res.headers.get('content-type') ?? '').startsWith('image/');
}

export default [
  {
    name: "a paid person's view shows the name, Phone, Email and the person's public cards",
    async run(t) {
      const { page, backend } = t;
      const { agency, person } = await agencyWithPaidUser(backend, 1);
      await openPaidUser(t, agency, person);
      // the dashboard below names the person too: look in the view itself
      const view = page.getByTestId('agencyuser-screen');
      for (const text of ['Ravi Kumar', 'Phone', person.userphone, 'Email', 'ravi@example.com', 'Ravi Tutor', 'tutor@example.com']) {
        await waitForText(view, text);
      }
      // count() looks once and does not wait. It stands after the texts above, because on a page
      // not yet drawn it would be 0 and prove nothing.
      check((await page.getByText('This account is locked').count()) === 0, 'an open account shows the lock notice');
      await waitForText(page, 'Add Card');
      await waitForTestId(page, 'agency-card-0-edit');
      await shot(page, 'agencyuser-view');
    },
  },
  {
    name: '"Add Card" creates a card with its service and both pictures; the list shows it at once',
    async run(t) {
      const { page, backend } = t;
      const { agency, person } = await agencyWithPaidUser(backend, 2);
      await openPaidUser(t, agency, person);
      await waitForText(page, 'Ravi Tutor');
      await page.getByTestId('agencyuser-add-card').first().click();
      await waitForTestId(page, 'agencycard-screen');
      await page.getByTestId('card-field-name').first().fill('Ravi Designs');
      await page.getByTestId('card-field-mobile').first().fill('9710000099');
      await page.getByTestId('card-field-email').first().fill('designs@example.com');
      await page.getByTestId('card-field-servicename').first().fill('Logo design');
      await page.getByTestId('card-field-description').first().fill('Logos and letterheads');
      // Each pick is followed by a wait for its own preview, so the second chooser opens only once
      // the first picture is in the form.
      await pickInto(page, 'service-picture-1-pick', 'one.png', PICTURE_1);
      await waitForTestId(page, 'service-picture-1-picture');
      await pickInto(page, 'service-picture-2-pick', 'two.png', PICTURE_2);
      await waitForTestId(page, 'service-picture-2-picture');
      await shot(page, 'agencyuser-create-form');
      await page.getByTestId('card-form-submit').first().click();
      await waitForText(page, 'Card created');
      await waitForTestId(page, 'agencyuser-screen');
      // The road does not reload or reopen the view, so the new name can appear only if the view
      // refreshes its list after the form closes.
      await waitForText(page, 'Ravi Designs');

      // The person has two cards by now, so the new one is looked up by name and not by its place
      // in the list.
      const made = (await publicCards(backend, agency, person)).find((c) => c.name === 'Ravi Designs');
      check(made, 'the new card is not at the backend');
      check(made.servicename === 'Logo design' && made.description === 'Logos and letterheads', `service texts: ${JSON.stringify(made)}`);
      check(made.serviceid, 'the new card has no service');
      // Both paths are fetched, since a path on the card does not prove that the file behind it
      // was stored.
      check((await served(backend, made.image1)) && (await served(backend, made.image2)), `service pictures not stored: ${made.image1} ${made.image2}`);
    },
  },
  {
    name: 'the edit icon opens the filled form; an empty service name is refused; a new card and service name reach the backend',
    async run(t) {
      const { page, backend } = t;
      // Only image1 gets a picture here, which gives the form one filled and one empty circle to
      // show.
      const { agency, person, card } = await agencyWithPaidUser(backend, 3, { servicePicture: PICTURE_2 });
      await openPaidUser(t, agency, person);
      await waitForText(page, 'Ravi Tutor');
      await page.getByTestId('agency-card-0-edit').first().click();
      await waitForTestId(page, 'agencycardedit-screen');
      check((await fieldValue(page, 'name')) === 'Ravi Tutor', 'the name is not filled in');
      check((await fieldValue(page, 'position')) === 'Teacher', 'the position is not filled in');
      check((await fieldValue(page, 'servicename')) === 'Tuition', 'the service name is not filled in');
      check((await fieldValue(page, 'description')) === 'Maths', 'the description is not filled in');
      // the service's stored picture in the first circle, the upload icon in the second
      await waitForTestId(page, 'service-picture-1-stored-image');
      await waitForTestId(page, 'service-picture-2-icon');
      // The path is noted before anything is saved, to be compared with the one served after the
      // edit.
      const storedPicture = (await publicCards(backend, agency, person))[0].image1;

      // The refusal has to leave the form open, because the next steps fill the same fields
      // without opening it again.
      await page.getByTestId('card-field-servicename').first().fill('');
      await page.getByTestId('card-form-submit').first().click();
      await waitForText(page, 'Please Enter a Service name');

      // Only the card's name and the service's name change. The description and the picture are
      // left alone so that the checks at the end can show that saving keeps them.
      await page.getByTestId('card-field-name').first().fill('Ravi Teaches');
      await page.getByTestId('card-field-servicename').first().fill('Coaching');
      await shot(page, 'agencyuser-edit-form');
      await page.getByTestId('card-form-submit').first().click();
      await waitForText(page, 'Card updated');
      await waitForTestId(page, 'agencyuser-screen');
      await waitForText(page, 'Ravi Teaches');

      const [changed] = await publicCards(backend, agency, person);
      // The _id from the setup must survive. A form that saved by creating a second card could
      // show the right name and still be caught here or by the name check below.
      check(changed._id === card._id, 'the card was not changed in place');
      check(changed.name === 'Ravi Teaches', `card name at the backend: ${changed.name}`);
      check(changed.servicename === 'Coaching' && changed.description === 'Maths', `service at the backend: ${JSON.stringify(changed)}`);
      check(changed.image1 === storedPicture, 'the stored service picture was not kept');
    },
  },
  {
    name: "a row opens the card's read-only viewer",
    async run(t) {
      const { page, backend } = t;
      const { agency, person } = await agencyWithPaidUser(backend, 4);
      await openPaidUser(t, agency, person);
      await waitForText(page, 'Ravi Tutor');
      // A test id given as a string matches whole, so this is the row itself and not its
      // agency-card-0-edit icon.
      await page.getByTestId('agency-card-0').first().click();
      await waitForTestId(page, 'viewer-details');
      // the view stays drawn under the viewer: look for the name on a visible page only
      await page.getByText('Ravi Tutor', { exact: true }).filter({ visible: true }).nth(0).waitFor({ state: 'visible' });
      await shot(page, 'agencyuser-viewer');
      check((await page.getByTestId('card-form-submit').count()) === 0, 'the viewer offers a form');
    },
  },
  {
    name: 'a locked person shows the lock notice, no "Add Card" and no edit icons; rows still open the viewer',
    async run(t) {
      const { page, backend } = t;
      const { agency, person } = await agencyWithPaidUser(backend, 5);
      // The lock is set before the view opens, since both the map and the row that opens the view
      // take their data from the paid list.
      await backend.call('PUT', `/local/users/${person._id}/lock`, { json: { lock: true } });
      const map = await openPaidUser(t, agency, person);
      // The comparison is strict, so a lock served as 1 or "true" fails as well.
      check(map.lock === true, `the paid list does not show the lock: ${JSON.stringify(map)}`);
      await waitForText(page, 'This account is locked');
      // The card is awaited before the two counts below, so that "Add Card" and the edit icon are
      // missing from a list that is already drawn.
      await waitForText(page, 'Ravi Tutor');
      check((await page.getByText('Add Card').count()) === 0, 'a locked account offers "Add Card"');
      check((await page.getByTestId('agency-card-0-edit').count()) === 0, 'a locked account offers the edit icon');
      await shot(page, 'agencyuser-locked');
      await page.getByTestId('agency-card-0').first().click();
      await waitForTestId(page, 'viewer-details');
    },
  },
];
