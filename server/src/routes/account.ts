// The account check, registration of a person and the push-messaging token.
import type { FastifyInstance } from 'fastify';
import { callerPhone, linkFirebaseUser, requireSelf, type Context } from '../context';
import { forbidden } from '../errors';
import { newId, nowIso } from '../ids';
import { asSource, normalisePhone, optText, text } from '../input';
import { findUser, findUserByPhone, userdetailsJson, type UserRow } from '../views';

/**
 * A person who registers with an invited number joins the agencies that invited it. An account
 * that exists already is never joined by an invitation alone: the agency could then edit its cards.
 */
function acceptInvitations(ctx: Context, user: UserRow): void {
  if (user.type !== 'User') return;
  // Only invitations with status 0 are open. They are all read into an array first, so the updates
  // in the loop cannot disturb the query.
  const pending = ctx.db
    .prepare('SELECT _id, agency FROM invitations WHERE userphone = ? AND status = 0')
    .all(user.userphone) as { _id: string; agency: string }[];
  for (const inv of pending) {
    // OR IGNORE lets two invitations from one agency, or a membership that exists already, pass
    // without an error; each invitation is still marked as taken below.
    ctx.db.prepare('INSERT OR IGNORE INTO user_agencies (userid, agencyid) VALUES (?, ?)').run(user._id, inv.agency);
    ctx.db.prepare('UPDATE invitations SET status = 1, v = v + 1 WHERE _id = ?').run(inv._id);
  }
}

/**
 * Returns the normalised number after checking that it is the caller's own. Both routes look up
 * and store this form, so one phone written in two ways cannot become two accounts.
 */
function ownPhone(request: Parameters<typeof callerPhone>[0], given: string): string {
  const phone = normalisePhone(given.trim());
  if (phone !== callerPhone(request)) throw forbidden('"userphone" is not the signed-in phone number');
  return phone;
}

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/usercheck', async (request) => {
    const body = asSource(request.body);
    const phone = ownPhone(request, text(body, 'userphone'));
    const user = findUserByPhone(ctx.db, phone);
    // An unknown number is an ordinary answer and not an error; the caller tells the cases apart
    // by the message.
    if (!user) return { message: 'User not found' };
    await linkFirebaseUser(ctx, request, user._id);
    return userdetailsJson(ctx.db, user);
  });

  app.post('/usercreate', async (request) => {
    const body = asSource(request.body);
    const phone = ownPhone(request, text(body, 'userphone'));
    const name = text(body, 'name', { nonBlank: true });
    const email = text(body, 'email');
    const visible = optText(body, 'visible') ?? '1';
    // Nothing is awaited between this check and the insert, so no other request handled by this
    // process can register the same number in between.
    if (findUserByPhone(ctx.db, phone)) return { message: 'User already exists' };
    const id = newId();
    // The person and the memberships are committed together: if accepting an invitation throws,
    // the new user row is rolled back too.
    ctx.db.transaction(() => {
      ctx.db
        .prepare('INSERT INTO users (_id, userphone, name, email, type, visible, bucketid, date) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
        .run(id, phone, name.trim(), email.trim(), 'User', visible, newId(), nowIso());
      acceptInvitations(ctx, findUser(ctx.db, id)!);
    })();
    // Awaited after the commit, because the transaction's callback runs synchronously. /usercheck
    // makes the same link for an account that exists.
    await linkFirebaseUser(ctx, request, id);
    return userdetailsJson(ctx.db, findUser(ctx.db, id)!);
  });

  app.post('/token', async (request) => {
    const body = asSource(request.body);
    const tokenid = text(body, 'tokenid', { nonBlank: true });
    const user = requireSelf(ctx, request, text(body, 'userid'));
    // Sending the same token again only renews its date, while a different token adds a row, so
    // one person can have several.
    ctx.db
      .prepare('INSERT INTO push_tokens (userid, tokenid, date) VALUES (?, ?, ?) ON CONFLICT (userid, tokenid) DO UPDATE SET date = excluded.date')
      .run(user._id, tokenid, nowIso());
    return { message: 'success' };
  });
}
