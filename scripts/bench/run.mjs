// npm run bench: what the app costs, each measure as a ratio taken in one run.
//   web JS      first-load and total scripts (raw and gzip) against a blank Expo export
//   Chromium    splash first paint and sign-in usable, interleaved with the blank, median of ROUNDS
//   decode      a 5,000-card received page, the whole read and the records alone, against
//               JSON.parse of the same bytes
//   backend     a page of 20 from buckets of 2,000 and 20,000 received cards, and a page of 1,000
//   uploads     (only when named) what one uploaded picture costs: a card's picture replaced
//               over HTTP, median per form, against the same form without a picture
//   flood       (only when named) 10,000 code requests from 100 other loopback addresses around
//               an honest caller's sign-in, with a reader timing a small route meanwhile
// Sizes are deterministic; times depend on the machine, so nothing here fails a run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { registerPerson, signInAs } from '../../e2e/lib/app.mjs';
import { startBackend } from '../../e2e/lib/backend.mjs';
import { launchBrowser } from '../../e2e/lib/browser.mjs';
import { freePort } from '../../e2e/lib/ports.mjs';
import { serveStatic } from '../../e2e/lib/static.mjs';
import { exportWeb } from '../../e2e/lib/webbuild.mjs';
import { decodeRatio } from './decode.ts';
import { pageTimes } from './pages.ts';
import { pictureCosts } from './pictures.ts';
import { signInFlood } from './signInFlood.ts';
import { exportBlank, fetchedJs, firstPaint, jsSizes, median } from './web.mjs';

/**
 * Runs the benchmarks named on the command line one after another and prints each as rows of a
 * figure with its ratio or baseline. The web part starts a backend, exports the app and a blank
 * app, compares their scripts, then loads both in Chromium. The decode and backend parts format
 * what decodeRatio and pageTimes return. Whatever the web part opens is registered in a cleanup
 * list as it comes up and undone in reverse order.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Unset gives 9, and ROUNDS=3 is raised to 7. The decode and backend parts raise it again to at
 * least 15, so 20 applies everywhere.
 */
const ROUNDS = Math.max(7, Number(process.env.ROUNDS || 9));
/**
 * An argument of `decode,backend` skips the web part. Names are compared exactly, so spaces around
 * a comma would keep a name from matching.
 */
const only = new Set((process.argv[2] ?? 'web,decode,backend').split(','));

const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
/**
 * A measure over its baseline: 12 against 8 prints 1.50×.
 */
const ratio = (a, b) => `${(a / b).toFixed(2)}×`;

/**
 * Pads the name to 34 characters so the values line up. `floor` is the baseline text shown in
 * brackets, left out when a measure has none.
 */
function report(name, value, floor) {
  console.log(`  ${name.padEnd(34)} ${value}${floor ? `   (${floor})` : ''}`);
}

async function web() {
  const work = mkdtempSync(path.join(tmpdir(), 'kivo-bench-'));
  const cleanups = [() => rmSync(work, { recursive: true, force: true })];
  try {
    const port = await freePort();
    const couponPort = await freePort();
    // Comes before the export because the build takes the backend's addresses from its
    // EXPO_PUBLIC_ variables, which Expo writes into the bundle.
    const backend = await startBackend({ port, couponPort, buildNumber: '1' });
    cleanups.push(() => backend.close());
    const appDir = path.join(work, 'app');
    const blankDir = path.join(work, 'blank');
    console.log('exporting the app and a blank Expo app…');
    await exportWeb({
      root,
      outDir: appDir,
      env: {
        EXPO_PUBLIC_BACKEND_URL: backend.url,
        EXPO_PUBLIC_COUPON_URL: backend.couponUrl,
        EXPO_PUBLIC_BUILD_NUMBER: '1',
        EXPO_PUBLIC_FIREBASE_MODE: 'local',
      },
    });
    await exportBlank(root, blankDir);

    const app = jsSizes(appDir);
    const blank = jsSizes(blankDir);
    console.log('web JS');
    report('first load, raw', `${kib(app.firstLoad.raw)}, ${ratio(app.firstLoad.raw, blank.firstLoad.raw)}`, `blank ${kib(blank.firstLoad.raw)}`);
    report('first load, gzip', `${kib(app.firstLoad.gzip)}, ${ratio(app.firstLoad.gzip, blank.firstLoad.gzip)}`, `blank ${kib(blank.firstLoad.gzip)}`);
    report('all scripts, raw', `${kib(app.total.raw)} in ${app.files} files`);
    report('all scripts, gzip', kib(app.total.gzip));

    const appSite = await serveStatic(appDir);
    const blankSite = await serveStatic(blankDir);
    cleanups.push(() => appSite.close(), () => blankSite.close());
    const browser = await launchBrowser();
    cleanups.push(() => browser.close());
    const person = await registerPerson(backend, '+919800000001', { name: 'Bench Person' });

    const blankPaint = [];
    const splashPaint = [];
    const signInUsable = [];
    const signedIn = [];
    let signedInJs;
    let splashJs;
    // Each round visits the blank app, the splash and a signed-in start in turn, so a slow spell
    // of the machine touches all three series. Every visit has its own browser context, closed
    // afterwards, so no cached scripts or sign-in carry over.
    for (let i = 0; i < ROUNDS; i++) {
      const b = await firstPaint(browser, blankSite.url, 'blank');
      blankPaint.push(b.fcp);
      await b.context.close();

      const s = await firstPaint(browser, appSite.url, 'splash');
      splashPaint.push(s.fcp);
      // Measured now because `s.scripts` keeps growing while the page is open: after the wait
      // below it would include scripts requested since the splash. The first round's answer is
      // kept.
      splashJs ??= fetchedJs(appDir, s.scripts);
      await s.page.getByTestId('mobile-number').first().waitFor({ state: 'visible', timeout: 30_000 });
      // The page's clock starts at its navigation, so this is the whole wait from opening the
      // site, splash included.
      signInUsable.push(await s.page.evaluate(() => performance.now()));
      await s.context.close();

      // The last argument signs the person in on the context before any page opens, so the first
      // navigation already starts signed in.
      const h = await firstPaint(browser, appSite.url, 'profile-menu', (c) => signInAs(c, backend, person));
      signedIn.push(h.ready);
      signedInJs ??= fetchedJs(appDir, h.scripts);
      await h.context.close();
    }
    report('scripts until the splash, gzip', kib(splashJs.gzip));
    report('scripts of a signed-in start, gzip', kib(signedInJs.gzip));
    console.log(`Chromium, median of ${ROUNDS}`);
    const fp = median(splashPaint);
    const bp = median(blankPaint);
    report('splash first paint', `${fp.toFixed(0)} ms, ${ratio(fp, bp)}`, `blank ${bp.toFixed(0)} ms`);
    report('sign-in usable', `${median(signInUsable).toFixed(0)} ms`, 'the splash waits 3,000 ms');
    report('home tabs of a signed-in person', `${median(signedIn).toFixed(0)} ms`);
  } finally {
    // Reversed, so the browser closes first, then the sites and the backend, and the work
    // directory goes last. A close that rejects is ignored so that the rest still run.
    for (const c of cleanups.reverse()) await Promise.resolve(c()).catch(() => undefined);
  }
}

function decode() {
  const r = decodeRatio(5000, Math.max(15, ROUNDS));
  console.log('decoding 5,000 received cards');
  report('whole read (parse, then records)', `${r.readMs.toFixed(1)} ms, ${ratio(r.readMs, r.parseMs)}`, `JSON.parse ${r.parseMs.toFixed(1)} ms`);
  report('records alone', `${r.decodeMs.toFixed(1)} ms, ${ratio(r.decodeMs, r.parseMs)}`);
}

async function backend() {
  console.log('backend, median per request');
  for (const t of await pageTimes([2000, 20000], Math.max(15, ROUNDS))) {
    report(`page of 20, bucket of ${t.bucket.toLocaleString('en-US')}`, `${t.page20Ms.toFixed(2)} ms`);
    report(`page of 1,000, bucket of ${t.bucket.toLocaleString('en-US')}`, `${t.page1000Ms.toFixed(1)} ms`);
  }
}

if (only.has('web')) await web();
if (only.has('decode')) decode();
if (only.has('backend')) await backend();
if (only.has('uploads')) {
  console.log('backend, median per picture');
  for (const r of await pictureCosts(Math.max(15, ROUNDS))) {
    report(r.name, `${r.ms.toFixed(1)} ms`, r.bytes ? `${(r.bytes / 1024).toFixed(0)} KiB` : undefined);
  }
}
if (only.has('flood')) {
  const f = await signInFlood();
  console.log(`sign-in flood, ${f.requests.toLocaleString('en-US')} code requests from ${f.addresses} other loopback addresses`);
  report('flood', `${f.floodMs} ms, ${f.perSecond} requests/s`, `statuses ${JSON.stringify(f.statuses)}`);
  report('honest caller afterwards', f.honestSignIn);
  report('reader during the flood', `median ${f.readerMedianMs} ms, max ${f.readerMaxMs} ms`, `${f.readerRequests} reads`);
  report('reader after the flood', `${f.answeringAfterMs} ms`);
  report('memory growth (server and callers)', `${f.rssGrowthMiB} MiB`);
}
