// Categories, sending a card, the received and saved lists, and the public search.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { callerAccount, requireSelf, type Context } from '../context';
import { badRequest, forbidden, HttpError, notFound } from '../errors';
import { newId, nowIso } from '../ids';
import { asSource, flag, fold, likeAnywhere, normalisePhone, optText, text, wholeNumber, type Source } from '../input';
import { receivedCount } from '../db';
import { readForm } from '../forms';
import {
  CARD_TEXTS,
  cardJson,
  categoryJson,
  findCard,
  findUserByPhone,
  receivedJson,
  type CardRow,
  type CategoryRow,
  type ReceivedRow,
} from '../views';

/**
 * Upper bound for the limit parameter of the paged received lists.
 */
const MAX_PAGE_SIZE = 1000;
/**
 * The public search has no pages; it stops after this many cards.
 */
const MAX_PUBLIC_RESULTS = 200;

/**
 * Conditions to be joined with AND, and the values for their placeholders. Whoever adds a
 * condition with a "?" must push its value at the same time, because the two lists are matched
 * purely by order.
 */
interface Filter {
  sql: string[];
  args: unknown[];
}

/**
 * Matches a received card whose name, phone or (sent card's) service name holds a term, in any
 * case and with or without accents.
 */
function anyTermMatches(f: Filter, terms: { name?: string; userphone?: string; servicename?: string }, alias: string, cardCol: string) {
  // Terms are alternatives, so they are collected here and added to the filter as one condition.
  // An absent or empty term is skipped.
  const ors: string[] = [];
  if (terms.name) {
    // Both sides go through fold, the column in SQL and the term in code; folding only one of them
    // would miss matches that differ in case or accents.
    ors.push(`fold(${alias}.name) LIKE ? ESCAPE '\\'`);
    f.args.push(likeAnywhere(fold(terms.name)));
  }
  if (terms.userphone) {
    ors.push(`fold(${alias}.userphone) LIKE ? ESCAPE '\\'`);
    f.args.push(likeAnywhere(fold(terms.userphone)));
  }
  if (terms.servicename) {
    // EXISTS keeps a card with several matching services from appearing more than once. Only
    // visible services count. The cardCol argument says where the card id sits: r.cardid for
    // received entries, c._id for cards.
    ors.push(`EXISTS (SELECT 1 FROM services s WHERE s.cardid = ${cardCol} AND s.visible = '1' AND fold(s.servicename) LIKE ? ESCAPE '\\')`);
    f.args.push(likeAnywhere(fold(terms.servicename)));
  }
  // The brackets keep the OR inside the surrounding AND list; without them a matching phone number
  // could bypass the bucket condition. With no terms nothing is added, and the list stays
  // unfiltered.
  if (ors.length) f.sql.push(`(${ors.join(' OR ')})`);
}

/**
 * Registers the category, sending, received-list and public search routes. The three list routes
 * build a Filter and share receivedPage. Sending passes through sendWait and countSend, which
 * together keep the limit per sender in card_sends.
 */
export function exchangeRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, files, documents } = ctx;

  /** The received list of the caller's bucket, one page of it. */
  function paging(q: Source) {
    // Pages count from 1, and receivedPage relies on it: page 0 would give a negative offset.
    return { page: wholeNumber(q, 'page', 1, 1, 1_000_000), limit: wholeNumber(q, 'limit', 50, 1, MAX_PAGE_SIZE) };
  }

  function receivedPage(bucketid: string, saved: string, f: Filter, { page, limit }: { page: number; limit: number }) {
    const where = ["r.bucketid = ?", "r.visible = '1'", 'r.saveed = ?', ...f.sql].join(' AND ');
    // In the order of the placeholders above: bucket, saved flag, then the filter's own values.
    const args = [bucketid, saved, ...f.args];
    // A filtered list has to be counted by query. The plain list takes its total from
    // receivedCount, which must cover the same rows as this WHERE, or the page count would not fit
    // the result.
    const total = f.sql.length
      ? (db.prepare(`SELECT COUNT(*) AS n FROM received r WHERE ${where}`).get(...args) as { n: number }).n
      : receivedCount(db, bucketid, saved);
    // Page 3 with a limit of 50 skips 100 rows. The _id settles entries with equal dates, so an
    // entry does not move between pages from one query to the next.
    const rows = db
      .prepare(`SELECT r.* FROM received r WHERE ${where} ORDER BY r.date DESC, r._id DESC LIMIT ? OFFSET ?`)
      .all(...args, limit, (page - 1) * limit) as ReceivedRow[];
    // The page count is rounded up: 101 entries at 50 a page make 3 pages, and an empty list has
    // 0.
    return {
      message: 'success',
      cards: {
        details: { currentpage: page, limit, totalpages: Math.ceil(total / limit) },
        result: receivedJson(db, rows),
      },
    };
  }

  function ownBucket(request: Parameters<typeof callerAccount>[1], bucketid: string) {
    const account = callerAccount(ctx, request);
    // These routes name a bucket instead of a user id, so ownership is checked by comparing the
    // bucket with that of the signed-in account.
    if (account.bucketid !== bucketid) throw forbidden('this call names another account');
    return account;
  }

  app.post('/category', async (request) => {
    const body = asSource(request.body);
    const user = requireSelf(ctx, request, text(body, 'userid'));
    const catname = text(body, 'catname', { nonBlank: true });
    const id = newId();
    db.transaction(() =>
      db.prepare('INSERT INTO categories (_id, userid, catname, date) VALUES (?, ?, ?, ?)').run(id, user._id, catname, nowIso()),
    )();
    const row = db.prepare('SELECT * FROM categories WHERE _id = ?').get(id) as CategoryRow;
    return { message: 'success', mycat: categoryJson(row) };
  });

  app.post('/category/getcat', async (request) => {
    const body = asSource(request.body);
    const user = requireSelf(ctx, request, text(body, 'userid'));
    const rows = db.prepare('SELECT * FROM categories WHERE userid = ? ORDER BY date, _id').all(user._id) as CategoryRow[];
    return { message: 'success', category: rows.map(categoryJson) };
  });

  app.post('/category/delete', async (request) => {
    const body = asSource(request.body);
    const user = requireSelf(ctx, request, text(body, 'userid'));
    const category = db.prepare('SELECT * FROM categories WHERE _id = ?').get(text(body, 'id')) as CategoryRow | undefined;
    if (!category) throw notFound('no such category');
    if (category.userid !== user._id) throw forbidden('the category belongs to another account');
    // Both statements share a transaction, so received entries cannot be left pointing at a
    // category that is gone.
    const moved = db.transaction(() => {
      db.prepare('DELETE FROM categories WHERE _id = ?').run(category._id);
      // An empty categoryid stands for no category. Entries keep their place in the received list,
      // and the number of changed rows becomes the count in the reply.
      return db.prepare("UPDATE received SET categoryid = '', v = v + 1 WHERE bucketid = ? AND categoryid = ?").run(user.bucketid, category._id).changes;
    })();
    // The deleted count can be fixed at 1, because a missing category has already ended the
    // request with a 404.
    return {
      message: 'success',
      mycards: { n: 1, ok: 1, deletedCount: 1 },
      updatepost: { n: moved, nModified: moved, ok: 1 },
    };
  });

  /**
   * Seconds until the sender may send again, when it sent `maxCardSends` cards within the
   * window (to numbers with an account or not).
   */
  function sendWait(senderId: string, now: number): number | undefined {
    const windowMs = ctx.settings.cardSendWindowSeconds * 1000;
    // toISOString gives UTC text of one fixed layout, so comparing the strings in SQL compares the
    // times.
    const since = new Date(now - windowMs).toISOString();
    // Skipping maxCardSends - 1 rows from the newest lands on the send that fills the limit; if
    // there is no such row, the sender may go on. With a limit of 3 the offset is 2, so the third
    // newest send decides. The lower bound of 0 keeps the offset valid, so a limit of 0 acts like
    // 1.
    const sent = db
      .prepare('SELECT date FROM card_sends WHERE senderid = ? AND date > ? ORDER BY date DESC LIMIT 1 OFFSET ?')
      .get(senderId, since, Math.max(0, ctx.settings.maxCardSends - 1)) as { date: string } | undefined;
    if (!sent) return undefined;
    // the send that has to leave the window first
    return Math.max(1, Math.ceil((Date.parse(sent.date) + windowMs - now) / 1000));
  }

  /** Counts a send, and forgets the sender's sends that left the window. */
  function countSend(senderId: string, now: number): void {
    // The window edge is the same as in sendWait, which looks at later dates only, so the rows
    // deleted here could no longer count. Both callers wrap this in a transaction, which keeps the
    // delete and the insert together.
    const since = new Date(now - ctx.settings.cardSendWindowSeconds * 1000).toISOString();
    db.prepare('DELETE FROM card_sends WHERE senderid = ? AND date <= ?').run(senderId, since);
    db.prepare('INSERT INTO card_sends (senderid, date) VALUES (?, ?)').run(senderId, new Date(now).toISOString());
  }

  app.post('/receivedcard/send', async (request) => {
    const body = asSource(request.body);
    const sendcardid = text(body, 'sendcardid');
    const mobileno = normalisePhone(text(body, 'mobileno', { nonBlank: true }));
    const sender = requireSelf(ctx, request, text(body, 'senderid'));
    const card: CardRow | undefined = findCard(db, sendcardid);
    if (!card) throw notFound('no such card');
    if (card.userid !== sender._id) throw forbidden('the card belongs to another account');
    // One reading of the clock serves the check and the record, so both use the same window.
    const now = Date.now();
    const wait = sendWait(sender._id, now);
    // Thrown before the recipient is looked up, so a sender over the limit gets the same answer
    // for every number.
    if (wait !== undefined) throw new HttpError(429, 'TOO_MANY_ATTEMPTS_TRY_LATER', { 'Retry-After': String(wait) });
    const recipient = findUserByPhone(db, mobileno);
    // a send to a number without an account counts too: the answer tells who uses the app
    if (!recipient) {
      db.transaction(() => countSend(sender._id, now))();
      return { message: 'No account for this number' };
    }
    // The entry takes a copy of the card's texts and picture path, so later edits of the card do
    // not reach it. The cardid keeps the link to the original, which the service search uses. The
    // entry, the counted send and the recipient's count succeed or fail together.
    db.transaction(() => {
      db.prepare(
        `INSERT INTO received (_id, bucketid, receiverid, senderid, cardid, ${CARD_TEXTS.join(', ')}, public, profilepic, date)
         VALUES (?, ?, ?, ?, ?, ${CARD_TEXTS.map(() => '?').join(', ')}, ?, ?, ?)`,
      ).run(
        newId(),
        recipient.bucketid,
        recipient._id,
        sender._id,
        card._id,
        ...CARD_TEXTS.map((k) => card[k]),
        card.public,
        card.profilepic,
        nowIso(),
      );
      countSend(sender._id, now);
      documents.bumpCount(recipient._id);
    })();
    // Stands outside the transaction on purpose of order: it is reached only once the new entry is
    // committed, and not at all when the transaction throws.
    documents.countCommitted(recipient._id);
    return { message: 'success' };
  });

  app.get('/receivedcard/receivedcards', async (request) => {
    const q = asSource(request.query, 'query');
    const bucketid = text(q, 'bucketid');
    const saved = flag(q, 'saved');
    const pages = paging(q);
    ownBucket(request, bucketid);
    // With an empty filter, receivedPage takes the total from receivedCount.
    return receivedPage(bucketid, saved, { sql: [], args: [] }, pages);
  });

  app.get('/dashboard/savedcardssearch', async (request) => {
    const q = asSource(request.query, 'query');
    const bucketid = text(q, 'bucketid');
    const saved = flag(q, 'saveed');
    const pages = paging(q);
    ownBucket(request, bucketid);
    const f: Filter = { sql: [], args: [] };
    anyTermMatches(f, { name: optText(q, 'name'), userphone: optText(q, 'userphone'), servicename: optText(q, 'servicename') }, 'r', 'r.cardid');
    return receivedPage(bucketid, saved, f, pages);
  });

  app.get('/dashboard/savedcardssearchcategory', async (request) => {
    const q = asSource(request.query, 'query');
    const bucketid = text(q, 'bucketid');
    const saved = flag(q, 'saveed');
    const pages = paging(q);
    // An absent or empty categoryid means any category, not the entries without one.
    const categoryid = optText(q, 'categoryid') ?? '';
    ownBucket(request, bucketid);
    const f: Filter = { sql: [], args: [] };
    if (categoryid !== '') {
      f.sql.push('r.categoryid = ?');
      f.args.push(categoryid);
    }
    // No servicename is handed over, so this search looks at name and phone only. Its condition
    // joins the category condition with AND.
    anyTermMatches(f, { name: optText(q, 'name'), userphone: optText(q, 'userphone') }, 'r', 'r.cardid');
    return receivedPage(bucketid, saved, f, pages);
  });

  /** The caller's own received entry that the form names. */
  const ownEntry = (request: FastifyRequest, fields: Source) => {
    const account = callerAccount(ctx, request);
    const row = db.prepare('SELECT * FROM received WHERE _id = ?').get(text(fields, 'receivedid')) as ReceivedRow | undefined;
    if (!row) throw notFound('no such received card');
    if (row.bucketid !== account.bucketid) throw forbidden('the received card belongs to another account');
    // Returned so that the update below gets the account as allowed and can check the category's
    // owner against it.
    return account;
  };

  app.patch('/receivedcard/update', async (request) => {
    const { fields, files: uploads, allowed: account } = await readForm(ctx, request, { pictures: ['profilepic'], access: (f) => ownEntry(request, f) });
    const receivedid = text(fields, 'receivedid');
    const saveed = optText(fields, 'saveed');
    const visible = optText(fields, 'visible');
    for (const [k, v] of [['saveed', saveed], ['visible', visible]] as const) {
      if (v !== undefined && v !== '0' && v !== '1') throw badRequest(`"${k}" must be "0" or "1"`);
    }
    const categoryid = optText(fields, 'categoryid');
    // An empty categoryid skips the lookup but still goes into the changes below, which takes the
    // entry out of its category.
    if (categoryid) {
      const cat = db.prepare('SELECT userid FROM categories WHERE _id = ?').get(categoryid) as { userid: string } | undefined;
      if (!cat) throw notFound('no such category');
      if (cat.userid !== account._id) throw forbidden('the category belongs to another account');
    }
    // These changes touch the received copy alone; the sender's card stays as it is. A field the
    // form leaves out keeps its stored value.
    const changes: [string, string][] = [];
    for (const k of CARD_TEXTS) {
      const value = optText(fields, k);
      if (value !== undefined) changes.push([k, value]);
    }
    if (saveed !== undefined) changes.push(['saveed', saveed]);
    if (visible !== undefined) changes.push(['visible', visible]);
    if (categoryid !== undefined) changes.push(['categoryid', categoryid]);
    files.write(db, (w) => {
      const picture = w.pictures([...uploads.values()]).get('profilepic');
      if (picture) changes.push(['profilepic', picture]);
      // The version step also keeps the statement valid when the form carries nothing but the
      // receivedid.
      const sets = changes.map(([k]) => `${k} = ?`).concat('v = v + 1');
      db.prepare(`UPDATE received SET ${sets.join(', ')} WHERE _id = ?`).run(...changes.map(([, v]) => v), receivedid);
    });
    return { message: 'success' };
  });

  app.get('/dashboard/userpubliccardssearch', async (request) => {
    const q = asSource(request.query, 'query');
    // The fixed conditions have no placeholders, so args starts empty and stays in step with the
    // terms added next. Without any term the answer is the first cards by name, up to the limit.
    const f: Filter = { sql: ['c.deleted = 0', "c.visible = '1'", "c.public <> '0'"], args: [] };
    anyTermMatches(f, { name: optText(q, 'name'), userphone: optText(q, 'userphone'), servicename: optText(q, 'servicename') }, 'c', 'c._id');
    const rows = db
      .prepare(`SELECT c.* FROM cards c WHERE ${f.sql.join(' AND ')} ORDER BY c.name, c._id LIMIT ?`)
      .all(...f.args, MAX_PUBLIC_RESULTS) as CardRow[];
    return { message: 'success', publiccards: rows.map((c) => cardJson(db, c)) };
  });
}
