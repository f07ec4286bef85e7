// The thank-you view's expiry day is the one the reply states. Checked in a process that runs
// west of Greenwich, where a midnight at Greenwich is still the day before.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { Paymodel } from '../model/paymodel';
import { paidUntil } from './paiduntil';

const CASES: [string, string][] = [
  ['2026-03-07T00:00:00.000Z', '2026/3/7'],
  ['2026-03-07T01:30:00+05:30', '2026/3/7'],
  ['2026-12-31T23:59:59.999Z', '2026/12/31'],
  ['2027-01-09', '2027/1/9'],
];

const reply = (expirydate: string) =>
  Paymodel.fromJson({ message: 'success', paymentdetails: [{ payment: [{ paymentid: 'p', expirydate }], paymentstatus: true }] });

/** Runs the model and paidUntil in a Node process with the given time zone. */
function inTimeZone(tz: string): { localDay: number; shown: (string | undefined)[] } {
  const root = path.resolve(__dirname, '../..');
  const script = `
    // the sources load as CommonJS: their exports may arrive under "default"
    const load = async (file) => { const m = await import(file); return m.default ?? m; };
    const { Paymodel } = await load('./src/model/paymodel.ts');
    const { paidUntil } = await load('./src/Razorpay/paiduntil.ts');
    const texts = ${JSON.stringify(CASES.map(([text]) => text))};
    const shown = texts.map((expirydate) =>
      paidUntil(Paymodel.fromJson({ message: 'success', paymentdetails: [{ payment: [{ paymentid: 'p', expirydate }] }] })));
    console.log(JSON.stringify({ localDay: new Date('2026-03-07T00:00:00.000Z').getDate(), shown }));
  `;
  const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    cwd: root,
    env: { ...process.env, TZ: tz },
    encoding: 'utf8',
  });
  return JSON.parse(out.trim().split('\n').pop() as string);
}

describe('the expiry day on the thank-you view', () => {
  it.each(CASES)('%s shows as %s here', (expirydate, shown) => {
    expect(paidUntil(reply(expirydate))).toBe(shown);
  });

  it('travels with the record, so a copy of its date keeps it', () => {
    const details = reply('2026-03-07T01:30:00+05:30');
    const [payment] = details.paymentdetails?.[0]?.payment ?? [];
    expect(payment.expiryday).toEqual({ year: 2026, month: 3, day: 7 });
    const copy = { ...details, paymentdetails: [{ payment: [{ ...payment, expirydate: new Date(payment.expirydate as Date) }] }] };
    expect(paidUntil(copy as Paymodel)).toBe('2026/3/7');
  });

  it('is the day the reply states in New York too', () => {
    const { localDay, shown } = inTimeZone('America/New_York');
    // the process really runs west of Greenwich
    expect(localDay).toBe(6);
    expect(shown).toEqual(CASES.map(([, day]) => day));
  });
});
