// The account's own cards, the autocard and the cards' services.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireCardWriter, requireSelf, type Context } from '../context';
import { badRequest, forbidden, notFound } from '../errors';
import { newId, nowIso } from '../ids';
import { asSource, optText, text, type Source } from '../input';
import { readForm } from '../forms';
import { CARD_TEXTS, cardJson, cardsOf, findCard, findUser, flatCardJson, serviceJson, type CardRow, type ServiceRow } from '../views';

/**
 * Gives undefined for an absent field and leaves the meaning to the caller: creating routes fall
 * back to a default, updating routes leave the column alone. With "0" and "1" allowed, a visible
 * of "2" is refused with a message that lists both.
 */
function oneOf(src: Source, key: string, allowed: readonly string[]): string | undefined {
  const value = optText(src, key);
  if (value !== undefined && !allowed.includes(value)) throw badRequest(`"${key}" must be one of ${allowed.map((a) => `"${a}"`).join(', ')}`);
  return value;
}

/**
 * Builds the shared answer of the two usercreate routes from the current rows, so it has to be
 * called after any change is committed. The user must exist, since the result of findUser is not
 * tested. The autocard comes as a list of one, or an empty list when none is set or its card is
 * not found.
 */
function autocardJson(ctx: Context, userId: string) {
  const user = findUser(ctx.db, userId)!;
  const auto = user.autocard ? findCard(ctx.db, user.autocard) : undefined;
  return {
    message: 'success',
    userscards: {
      cards: cardsOf(ctx.db, userId).map((c) => flatCardJson(ctx.db, c, true)),
      autocard: auto ? [flatCardJson(ctx.db, auto, true)] : [],
      __v: 0,
    },
  };
}

/**
 * Registers the card and service routes. Form routes pass their permission check to readForm as
 * access and then read the same fields again for the values. Changes to a card run inside
 * files.write together with its vCard, so both follow the same stored row.
 */
export function cardRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, files } = ctx;

  /** The card the form names, which the caller may write (its own, or a user's of its agency). */
  const writableCard = (request: FastifyRequest, fields: Source): CardRow => {
    const userid = text(fields, 'userid');
    requireCardWriter(ctx, request, userid);
    const card = findCard(db, text(fields, 'cardid'));
    if (!card) throw notFound('no such card');
    // The check above only covers the account the form names. This comparison ties the card to
    // that account; without it a caller could name its own userid beside someone else's card.
    if (card.userid !== userid) throw forbidden('the card belongs to another account');
    return card;
  };

  /** The service the form names, whose card the caller may write. */
  const writableService = (request: FastifyRequest, fields: Source): ServiceRow => {
    const service = db.prepare('SELECT * FROM services WHERE _id = ?').get(text(fields, 'serviceid')) as ServiceRow | undefined;
    // A service counts as missing when its card can no longer be found, even if the service row is
    // still there.
    if (!service || !findCard(db, service.cardid)) throw notFound('no such service');
    // The account comes from the stored service and not from the form, so a form needs to name
    // only the serviceid.
    requireCardWriter(ctx, request, service.userid);
    return service;
  };

  app.post('/mycard', async (request) => {
    const { fields, files: uploads } = await readForm(ctx, request, {
      pictures: ['profilepic'],
      access: (f) => requireCardWriter(ctx, request, text(f, 'userid')),
    });
    const userid = text(fields, 'userid');
    const name = text(fields, 'name', { nonBlank: true });
    const visible = oneOf(fields, 'visible', ['0', '1']) ?? '1';
    const pub = oneOf(fields, 'public', ['0', '1']) ?? '0';
    // Optional, and only "Yes" has an effect: "No" or an absent field leaves the account's present
    // autocard as it is.
    const autocard = oneOf(fields, 'autocard', ['Yes', 'No']);
    const id = newId();
    const card = files.write(db, (w) => {
      const pictures = w.pictures([...uploads.values()]);
      // CARD_TEXTS yields the column names, the placeholders and these values, so the three stay
      // in step when the list changes. The name is the one already checked for blanks; other
      // absent texts become empty strings.
      const values = CARD_TEXTS.map((k) => (k === 'name' ? name : optText(fields, k) ?? ''));
      db.prepare(
        `INSERT INTO cards (_id, userid, ${CARD_TEXTS.join(', ')}, visible, public, profilepic, date)
         VALUES (?, ?, ${CARD_TEXTS.map(() => '?').join(', ')}, ?, ?, ?, ?)`,
      ).run(id, userid, ...values, visible, pub, pictures.get('profilepic') ?? '', nowIso());
      if (autocard === 'Yes') db.prepare('UPDATE users SET autocard = ? WHERE _id = ?').run(id, userid);
      // The vCard is made from the row as stored, so this read has to follow the insert. The row
      // is also what files.write returns for the reply.
      const stored = findCard(db, id)!;
      w.vcard(stored);
      return stored;
    });
    return { message: 'success', cardss: [cardJson(db, card)] };
  });

  app.patch('/mycard/update', async (request) => {
    const { fields, files: uploads } = await readForm(ctx, request, { pictures: ['profilepic'], access: (f) => writableCard(request, f) });
    const cardid = text(fields, 'cardid');
    const visible = oneOf(fields, 'visible', ['0', '1']);
    const pub = oneOf(fields, 'public', ['0', '1']);
    // An absent name passes and keeps the stored one; a name that is sent but blank is refused.
    if (optText(fields, 'name')?.trim() === '') throw badRequest('"name" is empty');
    // Pairs of column and new value. The columns come from CARD_TEXTS and fixed words, never from
    // the request, because they are put into the SQL text; the values are bound.
    const changes: [string, string][] = [];
    for (const k of CARD_TEXTS) {
      const value = optText(fields, k);
      if (value !== undefined) changes.push([k, value]);
    }
    if (visible !== undefined) changes.push(['visible', visible]);
    if (pub !== undefined) changes.push(['public', pub]);
    const updated = files.write(db, (w) => {
      const picture = w.pictures([...uploads.values()]).get('profilepic');
      // Added only when a path came back, so an update without a new picture keeps the stored one.
      if (picture) changes.push(['profilepic', picture]);
      // The version step keeps the SET list from being empty when the form changes nothing. A new
      // name and visible give "name = ?, visible = ?, v = v + 1", bound to the two values and then
      // the cardid.
      const sets = changes.map(([k]) => `${k} = ?`).concat('v = v + 1');
      db.prepare(`UPDATE cards SET ${sets.join(', ')} WHERE _id = ?`).run(...changes.map(([, v]) => v), cardid);
      const stored = findCard(db, cardid)!;
      w.vcard(stored);
      return stored;
    });
    return { message: 'success', cardss: [cardJson(db, updated)] };
  });

  app.patch('/mycard/delete', async (request) => {
    const body = asSource(request.body);
    const card = findCard(db, text(body, 'cardid'));
    if (!card) throw notFound('no such card');
    // The request names only the card, so the account to check is read from the card itself.
    requireCardWriter(ctx, request, card.userid);
    files.write(db, (w) => {
      // kept, marked removed: the received copies still show the card they were sent
      db.prepare('UPDATE cards SET deleted = 1, v = v + 1 WHERE _id = ?').run(card._id);
      // Clears the setting wherever it points at this card, so no account keeps a removed card as
      // its autocard.
      db.prepare('UPDATE users SET autocard = NULL WHERE autocard = ?').run(card._id);
      w.removeVcard(card._id);
    });
    return { message: 'success' };
  });

  app.patch('/usercreate/autocard', async (request) => {
    const query = asSource(request.query, 'query');
    const cardid = text(query, 'autocard');
    const user = requireSelf(ctx, request, text(query, 'userid'));
    const card = findCard(db, cardid);
    if (!card) throw notFound('no such card');
    if (card.userid !== user._id) throw forbidden('the card belongs to another account');
    // Replaces the earlier choice: a user row holds a single autocard id. The answer is built
    // afterwards and so shows the new one.
    db.transaction(() => db.prepare('UPDATE users SET autocard = ? WHERE _id = ?').run(cardid, user._id))();
    return autocardJson(ctx, user._id);
  });

  app.get('/usercreate/usercards', async (request) => {
    const query = asSource(request.query, 'query');
    const user = requireSelf(ctx, request, text(query, 'userid'));
    return autocardJson(ctx, user._id);
  });

  app.post('/services', async (request) => {
    // The same check as for a card update, so a service can only be added to a card of the account
    // the form names.
    const { fields, files: uploads } = await readForm(ctx, request, { pictures: ['image1', 'image2'], access: (f) => writableCard(request, f) });
    const userid = text(fields, 'userid');
    const cardid = text(fields, 'cardid');
    const servicename = text(fields, 'servicename', { nonBlank: true });
    const description = optText(fields, 'description') ?? '';
    const visible = oneOf(fields, 'visible', ['0', '1']) ?? '1';
    const id = newId();
    files.write(db, (w) => {
      const pictures = w.pictures([...uploads.values()]);
      // The userid is stored with the service as well as the cardid; writableService later checks
      // the caller against this copy.
      db.prepare(
        'INSERT INTO services (_id, userid, cardid, servicename, description, image1, image2, visible, date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(id, userid, cardid, servicename, description, pictures.get('image1') ?? '', pictures.get('image2') ?? '', visible, nowIso());
    });
    const service = db.prepare('SELECT * FROM services WHERE _id = ?').get(id) as ServiceRow;
    return { message: 'success', cardss: serviceJson(service) };
  });

  app.patch('/services', async (request) => {
    const { fields, files: uploads } = await readForm(ctx, request, { pictures: ['image1', 'image2'], access: (f) => writableService(request, f) });
    const serviceid = text(fields, 'serviceid');
    const visible = oneOf(fields, 'visible', ['0', '1']);
    // As with a card's name: absent keeps the stored text, blank is refused. The description may
    // be emptied.
    if (optText(fields, 'servicename')?.trim() === '') throw badRequest('"servicename" is empty');
    const changes: [string, string][] = [];
    for (const k of ['servicename', 'description'] as const) {
      const value = optText(fields, k);
      if (value !== undefined) changes.push([k, value]);
    }
    if (visible !== undefined) changes.push(['visible', visible]);
    files.write(db, (w) => {
      const pictures = w.pictures([...uploads.values()]);
      // a picture slot sent empty keeps the stored picture
      for (const slot of ['image1', 'image2']) {
        const path = pictures.get(slot);
        if (path) changes.push([slot, path]);
      }
      // With only image2 replaced this gives "image2 = ?, v = v + 1"; with nothing to change, the
      // version step alone keeps the statement valid.
      const sets = changes.map(([k]) => `${k} = ?`).concat('v = v + 1');
      db.prepare(`UPDATE services SET ${sets.join(', ')} WHERE _id = ?`).run(...changes.map(([, v]) => v), serviceid);
    });
    // Read after the write, so the reply carries the raised version and the new picture paths.
    const updated = db.prepare('SELECT * FROM services WHERE _id = ?').get(serviceid) as ServiceRow;
    return { message: 'success', service: serviceJson(updated) };
  });
}
