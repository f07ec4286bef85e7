// The first seconds of a run: the splash, the version check and the first working screen.
import { check, seedSession, seedStoredUser, waitForTestId, waitForText } from '../lib/app.mjs';

export default [
  {
    name: 'a fresh start shows the splash, then the sign-in screen',
    async run({ open, page }) {
      await open();
      await waitForTestId(page, 'splash');
      check(await page.title() === 'Kivo', `title is "${await page.title()}"`);
      await waitForTestId(page, 'mobile-number', 10_000);
      // count() answers at once without waiting, so this check has a meaning only after the
      // sign-in screen has shown.
      check((await page.getByTestId('splash').count()) === 0, 'the splash is still on the stack');
    },
  },
  {
    name: 'a newer published version shows the update screen as the only page',
    async run({ open, page, backend, buildNumber }) {
      // Number() keeps the sum numeric: a build given as "41" publishes "42", where a plain +
      // would append to "411". The raised version stays in the backend's database until
      // resetVersion() puts the build's own number back.
      await backend.putDocument('version', 'version', { version: String(Number(buildNumber) + 1) });
      await open();
      await waitForTestId(page, 'update-screen', 10_000);
      await waitForText(page, 'A new version of app is available in play store,');
      await waitForText(page, 'Please update');
      await page.getByRole('button', { name: 'Update' }).waitFor();
      check((await page.getByTestId('splash').count()) === 0, 'the splash is still below the update screen');
      // with no page below, the browser's back leaves the app
      await page.goBack().catch(() => undefined);
      check(!page.url().startsWith('http://127.0.0.1'), `back stayed in the app at ${page.url()}`);
    },
  },
  {
    name: 'a stored account without a sign-in session goes to the sign-in screen',
    async run({ open, page, context }) {
      // Seeding works through an init script, which runs only in documents loaded afterwards, so
      // it has to come before open().
      await seedStoredUser(context, { userphone: '+919800000001', usertype: 'User', id: 'x' });
      await open();
      await waitForTestId(page, 'mobile-number', 10_000);
    },
  },
  {
    name: 'a stored person with the same phone signed in opens the home tabs',
    async run({ open, page, context, backend }) {
      // The stored account and the session must carry the same number; the two calls are
      // independent, and nothing in them compares the numbers.
      await seedStoredUser(context, { userphone: '+919800000004', usertype: 'User', id: 'x' });
      await seedSession(context, backend, '+919800000004');
      await open();
      await waitForText(page, 'HOME', 10_000);
      check((await page.getByTestId('mobile-number').count()) === 0, 'the sign-in screen opened');
    },
  },
  {
    name: 'a session of another phone does not sign the stored account in',
    async run({ open, page, context, backend }) {
      await seedStoredUser(context, { userphone: '+919800000002', usertype: 'Agency', id: 'x' });
      // The session itself is a real one, signed in at the backend and not yet expired. The
      // numbers differ in the last digit alone, ...0002 against ...0003, which leaves the mismatch
      // to be tested.
      await seedSession(context, backend, '+919800000003');
      await open();
      await waitForTestId(page, 'mobile-number', 10_000);
    },
  },
];
