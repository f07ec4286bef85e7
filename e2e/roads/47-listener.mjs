// The profile's counter listener in the local build: leaving the tab closes it without an error,
// and while the backend is down it is tried again with a growing pause, not every few seconds.
import { check, registerPerson, signInAs, waitForTextOf } from '../lib/app.mjs';

const isListen = (backend, url) => url.startsWith(backend.url) && url.endsWith('/listen');

export default [
  {
    name: 'the counter listener: no error on leaving the tab, growing pauses while the backend is down',
    async run({ open, page, context, backend }) {
      const me = await registerPerson(backend, '+919700000471');
      await signInAs(context, backend, me);
      const errors = [];
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text());
      });
      await Promise.all([page.waitForRequest((r) => isListen(backend, r.url()), { timeout: 20_000 }), open()]);
      await waitForTextOf(page, 'received-count', '0', 20_000);

      // leaving HOME closes the listener: the request is cancelled, nothing says so as an error
      await Promise.all([
        page.waitForEvent('requestfailed', { predicate: (r) => isListen(backend, r.url()), timeout: 10_000 }),
        page.getByRole('tab', { name: 'CARD' }).first().click(),
      ]);
      check(errors.length === 0, `leaving the tab printed: ${errors.join(' | ')}`);

      // the backend stops answering: each try of the listener comes later than the one before
      await page.route((url) => url.href.startsWith(backend.url), (route) => route.abort('connectionrefused'));
      const tries = [];
      const fourTries = new Promise((resolve) => {
        page.on('request', (r) => {
          if (isListen(backend, r.url()) && tries.push(Date.now()) === 4) resolve();
        });
      });
      await page.getByRole('tab', { name: 'HOME' }).first().click();
      await fourTries;
      const gaps = tries.slice(1).map((t, i) => t - tries[i]);
      check(gaps[0] >= 800 && gaps[1] > gaps[0] * 1.5 && gaps[2] > gaps[1] * 1.5, `the listener was tried again after ${gaps.join(', ')} ms`);
    },
  },
];
