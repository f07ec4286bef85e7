// What a person meets when the backend goes away: every list that cannot load says so and offers
// "Retry", which loads it once the backend is back; a failure told while a dialog is open shows
// above the dialog.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { back, check, createCard, cutOff, fromMenu, registerPerson, sendCard, shown, signInAs, waitForTestId, waitForText } from '../lib/app.mjs';
import { windowContext } from '../lib/browser.mjs';

const shots = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'artifacts');

/** Leaves a screenshot in e2e/artifacts/ to look at. */
async function shot(page, name) {
  // `recursive` also makes the call harmless when the folder is already there.
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: path.join(shots, `failures-${name}.png`) });
}

/** Waits for the failure and its "Retry", leaves a picture, brings the backend back and retries. */
async function failThenRetry(page, id, state, name) {
  // The button's test id is built from the failure's: "enquiries-load-failed" gives
  // "enquiries-load-failed-retry". `name` only names the picture.
  const retry = shown(page.getByTestId(`${id}-retry`));
  await retry.waitFor({ state: 'visible', timeout: 15_000 });
  await shown(page.getByText('Could not load. Check your connection and try again.')).waitFor();
  await shot(page, name);
  // Must come before the click, or the retry would fail too. It changes the object given to
  // `cutOff`, so each caller has to set `down` again before its next failure.
  state.down = false;
  await retry.click();
}

const roads = [
  {
    name: 'with the backend down the enquiries, received, saved, category and search lists say so; "Retry" loads them once it is back',
    async run({ open, page, context, backend }) {
      const sender = await registerPerson(backend, '+919860000101', { name: 'Sana Sender' });
      const me = await registerPerson(backend, '+919860000102', { name: 'Rohan Reader' });
      const card = await createCard(backend, sender, { name: 'Sana Florist', userphone: sender.phone, email: 'sana@example.com', public: '1' });
      await sendCard(backend, sender, card._id, me.phone);
      const state = { down: false };
      // Set up while `down` is still false, so sign-in and the home page load normally; from then
      // on the flag alone decides whether these paths fail.
      await cutOff(page, ['/enquiry', '/receivedcard/receivedcards', '/category/getcat', '/dashboard/userpubliccardssearch'], state);
      await signInAs(context, backend, me);
      await open();
      await waitForTestId(page, 'saved-tile', 15_000);

      // Raised before the tab is tapped, because opening the tab is what starts the load that
      // should fail.
      state.down = true;
      await page.getByRole('tab', { name: 'ENQUIRES' }).first().click();
      await failThenRetry(page, 'enquiries-load-failed', state, 'enquiries');
      await waitForText(page, ' No Enquiries');
      // Counted only after the loaded list has appeared, since `count()` takes the page as it is
      // at that moment.
      check((await page.getByTestId('enquiries-load-failed').count()) === 0, 'the failure stayed after the enquiries loaded');

      // `failThenRetry` has left the backend up, so going home is not disturbed; the flag goes
      // down again only for the next list.
      await page.getByRole('tab', { name: 'HOME' }).first().click();
      state.down = true;
      await shown(page.getByTestId('received-tile')).click();
      await failThenRetry(page, 'received-load-failed', state, 'received');
      // The card sent to this person at the start is what the retry has to bring in.
      await shown(page.getByText('Sana Florist', { exact: true })).waitFor();
      await back(page);

      state.down = true;
      await shown(page.getByTestId('saved-tile')).click();
      // The saved list reports under the same test id as the received one, which is why the road
      // goes back between the two. Nothing was saved, so the retry ends in an empty list.
      await failThenRetry(page, 'received-load-failed', state, 'saved');
      // an empty list that did load stays as it is drawn
      await shown(page.getByText('No card found', { exact: true })).waitFor();
      await back(page);

      state.down = true;
      await (await waitForTestId(page, 'profile-menu')).click();
      await page.getByTestId('menu-item').filter({ hasText: 'Add Category' }).first().click();
      await waitForText(page, 'Categoreies');
      // Checked before the retry; the same button is then waited for afterwards, so the road sees
      // it both held back and shown.
      check((await page.getByText('Add New Category').count()) === 0, 'the add button shows for a list that did not load');
      await failThenRetry(page, 'categories-load-failed', state, 'categories');
      await shown(page.getByText('Add New Category', { exact: true })).waitFor();
      await back(page);

      state.down = true;
      await (await waitForText(page, 'Search public card')).click();
      await waitForText(page, 'Public card search');
      // "San" is the start of "Sana Florist", whose card is public. The text is not typed again
      // after the failure, so "Retry" has to repeat the search with it.
      await shown(page.getByPlaceholder('Search')).fill('San');
      await failThenRetry(page, 'search-failed', state, 'search');
      const row = await waitForTestId(page, 'search-row-0');
      check((await row.innerText()).includes('Sana Florist'), `the search found "${await row.innerText()}"`);
    },
  },
];

// Each size adds two roads, four in all. They are added to the same array before it is exported.
for (const size of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  roads.push({
    name: `a failed send told while the share dialog is open shows above the dialog, clear of its field and buttons, at ${size.width}`,
    async run(t) {
      // The width gives each size its own phone number, 390 "39" and 1280 "12", so the people are
      // +919860039201 and +919860012201 and do not clash.
      const n = String(size.width).slice(0, 2);
      const me = await registerPerson(t.backend, `+9198600${n}201`, { name: 'Tara Toast' });
      await createCard(t.backend, me, { name: 'Tara Studio', userphone: me.phone, public: '0' });
      // The narrow size uses the context the road was given; the wide one opens its own, which
      // this road must then close.
      const context = size.width === 390 ? t.context : await windowContext(t.browser, size);
      try {
        const page = size.width === 390 ? t.page : await context.newPage();
        // Only sending is cut off, and for the whole road, so the card and the dialog still load.
        await cutOff(page, ['/receivedcard/send'], { down: true });
        await signInAs(context, t.backend, me);
        await page.goto(`${t.appUrl}/`, { waitUntil: 'load' });
        await waitForText(page, 'Tara Studio', 15_000);
        await page.getByRole('tab', { name: 'CARD' }).first().click();
        await waitForTestId(page, 'create-card');
        await shown(page.getByRole('button', { name: 'Send card' })).click();
        await waitForTestId(page, 'send-dialog');
        await shown(page.getByTestId('send-number')).fill('+919860000299');
        await shown(page.getByText('SEND', { exact: true })).click();
        await waitForText(page, 'Card sending failed');
        // the dialog stays for another try, and the toast is what lies on top where it is drawn
        await waitForTestId(page, 'send-dialog');
        // the toast slides in: it must come to lie on top where it is drawn, over none of the
        // dialog's controls
        const seen = () =>
          page.evaluate(() => {
            const toast = [...document.querySelectorAll('[data-testid="toast"]')].find((el) => el.textContent.includes('Card sending failed'));
            // A missing toast is reported as a result instead of throwing, so the loop below can
            // go on looking and the final check can name it.
            if (!toast) return { where: 'gone', covers: [] };
            const r = toast.getBoundingClientRect();
            // Asks the browser what is drawn at the toast's centre. A toast at left 20 and 350
            // wide is probed at x 195. Outside the window the answer is null, which `contains`
            // takes as not on top.
            const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            // `offsetParent` is null for elements that are not displayed, so a hidden copy of the
            // dialog is passed over.
            const dialog = [...document.querySelectorAll('[data-testid="send-dialog"]')].find((el) => el.offsetParent !== null);
            const controls = [...dialog.querySelectorAll('input, textarea, [role="button"], button')];
            const covers = controls
              .filter((c) => {
                const b = c.getBoundingClientRect();
                // The comparisons are strict, so edges that only touch do not count: a button
                // ending at 700 is clear of a toast starting at 700. Controls without width are
                // left out.
                return b.width > 0 && b.left < r.right && b.right > r.left && b.top < r.bottom && b.bottom > r.top;
              })
              .map((c) => c.getAttribute('aria-label') || c.textContent.trim() || c.tagName);
            return { where: toast.contains(hit) ? 'on top' : `under ${hit ? hit.outerHTML.slice(0, 120) : 'nothing (off screen)'}`, covers };
          });
        let now = await seen();
        // Up to 30 looks 50 ms apart, about 1.5 seconds, ending as soon as the toast is on top.
        for (let i = 0; i < 30 && now.where !== 'on top'; i++) {
          await page.waitForTimeout(50);
          now = await seen();
        }
        // The toast may be on top while still moving. It is measured again after a pause, so the
        // checks judge where it comes to rest.
        await page.waitForTimeout(300);
        now = await seen();
        await shot(page, `toast-over-dialog-${size.width}`);
        check(now.where === 'on top', `the toast is ${now.where}`);
        check(now.covers.length === 0, `the toast covers the dialog's ${now.covers.join(', ')}`);
      } finally {
        // Runs after a failed check too. The given context is left open, as it was not opened
        // here.
        if (context !== t.context) await context.close();
      }
    },
  });
  roads.push({
    name: `a category that could not be saved is told at the bottom, once its dialog has closed, and "Retry" lists them, at ${size.width}`,
    async run(t) {
      const n = String(size.width).slice(0, 2);
      const me = await registerPerson(t.backend, `+9198600${n}301`, { name: 'Cara Category' });
      // Stored straight through the backend while it is up, so the list has a known entry to show
      // before the failure and after the retry.
      await t.backend.call('POST', '/category', { token: me.token, json: { userid: me.user._id, catname: 'Suppliers', id: me.user._id } });
      const context = size.width === 390 ? t.context : await windowContext(t.browser, size);
      try {
        const page = size.width === 390 ? t.page : await context.newPage();
        const state = { down: false };
        // Both saving and listing are cut off, so one flag makes the save fail and the reload of
        // the list with it.
        await cutOff(page, ['/category', '/category/getcat'], state);
        await signInAs(context, t.backend, me);
        await page.goto(`${t.appUrl}/`, { waitUntil: 'load' });
        await fromMenu(page, 'Add Category');
        await waitForText(page, 'Suppliers');
        await shown(page.getByText('Add New Category', { exact: true })).click();
        await shown(page.getByTestId('category-name')).fill('Family');
        // Raised only once the list has loaded and the dialog is filled in, so the save is the
        // first thing to fail.
        state.down = true;
        await shown(page.getByText('Save', { exact: true })).click();
        const toast = await waitForText(page, 'The category could not be saved. Check your connection and try again.');
        await waitForTestId(page, 'categories-load-failed-retry');
        // the dialog has gone: the toast is the page's, at the bottom, clear of the title bar
        await page.waitForTimeout(400);
        // Measured after the pause, when the dialog has closed. The box is null if the toast is no
        // longer visible, which the check below also treats as a failure.
        const box = await toast.boundingBox();
        await shot(page, `category-not-saved-${size.width}`);
        // In a window 844 high the limit is 422: a toast at 760 passes, one under the title bar at
        // 60 does not.
        check(box && box.y > size.height / 2, `the toast is drawn at ${JSON.stringify(box)}, not at the bottom`);
        state.down = false;
        await shown(page.getByTestId('categories-load-failed-retry')).click();
        await waitForText(page, 'Suppliers');
      } finally {
        if (context !== t.context) await context.close();
      }
    },
  });
}

export default roads;
