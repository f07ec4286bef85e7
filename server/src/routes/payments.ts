// The plan's price and features, the payment status, recorded payments and the coupon check.
import type { FastifyInstance } from 'fastify';
import { requireSelf, type Context } from '../context';
import { badRequest, conflict, notFound } from '../errors';
import { newId, nowIso, today } from '../ids';
import { asSource, text } from '../input';
import { readForm } from '../forms';
import { couponJson, paymentJson, type CouponRow, type PaymentRow } from '../views';

/** "2026/03/07" (or with dashes) → "2026-03-07", a real calendar day. */
function parseExpiry(value: string): string {
  const m = /^(\d{4})[/-](\d{2})[/-](\d{2})$/.exec(value.trim());
  if (!m) throw badRequest('"expirydate" must be a date such as 2026/03/07');
  const [, y, mo, d] = m;
  const check = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d)));
  if (check.getUTCMonth() !== Number(mo) - 1 || check.getUTCDate() !== Number(d)) throw badRequest('"expirydate" is not a calendar day');
  return `${y}-${mo}-${d}`;
}

/** The day a year and a day after `day` ("YYYY-MM-DD"); 29 February rolls on to 1 March. */
function yearAndADayAfter(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y + 1, m - 1, d + 1)).toISOString().slice(0, 10);
}

/**
 * The expiry a payment may record: payment ids cannot be checked with the gateway here, so a
 * payment buys at most a year (and a day, for the caller's time zone) after the later of today
 * and the account's current expiry.
 */
function boundedExpiry(ctx: Context, userId: string, asked: string): string {
  const current = (ctx.db.prepare('SELECT MAX(expirydate) AS e FROM payments WHERE user = ?').get(userId) as { e: string | null }).e;
  const from = current !== null && current > today() ? current : today();
  const latest = yearAndADayAfter(from);
  return asked > latest ? latest : asked;
}

function usableCoupon(ctx: Context, code: string): CouponRow | undefined {
  return ctx.db
    .prepare("SELECT * FROM coupons WHERE couponcode = ? AND visible = '1' AND used = 0 AND expirydate >= ?")
    .get(code, today()) as CouponRow | undefined;
}

/**
 * An accepted coupon is recorded as a whole year's payment: only a coupon of 100 % pays for it
 * (nothing here collects the rest of the price). The refusal of any other, or none when it does.
 */
function partCoupon(coupon: CouponRow): string | undefined {
  if (Number(coupon.percentage) >= 100) return undefined;
  return `the coupon takes ${coupon.percentage} % off; only a coupon of 100 % pays for the plan here`;
}

export function paymentRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get('/amount', async () => {
    const amounts = db.prepare('SELECT * FROM amounts').all() as { _id: string; amounttobepaid: string; visible: string }[];
    const features = db.prepare('SELECT * FROM features').all() as {
      _id: string;
      heading: string;
      paidfeatures: string;
      unpaidfeatures: string;
      visible: string;
      date: string;
    }[];
    return {
      message: 'success',
      amount: amounts.map((a) => ({ _id: a._id, amounttobepaid: a.amounttobepaid, visible: a.visible, __v: 0 })),
      features: features.map((f) => ({
        paidfeatures: JSON.parse(f.paidfeatures) as string[],
        unpaidfeatures: JSON.parse(f.unpaidfeatures) as string[],
        _id: f._id,
        heading: f.heading,
        visible: f.visible,
        date: f.date,
        __v: 0,
      })),
    };
  });

  app.get('/payment/user', async (request) => {
    const q = asSource(request.query, 'query');
    const user = requireSelf(ctx, request, text(q, 'userid'));
    const payments = db.prepare('SELECT * FROM payments WHERE user = ? ORDER BY expirydate DESC, date DESC').all(user._id) as PaymentRow[];
    const paid = payments.length > 0 && payments[0].expirydate >= today();
    return {
      message: paid ? 'success' : 'failed',
      paymentdetails: [{ payment: payments.map(paymentJson), paymentstatus: paid, __v: 0 }],
    };
  });

  app.post('/payment', async (request) => {
    const { fields, allowed: user } = await readForm(ctx, request, { pictures: [], access: (f) => requireSelf(ctx, request, text(f, 'userid')) });
    const paymentid = text(fields, 'paymentid', { nonBlank: true });
    const asked = parseExpiry(text(fields, 'expirydate'));
    // a record sent again (a retry after a lost reply) is answered as recorded, never kept twice
    const again = db.prepare('SELECT * FROM payments WHERE user = ? AND paymentid = ?').get(user._id, paymentid) as PaymentRow | undefined;
    if (again) return { message: 'success', payment: paymentJson(again) };
    const id = newId();
    db.transaction(() => {
      const expirydate = boundedExpiry(ctx, user._id, asked);
      // a payment made with a coupon uses the coupon up
      const coupon = db.prepare('SELECT * FROM coupons WHERE couponcode = ?').get(paymentid) as CouponRow | undefined;
      if (coupon) {
        if (!usableCoupon(ctx, paymentid)) throw conflict('the coupon has been used or has expired');
        const part = partCoupon(coupon);
        if (part) throw conflict(part);
        db.prepare('UPDATE coupons SET used = 1, v = v + 1 WHERE _id = ?').run(coupon._id);
        db.prepare('INSERT OR IGNORE INTO coupon_users (couponid, userid) VALUES (?, ?)').run(coupon._id, user._id);
      }
      db.prepare('INSERT INTO payments (_id, paymentid, user, expirydate, date) VALUES (?, ?, ?, ?, ?)').run(
        id,
        paymentid,
        user._id,
        expirydate,
        nowIso(),
      );
    })();
    return { message: 'success', payment: paymentJson(db.prepare('SELECT * FROM payments WHERE _id = ?').get(id) as PaymentRow) };
  });
}

/** The coupon check, served on its own port. */
export function couponRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/coupon/checkcoupon', async (request) => {
    const q = asSource(request.query, 'query');
    const code = text(q, 'coupon', { nonBlank: true }).trim();
    const coupon = usableCoupon(ctx, code);
    if (!coupon) throw notFound('no usable coupon with this code');
    const part = partCoupon(coupon);
    if (part) throw notFound(part);
    return { message: 'success', data: [couponJson(ctx.db, coupon)] };
  });
}
