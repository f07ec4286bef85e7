// Signing in on the "firebase" build: the Firebase JS SDK against the Auth emulator, the
// backend checking the emulator's ID tokens through firebase-admin.
import { check, STORAGE, waitForTestId, waitForText } from '../lib/app.mjs';

const build = 'firebase';

async function enterNumber(page, digits) {
  await waitForTestId(page, 'mobile-number', 20_000);
  await page.getByTestId('mobile-number').first().fill(digits);
  await page.getByText('Next', { exact: true }).first().click();
}

/** Asks for a code and returns the one the emulator holds for this very verification. */
async function requestCode(page, emulator, phone) {
  const sent = page.waitForResponse((r) => r.url().includes('accounts:sendVerificationCode'), { timeout: 20_000 });
  await enterNumber(page, phone.slice(3));
  const reply = await sent;
  check(reply.ok(), `the emulator refused to send a code (${reply.status()})`);
  const { sessionInfo } = await reply.json();
  await waitForText(page, 'Enter your otp here');
  return emulator.codeFor(sessionInfo);
}

async function typeCode(page, code) {
  await page.getByTestId('otp-code').first().click();
  await page.keyboard.type(code);
}

/** The "alg" of a JSON Web Token's header. */
function algorithmOf(token) {
  return JSON.parse(Buffer.from(token.split('.')[0], 'base64url').toString('utf8')).alg;
}

export default [
  {
    name: 'a new number signs in with the emulator code, registers and lands on the home tabs',
    build,
    async run({ open, page, emulator, backend }) {
      const phone = '+919700000901';
      const bearers = [];
      page.on('request', (r) => {
        const auth = r.headers().authorization;
        if (r.url().startsWith(backend.url) && auth) bearers.push(auth.replace(/^Bearer\s+/i, ''));
      });
      await open();
      const code = await requestCode(page, emulator, phone);
      await typeCode(page, code);

      await waitForText(page, 'Sign up', 20_000);
      await page.getByTestId('first-name').first().fill('Meera');
      await page.getByTestId('last-name').first().fill('Iyer');
      await page.getByTestId('email').first().fill('meera@example.com');
      await page.getByText('Create user', { exact: true }).first().click();
      await waitForText(page, 'HOME', 20_000);

      // every call went with the emulator's token, which only firebase-admin accepts
      check(bearers.length > 0, 'no backend call carried a token');
      const algorithms = [...new Set(bearers.map(algorithmOf))];
      check(algorithms.length === 1 && algorithms[0] !== 'HS256', `the calls carried tokens signed ${algorithms.join(', ')}`);
      const stored = await page.evaluate((k) => window.localStorage.getItem(k), 'userphone');
      check(stored === `${STORAGE.textPrefix}${phone}`, `the stored phone is ${stored}`);
      // the backend holds the account under the verified number
      const known = await backend.call('POST', '/usercheck', { token: bearers.at(-1), json: { userphone: phone } });
      check(known.user?.userphone === phone, `the backend does not know ${phone}`);
    },
  },
  {
    name: 'a wrong code is refused and the code form stays',
    build,
    async run({ open, page, emulator }) {
      const phone = '+919700000902';
      await open();
      const code = await requestCode(page, emulator, phone);
      const wrong = code
        .split('')
        .map((d) => String((Number(d) + 1) % 10))
        .join('');
      const refused = page.waitForResponse((r) => r.url().includes('accounts:signInWithPhoneNumber'), { timeout: 20_000 });
      await typeCode(page, wrong);
      const reply = await refused;
      check(reply.status() === 400, `the emulator answered the wrong code with ${reply.status()}`);
      await page.waitForTimeout(2000);
      check((await page.getByText('Sign up', { exact: true }).count()) === 0, 'a wrong code reached registration');
      check(await page.getByText('Enter your otp here').first().isVisible(), 'the code form is gone');
    },
  },
];
