/*
 * Checks the parts of the database that are easy to break unnoticed: the counts that triggers keep
 * beside the received table, their rebuild on opening, and the index behind the received page.
 * Each test opens its own database through the real openDatabase, so schema, triggers and seeding
 * are the ones the server runs. The kept counts are compared with a full count of the table.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openDatabase, receivedCount, type Db } from './db';
import { settingsFromEnv } from './settings';

const open = (dbFile = ':memory:') => openDatabase({ ...settingsFromEnv({}), dbFile });

/**
 * Received rows refer to users and a card by foreign key, so these must exist before insert is
 * called.
 */
function seedAccounts(db: Db) {
  db.exec(`INSERT INTO users (_id, userphone, type, bucketid, date) VALUES ('u1', '+1', 'User', 'b1', 'd'), ('u2', '+2', 'User', 'b2', 'd');
    INSERT INTO cards (_id, userid, date) VALUES ('c1', 'u1', 'd');`);
}

const insert = (db: Db, id: string, bucket: string, saveed: string, visible = '1') =>
  db
    .prepare("INSERT INTO received (_id, bucketid, receiverid, senderid, cardid, saveed, visible, date) VALUES (?, ?, 'u2', 'u1', 'c1', ?, ?, 'd')")
    .run(id, bucket, saveed, visible);

/** What the kept counts must say: a full count of the table. */
function counted(db: Db, bucket: string, saveed: string) {
  return (db.prepare("SELECT COUNT(*) AS n FROM received WHERE bucketid = ? AND saveed = ? AND visible = '1'").get(bucket, saveed) as { n: number }).n;
}

describe('the kept received-card counts', () => {
  it('follow every insert, move between lists, hiding and removal', () => {
    const db = open();
    seedAccounts(db);
    // The steps build on each other. For bucket b2, received and saved go 1/0, 2/0, 2/0, 1/1, 0/1,
    // 0/2, 0/1, 0/1, 0/0.
    const steps: [string, () => unknown][] = [
      ['received', () => insert(db, 'r1', 'b2', '0')],
      ['another', () => insert(db, 'r2', 'b2', '0')],
      ['a hidden one', () => insert(db, 'r3', 'b2', '0', '0')],
      ['saved', () => db.exec("UPDATE received SET saveed = '1' WHERE _id = 'r1'")],
      ['hidden', () => db.exec("UPDATE received SET visible = '0' WHERE _id = 'r2'")],
      ['shown again, saved at once', () => db.exec("UPDATE received SET visible = '1', saveed = '1' WHERE _id = 'r3'")],
      ['other bucket', () => db.exec("UPDATE received SET bucketid = 'b1' WHERE _id = 'r1'")],
      ['unrelated change', () => db.exec("UPDATE received SET name = 'x', categoryid = 'k' WHERE _id = 'r3'")],
      ['removed', () => db.exec("DELETE FROM received WHERE _id IN ('r2', 'r3')")],
    ];
    for (const [what, step] of steps) {
      step();
      // The step's name sits in both arrays so that a failure says which step broke the count.
      for (const bucket of ['b1', 'b2'])
        for (const saveed of ['0', '1']) expect([what, bucket, saveed, receivedCount(db, bucket, saveed)]).toEqual([what, bucket, saveed, counted(db, bucket, saveed)]);
    }
  });

  it('are counted afresh when the database is opened', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kivo-db-'));
    try {
      // A real file is needed here, as an in-memory database is gone once closed.
      const file = path.join(dir, 'k.db');
      const first = open(file);
      seedAccounts(first);
      insert(first, 'r1', 'b2', '0');
      first.exec("UPDATE received_counts SET n = 40"); // a count gone wrong
      first.close();
      const again = open(file);
      expect(receivedCount(again, 'b2', '0')).toBe(1);
      // No row exists for this list, which has to read as 0.
      expect(receivedCount(again, 'b2', '1')).toBe(0);
      again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the received page query', () => {
  it('reads a page from its index, without sorting the bucket', () => {
    const db = open();
    const plan = db
      .prepare("EXPLAIN QUERY PLAN SELECT r.* FROM received r WHERE r.bucketid = ? AND r.visible = '1' AND r.saveed = ? ORDER BY r.date DESC, r._id DESC LIMIT 20")
      .all('b', '0') as { detail: string }[];
    const details = plan.map((p) => p.detail).join('\n');
    expect(details).toMatch(/USING INDEX received_page/);
    // SQLite's plan names a temporary B-tree when it must sort the rows itself.
    expect(details).not.toMatch(/TEMP B-TREE/);
  });
});
