// One typeface with its real weights, at a phone's width and a desktop window's: headings in
// Open Sans's own bold and semibold files (not the regular one thickened by the browser), every
// other text and every field, placeholders included, in Open Sans. Screenshots of the headings
// stay in e2e/artifacts/type-*.png.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { check, fromMenu, registerAgency, registerPerson, shown, signInAsAgency, waitForTestId, waitForText } from '../lib/app.mjs';
import { windowContext } from '../lib/browser.mjs';
import { faceOf, typefaceProblems } from '../lib/type.mjs';

/**
 * Resolved from this module's own place rather than the working directory, so the screenshots land
 * in the same folder wherever the run is started.
 */
const shots = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'artifacts');

/** The texts of a screen and the Open Sans file each must be set in. */
async function facesAre(page, wanted) {
  // Each entry is a triple: the words for the failure message, the locator, and the font file's
  // name without its extension. They are checked one after the other.
  for (const [what, locator, file] of wanted) {
    const face = await faceOf(shown(locator));
    // The right file name is not enough: a face that is named but not loaded fails too, and the
    // message then says so. A text without a file of its own is reported as "no file".
    check(face.file === file && face.loaded, `${what} is set in ${face.family} (${face.file ?? 'no file'}${face.loaded ? '' : ', not loaded'}), not ${file}`);
    // Asking for more weight than the face declares makes the browser thicken the letters itself:
    // 700 asked of a face declared 400 fails here, 600 asked of a 600 one passes.
    check(face.asked <= face.declared, `${what} asks for weight ${face.asked}, but its face is the ${face.declared} one`);
  }
}

/**
 * Builds one road. The label goes into the screenshot names and picks the phone numbers, so it has
 * to differ between the roads.
 */
function typeface(label, size) {
  return {
    name: `typeface: real bold and semibold, Open Sans in every text and field at ${size.width} px`,
    async run(t) {
      const context = await windowContext(t.browser, size);
      const page = await context.newPage();
      // The named texts come first, then the sweep over the whole page, and the screenshot last.
      // It is bound to the person's page, which is why the agency's part below repeats these steps
      // with its own page.
      const look = async (name, wanted) => {
        await facesAre(page, wanted);
        const problems = await typefaceProblems(page);
        check(problems.length === 0, `${name}:\n  ${problems.join('\n  ')}`);
        mkdirSync(shots, { recursive: true });
        await page.screenshot({ path: path.join(shots, `type-${label}-${name}.png`) });
      };
      try {
        // "wide" gives +919741000001 and any other label +919742000001, so the two roads do not
        // meet each other's accounts. A third label would share its numbers with "phone".
        const phone = `+91974${label === 'wide' ? '1' : '2'}000001`;
        // Registered beforehand, so that the code leads straight to the home tiles.
        await registerPerson(t.backend, phone, { name: 'Asha Typeface' });
        const agency = await registerAgency(t.backend, `+91974${label === 'wide' ? '1' : '2'}000002`, { name: 'Type Desk' });

        await page.goto(`${t.appUrl}/`, { waitUntil: 'load' });
        await waitForTestId(page, 'mobile-number', 15_000);
        await look('signin', [
          ['the heading', page.getByText('Verify Your', { exact: false }), 'OpenSans_700Bold'],
          ['the note under it', page.getByText(/We will send you an OTP/), 'OpenSans_400Regular'],
          ['the "Next" button', page.getByText('Next', { exact: true }), 'OpenSans_500Medium'],
        ]);

        // The field takes the number without its country code: slice(3) cuts "+91" off.
        await page.getByTestId('mobile-number').first().fill(phone.slice(3));
        await page.getByText('Next', { exact: true }).first().click();
        await waitForText(page, 'Enter your otp here');
        await look('code', [['the title', page.getByText('Phone Verification', { exact: true }), 'OpenSans_700Bold']]);
        await page.getByTestId('otp-code').first().click();
        // The code is fetched only once its screen is up, so it belongs to this sign-in. No button
        // is pressed afterwards: the next wait is already for the home tiles.
        await page.keyboard.type(await t.backend.latestCode(phone));

        // home: semibold tile titles above bold counts
        await waitForTestId(page, 'saved-count', 15_000);
        await look('home', [
          ['a tile title', page.getByText('Saved cards', { exact: true }), 'OpenSans_600SemiBold'],
          ['a tile count', page.getByTestId('saved-count'), 'OpenSans_700Bold'],
        ]);

        await fromMenu(page, 'Payment');
        await waitForTestId(page, 'plan-card');
        await look('payment', [
          ['the heading', page.getByText('Go premium', { exact: true }), 'OpenSans_600SemiBold'],
          ['the plan name', page.getByText('Pro', { exact: true }), 'OpenSans_700Bold'],
        ]);

        // the agency's dashboard: its own search fields are plain fields outside Paper's theme
        const agencyContext = await windowContext(t.browser, size);
        // The agency gets a browser context of its own, because the person is still signed in
        // within the first one's storage. It is closed before the outer one.
        try {
          await signInAsAgency(agencyContext, t.backend, agency);
          const desk = await agencyContext.newPage();
          await desk.goto(`${t.appUrl}/`, { waitUntil: 'load' });
          await waitForText(desk, 'USERS', 15_000);
          await waitForTestId(desk, 'paid-page-search');
          const search = shown(desk.getByTestId('paid-page-search'));
          check((await search.getAttribute('placeholder')) === 'Search user', 'the agency search field has no "Search user" placeholder');
          // The count has no test id here, so it is found as the element right before the word
          // "USERS"; on the preceding-sibling axis, [1] is the nearest one.
          await facesAre(desk, [
            ['the header', desk.getByTestId('agency-header'), 'OpenSans_600SemiBold'],
            ['a count', desk.getByText('USERS', { exact: true }).locator('xpath=preceding-sibling::*[1]'), 'OpenSans_700Bold'],
            ['the "Search user" field', desk.getByTestId('paid-page-search'), 'OpenSans_400Regular'],
          ]);
          const problems = await typefaceProblems(desk);
          check(problems.length === 0, `agency:\n  ${problems.join('\n  ')}`);
          await search.fill('Kavya');
          // Asked again with text in the field, since the check above met it empty, showing its
          // placeholder.
          await facesAre(desk, [['the typed search', desk.getByTestId('paid-page-search'), 'OpenSans_400Regular']]);
          await desk.screenshot({ path: path.join(shots, `type-${label}-agency.png`) });
        } finally {
          await agencyContext.close();
        }
      } finally {
        await context.close();
      }
    },
  };
}

export default [typeface('wide', { width: 1280, height: 800 }), typeface('phone', { width: 390, height: 844 })];
