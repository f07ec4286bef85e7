// Agency accounts, their users and invitations, and enquiries about cards.
import type { FastifyInstance } from 'fastify';
import { callerPhone, linkFirebaseUser, requireAgency, requireSelf, requireSelfOrAgency, type Context } from '../context';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import { newId, nowIso, today } from '../ids';
import { asSource, flag, INTERNATIONAL_PHONE, normalisePhone, optText, text, type Source } from '../input';
import { readForm } from '../forms';
import {
  agencyJson,
  agencyUserJson,
  enquiryJson,
  findCard,
  findUser,
  findUserByPhone,
  flatCardJson,
  invitationJson,
  type CardRow,
  type EnquiryRow,
  type InvitationRow,
  type UserRow,
} from '../views';

/**
 * Registers the agency, invitation and enquiry routes on app. The permission helpers return the
 * account they accepted, and the later queries use that account's _id rather than the raw request
 * value. Creating an agency is the one route here that takes a form with a picture, so its check
 * runs inside readForm.
 */
export function agencyRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, files } = ctx;

  // Both dashboard routes start from this list, so the counts and the listed users are drawn from
  // the same membership rows. The _id breaks ties between equal names and keeps the order stable.
  const agencyUsers = (agencyId: string) =>
    db
      .prepare('SELECT u.* FROM users u JOIN user_agencies ua ON ua.userid = u._id WHERE ua.agencyid = ? ORDER BY u.name, u._id')
      .all(agencyId) as UserRow[];
  // One payment row whose expirydate is today or later is enough. The last day still counts as
  // paid, and a user without payments is unpaid.
  const paidNow = (userId: string) => !!db.prepare('SELECT 1 FROM payments WHERE user = ? AND expirydate >= ?').get(userId, today());

  app.post('/agency', async (request) => {
    // the signed-in number's own registration, and only while it has no account
    const newAccount = (f: Source) => {
      const phone = normalisePhone(text(f, 'userphone').trim());
      // Compared in normalised form, so the field may be written differently as long as it comes
      // down to the signed-in number.
      if (phone !== callerPhone(request)) throw forbidden('"userphone" is not the signed-in phone number');
      if (findUserByPhone(db, phone)) throw conflict('an account with this phone number exists already');
      // readForm hands this value back as allowed, so the insert below stores the normalised
      // number and not the text the form carried.
      return phone;
    };
    const { fields, files: uploads, allowed: phone } = await readForm(ctx, request, { pictures: ['image'], access: newAccount, registers: true });
    const name = text(fields, 'name', { nonBlank: true });
    const id = newId();
    // The picture is stored through the same write as the row, because the row needs the path that
    // w.pictures returns for the image slot. Without an upload the column gets an empty string.
    // The new id serves as both _id and bucketid, the key under which received cards are filed.
    files.write(db, (w) => {
      const pictures = w.pictures([...uploads.values()]);
      db.prepare(
        `INSERT INTO users (_id, userphone, name, email, type, image, visible, bucketid, location, address, date)
         VALUES (?, ?, ?, ?, 'Agency', ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        phone,
        name.trim(),
        (optText(fields, 'email') ?? '').trim(),
        pictures.get('image') ?? '',
        optText(fields, 'visible') ?? '1',
        id,
        optText(fields, 'location') ?? '',
        optText(fields, 'address') ?? '',
        nowIso(),
      );
    });
    // Runs after the write, when the users row that the id refers to exists. The reply then reads
    // that row back, which is why findUser cannot come up empty here.
    await linkFirebaseUser(ctx, request, id);
    return { message: 'success', agencylist: agencyJson(findUser(db, id)!) };
  });

  app.get('/dashboard/agencycountsummary', async (request) => {
    const q = asSource(request.query, 'query');
    const agency = requireAgency(ctx, request, text(q, 'agency'));
    const users = agencyUsers(agency._id);
    const paid = users.filter((u) => paidNow(u._id)).length;
    // Unpaid is the remainder, so the two parts add up to the total: 5 users with 2 paid give 3
    // unpaid.
    return { message: 'success', agency: agency.name, totalusercount: users.length, paidusercount: paid, unpaidusercount: users.length - paid };
  });

  app.get('/dashboard/agencyusers', async (request) => {
    const q = asSource(request.query, 'query');
    const visible = flag(q, 'visible');
    // The filter has two sides and no "all": "1" lists users with a current payment, and otherwise
    // those without one are listed.
    const wantPaid = flag(q, 'paymentstatus') === '1';
    const agency = requireAgency(ctx, request, text(q, 'agency'));
    const users = agencyUsers(agency._id).filter((u) => u.visible === visible && paidNow(u._id) === wantPaid);
    return { message: 'success', users: users.map((u) => agencyUserJson(db, u)) };
  });

  app.get('/dashboard/userpubliccards', async (request) => {
    const q = asSource(request.query, 'query');
    const userid = text(q, 'userid');
    // Permission is settled before the existence check, so the 404 below is only reached by a
    // caller who may ask about this account.
    requireSelfOrAgency(ctx, request, userid);
    if (!findUser(db, userid)) throw notFound('no such user');
    // A card must pass all three conditions: not removed, visible exactly "1", and public anything
    // but "0". Oldest cards come first.
    const cards = db
      .prepare("SELECT * FROM cards WHERE userid = ? AND deleted = 0 AND visible = '1' AND public <> '0' ORDER BY date, _id")
      .all(userid) as CardRow[];
    return { message: 'success', publiccards: cards.map((c) => flatCardJson(db, c, false, true)) };
  });

  app.post('/invitation', async (request) => {
    const body = asSource(request.body);
    const agency = requireAgency(ctx, request, text(body, 'agency'));
    // Trimmed and normalised before the pattern test, so the value tested is also the one stored
    // and the one the duplicate lookup compares.
    const userphone = normalisePhone(text(body, 'userphone', { nonBlank: true }).trim());
    if (!INTERNATIONAL_PHONE.test(userphone)) throw badRequest('"userphone" must be in international form, such as +919876543210');
    const name = text(body, 'name', { nonBlank: true });
    const email = optText(body, 'email') ?? '';
    const visible = optText(body, 'visible') ?? '1';
    // Duplicates are judged per agency: two agencies may invite the same number. A repeat is
    // answered with a plain message and no invitation field, and the first invitation keeps its
    // name, email and date.
    if (db.prepare('SELECT 1 FROM invitations WHERE agency = ? AND userphone = ?').get(agency._id, userphone)) {
      return { message: 'Invitation Already Sent!' };
    }
    const id = newId();
    // No await stands between the duplicate lookup and this insert, so no other request of this
    // process can slip in between the two.
    db.transaction(() =>
      db
        .prepare('INSERT INTO invitations (_id, agency, name, email, userphone, visible, date) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(id, agency._id, name.trim(), email.trim(), userphone, visible, nowIso()),
    )();
    const row = db.prepare('SELECT * FROM invitations WHERE _id = ?').get(id) as InvitationRow;
    return { message: 'success', invitation: invitationJson(row, true) };
  });

  app.get('/invitation', async (request) => {
    const q = asSource(request.query, 'query');
    const agency = requireAgency(ctx, request, text(q, 'agency'));
    const rows = db.prepare('SELECT * FROM invitations WHERE agency = ? ORDER BY date DESC, _id').all(agency._id) as InvitationRow[];
    return { message: 'success', invitations: rows.map((r) => invitationJson(r, false)) };
  });

  app.post('/enquiry', async (request) => {
    const body = asSource(request.body);
    const user = requireSelf(ctx, request, text(body, 'user'));
    // Gathered before anything is written, so a missing required field stops the request early.
    // The card entry may still be replaced below.
    const values = {
      enquirytext: optText(body, 'enquirytext') ?? '',
      contactname: text(body, 'contactname', { nonBlank: true }),
      contactmob: text(body, 'contactmob', { nonBlank: true }),
      subject: text(body, 'subject', { nonBlank: true }),
      description: text(body, 'description', { nonBlank: true }),
      card: text(body, 'card'),
      visible: optText(body, 'visible') ?? '1',
    };
    // a card viewed from the received or saved list names its received record: the caller's
    // own record stands for the card it holds
    if (!findCard(db, values.card)) {
      // Matching on the bucket as well as the id means another account's received record looks
      // just like an unknown id: both end in the 404 below.
      const received = db.prepare('SELECT cardid FROM received WHERE _id = ? AND bucketid = ?').get(values.card, user.bucketid) as
        | { cardid: string }
        | undefined;
      if (!received || !findCard(db, received.cardid)) throw notFound('no such card');
      // From here on values.card is the _id of a card. The listing route joins enquiries to cards
      // on that id and would miss a row that kept the received record's id.
      values.card = received.cardid;
    }
    const id = newId();
    db.transaction(() =>
      db
        .prepare(
          `INSERT INTO enquiries (_id, enquirytext, contactname, contactmob, subject, description, card, user, visible, date)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(id, values.enquirytext, values.contactname, values.contactmob, values.subject, values.description, values.card, user._id, values.visible, nowIso()),
    )();
    const row = db.prepare('SELECT * FROM enquiries WHERE _id = ?').get(id) as EnquiryRow;
    return { message: 'success', enquiries: enquiryJson(row, false) };
  });

  app.get('/enquiry', async (request) => {
    const q = asSource(request.query, 'query');
    // This user is the owner of the cards, not the writer of the enquiries. The join below does
    // not test the deleted mark, so enquiries about a card marked removed stay in the list.
    const user = requireSelf(ctx, request, text(q, 'user'));
    // the enquiries about the account's own cards, newest first
    const rows = db
      .prepare('SELECT e.* FROM enquiries e JOIN cards c ON c._id = e.card WHERE c.userid = ? ORDER BY e.date DESC, e._id DESC')
      .all(user._id) as EnquiryRow[];
    // An empty list is reported as "failed" in the body, still as a normal response with an empty
    // array, not as an HTTP error.
    if (rows.length === 0) return { message: 'failed', enquiries: [] };
    return { message: 'success', enquiries: rows.map((r) => enquiryJson(r, true)) };
  });
}
