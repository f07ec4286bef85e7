// The SQLite store: schema made on open, plan and coupons seeded from the settings.
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import Database from 'better-sqlite3';
import { newId, nowIso } from './ids';
import { fold } from './input';
import type { Settings } from './settings';

export type Db = Database.Database;

/**
 * The whole text runs on every open, so each statement must be repeatable. IF NOT EXISTS goes by
 * name alone: editing a table, index or trigger here leaves the one in an existing database as it
 * was, so an index with other columns takes a new name and a DROP of the old one. Of the count
 * triggers, the update one subtracts under the old values and adds under the new: a visible row of
 * bucket b going from saveed '0' to '1' takes 1 from (b, '0') and gives 1 to (b, '1'), while
 * hiding a row only subtracts.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  _id TEXT PRIMARY KEY,
  userphone TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  visible TEXT NOT NULL DEFAULT '1',
  bucketid TEXT NOT NULL UNIQUE,
  location TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  approvalstatus TEXT NOT NULL DEFAULT '1',
  autocard TEXT,
  lock INTEGER NOT NULL DEFAULT 0,
  date TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS user_agencies (
  userid TEXT NOT NULL REFERENCES users(_id),
  agencyid TEXT NOT NULL REFERENCES users(_id),
  PRIMARY KEY (userid, agencyid)
);
CREATE TABLE IF NOT EXISTS cards (
  _id TEXT PRIMARY KEY,
  userid TEXT NOT NULL REFERENCES users(_id),
  name TEXT NOT NULL DEFAULT '',
  position TEXT NOT NULL DEFAULT '',
  userphone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  website TEXT NOT NULL DEFAULT '',
  company TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  phonenumber TEXT NOT NULL DEFAULT '',
  visible TEXT NOT NULL DEFAULT '1',
  public TEXT NOT NULL DEFAULT '0',
  profilepic TEXT NOT NULL DEFAULT '',
  deleted INTEGER NOT NULL DEFAULT 0,
  date TEXT NOT NULL,
  v INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS cards_user ON cards(userid);
CREATE TABLE IF NOT EXISTS services (
  _id TEXT PRIMARY KEY,
  userid TEXT NOT NULL REFERENCES users(_id),
  cardid TEXT NOT NULL REFERENCES cards(_id),
  servicename TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  image1 TEXT NOT NULL DEFAULT '',
  image2 TEXT NOT NULL DEFAULT '',
  visible TEXT NOT NULL DEFAULT '1',
  date TEXT NOT NULL,
  v INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS categories (
  _id TEXT PRIMARY KEY,
  userid TEXT NOT NULL REFERENCES users(_id),
  catname TEXT NOT NULL,
  date TEXT NOT NULL,
  v INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS received (
  _id TEXT PRIMARY KEY,
  bucketid TEXT NOT NULL,
  receiverid TEXT NOT NULL REFERENCES users(_id),
  senderid TEXT NOT NULL REFERENCES users(_id),
  cardid TEXT NOT NULL REFERENCES cards(_id),
  name TEXT NOT NULL DEFAULT '',
  position TEXT NOT NULL DEFAULT '',
  userphone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  website TEXT NOT NULL DEFAULT '',
  company TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  phonenumber TEXT NOT NULL DEFAULT '',
  visible TEXT NOT NULL DEFAULT '1',
  public TEXT NOT NULL DEFAULT '0',
  profilepic TEXT NOT NULL DEFAULT '',
  saveed TEXT NOT NULL DEFAULT '0',
  categoryid TEXT NOT NULL DEFAULT '',
  date TEXT NOT NULL,
  v INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS enquiries (
  _id TEXT PRIMARY KEY,
  enquirytext TEXT NOT NULL DEFAULT '',
  contactname TEXT NOT NULL,
  contactmob TEXT NOT NULL,
  subject TEXT NOT NULL,
  description TEXT NOT NULL,
  card TEXT NOT NULL REFERENCES cards(_id),
  user TEXT NOT NULL REFERENCES users(_id),
  visible TEXT NOT NULL DEFAULT '1',
  date TEXT NOT NULL,
  v INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS invitations (
  _id TEXT PRIMARY KEY,
  agency TEXT NOT NULL REFERENCES users(_id),
  name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  userphone TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  visible TEXT NOT NULL DEFAULT '1',
  date TEXT NOT NULL,
  v INTEGER NOT NULL DEFAULT 0,
  UNIQUE (agency, userphone)
);
CREATE TABLE IF NOT EXISTS payments (
  _id TEXT PRIMARY KEY,
  paymentid TEXT NOT NULL,
  user TEXT NOT NULL REFERENCES users(_id),
  expirydate TEXT NOT NULL,
  date TEXT NOT NULL,
  v INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS coupons (
  _id TEXT PRIMARY KEY,
  couponcode TEXT NOT NULL UNIQUE,
  percentage TEXT NOT NULL,
  expirydate TEXT NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  visible TEXT NOT NULL DEFAULT '1',
  date TEXT NOT NULL,
  v INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS coupon_users (
  couponid TEXT NOT NULL REFERENCES coupons(_id),
  userid TEXT NOT NULL REFERENCES users(_id),
  PRIMARY KEY (couponid, userid)
);
CREATE TABLE IF NOT EXISTS amounts (
  _id TEXT PRIMARY KEY,
  amounttobepaid TEXT NOT NULL,
  visible TEXT NOT NULL DEFAULT '1'
);
CREATE TABLE IF NOT EXISTS features (
  _id TEXT PRIMARY KEY,
  heading TEXT NOT NULL,
  paidfeatures TEXT NOT NULL,
  unpaidfeatures TEXT NOT NULL,
  visible TEXT NOT NULL DEFAULT '1',
  date TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS push_tokens (
  userid TEXT NOT NULL REFERENCES users(_id),
  tokenid TEXT NOT NULL,
  date TEXT NOT NULL,
  PRIMARY KEY (userid, tokenid)
);
-- every list the app pages or counts is served from an index in the order it shows
DROP INDEX IF EXISTS services_card;
DROP INDEX IF EXISTS received_bucket;
CREATE INDEX IF NOT EXISTS services_listed ON services(cardid, visible, date, _id);
CREATE INDEX IF NOT EXISTS received_page ON received(bucketid, saveed, visible, date, _id);
CREATE INDEX IF NOT EXISTS received_category ON received(bucketid, categoryid);
-- by sender and date: a sender's recent sends are counted on every send
DROP INDEX IF EXISTS received_sender;
CREATE INDEX IF NOT EXISTS received_sender_date ON received(senderid, date);
CREATE INDEX IF NOT EXISTS categories_user ON categories(userid, date, _id);
CREATE INDEX IF NOT EXISTS payments_user ON payments(user, expirydate);
CREATE INDEX IF NOT EXISTS enquiries_card ON enquiries(card, date);
CREATE INDEX IF NOT EXISTS invitations_phone ON invitations(userphone, status);
CREATE INDEX IF NOT EXISTS user_agencies_agency ON user_agencies(agencyid);
-- how many visible received cards each bucket holds per list, kept by the triggers below
CREATE TABLE IF NOT EXISTS received_counts (
  bucketid TEXT NOT NULL,
  saveed TEXT NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (bucketid, saveed)
);
CREATE TRIGGER IF NOT EXISTS received_counted AFTER INSERT ON received WHEN NEW.visible = '1' BEGIN
  INSERT INTO received_counts VALUES (NEW.bucketid, NEW.saveed, 1) ON CONFLICT (bucketid, saveed) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER IF NOT EXISTS received_uncounted AFTER DELETE ON received WHEN OLD.visible = '1' BEGIN
  UPDATE received_counts SET n = n - 1 WHERE bucketid = OLD.bucketid AND saveed = OLD.saveed;
END;
CREATE TRIGGER IF NOT EXISTS received_recounted AFTER UPDATE OF bucketid, saveed, visible ON received BEGIN
  UPDATE received_counts SET n = n - 1 WHERE OLD.visible = '1' AND bucketid = OLD.bucketid AND saveed = OLD.saveed;
  INSERT INTO received_counts SELECT NEW.bucketid, NEW.saveed, 1 WHERE NEW.visible = '1'
    ON CONFLICT (bucketid, saveed) DO UPDATE SET n = n + 1;
END;
CREATE TABLE IF NOT EXISTS documents (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (collection, id)
);
-- every card send within the send window, to a number with an account or not: the send limit's count
CREATE TABLE IF NOT EXISTS card_sends (
  senderid TEXT NOT NULL,
  date TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS card_sends_sender_date ON card_sends(senderid, date);
`;

/** The visible received cards of a bucket's received ("0") or saved ("1") list. */
export function receivedCount(db: Db, bucketid: string, saveed: string): number {
  // The pair is the table's primary key, so this is one lookup however many cards the bucket
  // holds, where a COUNT over `received` would grow with the list.
  const row = db.prepare('SELECT n FROM received_counts WHERE bucketid = ? AND saveed = ?').get(bucketid, saveed) as { n: number } | undefined;
  // A list with no visible card since the last rebuild has no row at all, which means 0. A list
  // emptied later keeps its row with n = 0, so both cases give the same answer.
  return row?.n ?? 0;
}

/** The database and its journal files are private to this user (SQLite gives the journals the file's mode). */
function makePrivate(file: string): void {
  // An in-memory database has no file, and going on would create a real one named ":memory:" in
  // the working directory.
  if (file === ':memory:') return;
  // Append mode creates a missing file without truncating one that already holds data. The mode
  // given here applies only at creation, so SQLite never gets to create the file with wider
  // permissions.
  closeSync(openSync(file, 'a', 0o600));
  // A file that existed before keeps its old mode through the open above, hence the explicit
  // chmod. The -wal and -shm files come and go with connections, so a missing one is skipped.
  for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) chmodSync(f, 0o600);
}

/**
 * The file is made private before SQLite first touches it and once more after the switch to WAL. A
 * failure in any step throws, and the caller then gets no connection.
 */
export function openDatabase(settings: Settings): Db {
  makePrivate(settings.dbFile);
  const db = new Database(settings.dbFile);
  // With a write-ahead log, readers can go on while a write is in progress. The mode is what
  // brings the -wal and -shm files into being next to the database.
  db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection and not in the file, so it is set on each open. It
  // has no effect inside a transaction, so it must stay outside one.
  db.pragma('foreign_keys = ON');
  // The second pass catches journal files that were not there on the first, when the database was
  // not yet open.
  makePrivate(settings.dbFile);
  // searches compare folded copies of the searched texts (see `fold`)
  db.function('fold', { deterministic: true }, (v: unknown) => (typeof v === 'string' ? fold(v) : v));
  db.exec(SCHEMA);
  seed(db, settings);
  return db;
}

/**
 * Everything happens in one transaction: if a step throws, the earlier ones roll back and the
 * stored rows stay as the previous start left them. It also means nobody can read the counts
 * between their deletion and their rebuilding.
 */
function seed(db: Db, settings: Settings): void {
  db.transaction(() => {
    // counted afresh on every start, in case rows were written without the triggers
    db.exec(`DELETE FROM received_counts;
      INSERT INTO received_counts SELECT bucketid, saveed, COUNT(*) FROM received WHERE visible = '1' GROUP BY bucketid, saveed;`);

    // the plan follows the settings on every start
    const amount = db.prepare('SELECT _id FROM amounts LIMIT 1').get() as { _id: string } | undefined;
    // The row found is updated in place, so its `_id` stays the same across restarts; a new id is
    // made only when the table is empty.
    if (amount) db.prepare('UPDATE amounts SET amounttobepaid = ? WHERE _id = ?').run(settings.planPrice, amount._id);
    else db.prepare('INSERT INTO amounts (_id, amounttobepaid) VALUES (?, ?)').run(newId(), settings.planPrice);

    // Both feature columns are TEXT, so the lists are stored as JSON and a reader has to parse
    // them.
    const paid = JSON.stringify(settings.paidFeatures);
    const unpaid = JSON.stringify(settings.unpaidFeatures);
    const feature = db.prepare('SELECT _id FROM features LIMIT 1').get() as { _id: string } | undefined;
    // Only the two lists follow the settings. The heading and date stay as they were first
    // inserted.
    if (feature) db.prepare('UPDATE features SET paidfeatures = ?, unpaidfeatures = ? WHERE _id = ?').run(paid, unpaid, feature._id);
    else
      db.prepare('INSERT INTO features (_id, heading, paidfeatures, unpaidfeatures, date) VALUES (?, ?, ?, ?, ?)').run(
        newId(),
        'Public profile',
        paid,
        unpaid,
        nowIso(),
      );

    // `couponcode` is UNIQUE, so a code already stored is skipped and keeps its id, percentage,
    // expiry and used value. Changing those in the settings does not reach an existing coupon, and
    // taking a code out of the settings does not delete its row.
    const addCoupon = db.prepare(
      'INSERT OR IGNORE INTO coupons (_id, couponcode, percentage, expirydate, date) VALUES (?, ?, ?, ?, ?)',
    );
    for (const c of settings.coupons) addCoupon.run(newId(), c.code, c.percentage, c.expirydate, nowIso());

    // The version is a row in the same table `Documents` reads, so it can be fetched as document
    // "version" of collection "version".
    const version = db.prepare("SELECT 1 FROM documents WHERE collection = 'version' AND id = 'version'").get();
    const versionData = JSON.stringify({ version: settings.buildNumber });
    // The stored JSON is replaced whole, so other fields in this document would not survive a
    // restart. No listener is told, as this write goes straight to the table.
    if (version) db.prepare("UPDATE documents SET data = ? WHERE collection = 'version' AND id = 'version'").run(versionData);
    else db.prepare("INSERT INTO documents (collection, id, data) VALUES ('version', 'version', ?)").run(versionData);
  })();
}
