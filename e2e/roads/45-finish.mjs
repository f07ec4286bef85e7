// What a person sees on the home tabs: the typeface, the artwork, nothing drawn over anything
// else, labelled fields and clean markup; the browser back with a dialog open; a failed load.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { check, createCard, registerPerson, signInAs, waitForTestId, waitForText } from '../lib/app.mjs';

/**
 * Resolved from this module's own location, so the pictures land in the same folder whatever
 * directory the run starts in.
 */
const shots = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'artifacts');

/** Leaves a screenshot in e2e/artifacts/ to look at. */
async function shot(page, name) {
  // With `recursive` an existing folder is no error, so each shot can ask for it without depending
  // on an earlier one.
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: path.join(shots, `finish-${name}.png`) });
}

/**
 * Playwright answers null for an element that is not visible, so callers test the box before using
 * its numbers.
 */
const boxOf = (loc) => loc.boundingBox();
/**
 * The comparisons are strict, so boxes that only touch do not overlap: with `a` at x 0, width 10,
 * and `b` at x 10, `b.x < a.x + a.width` is 10 < 10, false. A missing box also gives a falsy
 * answer, which reads as "no overlap"; check that both boxes exist first.
 */
const overlap = (a, b) => a && b && a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Text fields without an accessible name, and buttons inside buttons. */
async function markupProblems(page) {
  // The callback runs in the browser and sees nothing of this module; it hands back plain strings,
  // and an empty list means the markup passed.
  return page.evaluate(() => {
    const problems = [];
    for (const input of document.querySelectorAll('input, textarea')) {
      // `labels` is null on hidden inputs, hence the `?.`; the next line then leaves those inputs
      // out.
      const labelled = input.getAttribute('aria-label') || input.getAttribute('aria-labelledby') || input.labels?.length || input.title;
      if (!labelled && input.type !== 'hidden') problems.push(`unlabelled field ${input.outerHTML.slice(0, 80)}`);
    }
    for (const inner of document.querySelectorAll('button button, button [role="button"], [role="button"] button')) {
      problems.push(`a button inside a button: ${inner.outerHTML.slice(0, 80)}`);
    }
    return problems;
  });
}

/**
 * Makes one public and one private card, then signs the context in. Call it before `open()`, so
 * that the first load already finds the session and both cards.
 */
async function signedInWithCards(context, backend, phone) {
  const me = await registerPerson(backend, phone, { name: 'Zoë Finish', email: 'zoe@example.com' });
  await createCard(backend, me, { name: 'Zoë Public', userphone: me.phone, email: 'zoe@example.com', public: '1' });
  await createCard(backend, me, { name: 'Zoë Private', userphone: me.phone, public: '0' });
  await signInAs(context, backend, me);
  return me;
}

export default [
  {
    name: 'the home tab: Open Sans, the wordmark, the ribbon clear of the photo, a steady bell, clean markup',
    async run({ open, page, context, backend }) {
      await signedInWithCards(context, backend, '+919850000101');
      await open();
      await waitForText(page, 'Zoë Public', 15_000);
      await page.waitForTimeout(500);
      await shot(page, 'home');

      // This asks about the font face itself; the computed family below shows that the card names
      // really use it.
      const fontLoaded = await page.evaluate(() => document.fonts.check('16px OpenSans'));
      check(fontLoaded, 'the OpenSans face is not loaded');
      const family = await page.getByText('Zoë Public', { exact: true }).first().evaluate((el) => getComputedStyle(el).fontFamily);
      check(/OpenSans/.test(family), `card names are set in "${family}"`);

      const ribbon = await boxOf(page.getByText('Public card', { exact: true }).first());
      const photo = await boxOf(page.getByTestId('own-card-photo').first());
      // Must come before the overlap check, which would pass if either box were null.
      check(ribbon && photo, 'no ribbon or no photo on the public card');
      check(!overlap(ribbon, photo), `the ribbon ${JSON.stringify(ribbon)} covers the photo ${JSON.stringify(photo)}`);

      const problems = await markupProblems(page);
      check(problems.length === 0, problems.join('\n'));

      const bell = page.getByTestId('profile-bell').first();
      const before = await boxOf(bell);
      await page.getByTestId('profile-menu').first().click();
      await page.getByTestId('menu-item').first().waitFor({ state: 'visible' });
      await shot(page, 'menu');
      const after = await boxOf(bell);
      // Less than one pixel of drift on either axis counts as steady, which leaves room for
      // fractional layout positions.
      check(before && after && Math.abs(before.x - after.x) < 1 && Math.abs(before.y - after.y) < 1, `the bell moved from ${JSON.stringify(before)} to ${JSON.stringify(after)}`);
    },
  },
  {
    name: 'the browser back with the send dialog open closes the dialog and stays in the app',
    async run({ open, page, context, backend }) {
      await signedInWithCards(context, backend, '+919850000201');
      await open();
      await waitForText(page, 'Zoë Public', 15_000);
      await page.getByRole('button', { name: 'Send card' }).first().click();
      await waitForTestId(page, 'send-dialog');
      const problems = await markupProblems(page);
      check(problems.length === 0, problems.join('\n'));
      await shot(page, 'send-dialog');
      // Taken while the dialog is open: going back has to remove the dialog and leave this address
      // as it is.
      const url = page.url();
      await page.goBack();
      await page.getByTestId('send-dialog').first().waitFor({ state: 'hidden', timeout: 5_000 });
      check(page.url() === url, `the back left the app for ${page.url()}`);
      await waitForText(page, 'Zoë Public');
    },
  },
  {
    name: 'with the backend down HOME and CARD say so and offer Retry, which loads once it is back',
    async run({ open, page, context, backend }) {
      await signedInWithCards(context, backend, '+919850000301');
      let down = true;
      // Registered before `open()` so the first load already fails. The handler reads `down` at
      // each request, so flipping the variable restores the backend without removing the route.
      await page.route('**/usercheck', (route) => (down ? route.abort('connectionrefused') : route.continue()));
      await open();
      await waitForTestId(page, 'profile-load-failed-retry', 15_000);
      await shot(page, 'home-failed');
      await page.getByRole('tab', { name: 'CARD' }).first().click();
      await waitForTestId(page, 'cards-load-failed-retry');
      // `count()` does not wait, so this relies on the Retry button having appeared just before.
      check((await page.getByTestId('cards-loading').count()) === 0, 'the spinner is still there');
      // Must precede the click, or the retried request would be aborted too.
      down = false;
      await page.getByTestId('cards-load-failed-retry').first().click();
      await waitForText(page, 'Zoë Private');
    },
  },
  {
    name: 'a toast from one page does not stay over the next page',
    async run({ open, page, context, backend }) {
      await signedInWithCards(context, backend, '+919850000401');
      await open();
      await waitForText(page, 'Zoë Public', 15_000);
      await page.getByRole('tab', { name: 'CARD' }).first().click();
      await waitForTestId(page, 'create-card');
      await page.getByRole('button', { name: 'Send card' }).first().click();
      await waitForTestId(page, 'send-dialog');
      await page.getByTestId('send-number').first().fill('+919850000499');
      await page.getByText('SEND', { exact: true }).first().click();
      await waitForText(page, 'Card sending failed');
      // The clock for the 1900 ms limit below starts here. The fixed waits of 600 and 500 ms use
      // 1100 of it, leaving 800 for closing the dialog, changing the page and taking the picture.
      const shown = Date.now();
      await page.waitForTimeout(600);
      await page.getByTestId('send-dialog').first().waitFor({ state: 'hidden', timeout: 2_000 });
      await page.getByTestId('create-card').first().click();
      await waitForTestId(page, 'createcard-screen');
      await page.waitForTimeout(500);
      await shot(page, 'toast-next-page');
      // A toast counts as gone when it is out of the document, wholly above or below the window,
      // or fully transparent.
      const onScreen = await page.evaluate(() => {
        const el = document.querySelector('[data-testid="toast"]');
        if (!el) return false;
        const r = el.getBoundingClientRect();
        return r.bottom > 0 && r.top < window.innerHeight && getComputedStyle(el).opacity !== '0';
      });
      // the toast lasts 2 seconds: later than that this road could not tell
      check(Date.now() - shown < 1900, 'too slow to tell whether the page change closed the toast');
      check(!onScreen, 'the toast of the home tabs is still over the card form');
    },
  },
];
