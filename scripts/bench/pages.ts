// Backend page times: one account's bucket filled with received cards, then pages of it fetched
// over HTTP as the app asks for them.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer } from '../../server/src/server';

/**
 * Measures how long the backend takes to return pages of 20 and of 1,000 received cards for
 * several bucket sizes. For each size it starts a server on a fresh database, signs in a sender
 * and a receiver over HTTP, and sends one real card between them. That row is then multiplied
 * directly in SQLite, and pages are timed with the receiver's token. The caller record carries
 * that token with the two ids of the account: `_id` names the user in requests, `id` names the
 * bucket.
 */
interface Caller {
  token: string;
  user: { _id: string; id: string };
}

async function json(url: string, init: RequestInit & { token?: string; body?: string } = {}) {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=UTF-8' };
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  const res = await fetch(url, { ...init, headers });
  // Parsed before the status is checked, so a refusal's own message ends up in the thrown error. A
  // reply that is not JSON rejects here instead.
  const body = await res.json();
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status} ${JSON.stringify(body)}`);
  return body;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export async function pageTimes(buckets: number[], rounds: number) {
  const results: { bucket: number; page20Ms: number; page1000Ms: number }[] = [];
  for (const size of buckets) {
    const dir = mkdtempSync(path.join(tmpdir(), 'kivo-bench-db-'));
    const dbFile = path.join(dir, 'bench.db');
    const server = await startServer({ host: '127.0.0.1', port: 0, couponPort: 0, dbFile, dataDir: dir, logToConsole: false });
    try {
      const account = async (phoneNumber: string): Promise<Caller> => {
        const sent = await json(`${server.url}/local/auth/sendCode`, { method: 'POST', body: JSON.stringify({ phoneNumber }) });
        const outbox = await json(`${server.url}/local/auth/outbox?phoneNumber=${encodeURIComponent(phoneNumber)}`);
        // Matched on sessionInfo, so a code the outbox holds for another request on the same
        // number is not picked up.
        const code = outbox.codes.find((c: { sessionInfo: string }) => c.sessionInfo === sent.sessionInfo).code;
        const { idToken } = await json(`${server.url}/local/auth/signIn`, { method: 'POST', body: JSON.stringify({ sessionInfo: sent.sessionInfo, code }) });
        const reply = await json(`${server.url}/usercreate`, {
          method: 'POST',
          token: idToken,
          body: JSON.stringify({ userphone: phoneNumber, name: `Bench ${phoneNumber.slice(-2)}`, email: '' }),
        });
        return { token: idToken, user: reply.user };
      };
      const sender = await account('+919800000011');
      const receiver = await account('+919800000022');
      const form = new FormData();
      for (const [k, v] of Object.entries({ userid: sender.user._id, name: 'Sent card', userphone: '+919800000011', public: '1' })) form.append(k, v);
      // Plain fetch, because json() would set a JSON content type, and a form needs the multipart
      // type with the boundary that fetch generates.
      const made = await fetch(`${server.url}/mycard`, { method: 'POST', headers: { authorization: `Bearer ${sender.token}` }, body: form });
      const cardId = (await made.json()).cardss[0]._id as string;
      await json(`${server.url}/receivedcard/send`, {
        method: 'POST',
        token: sender.token,
        body: JSON.stringify({ sendcardid: cardId, mobileno: '+919800000022', senderid: sender.user._id }),
      });

      // copies of the one received row, each with its own id and date
      const db = new Database(dbFile);
      const columns = (db.prepare('PRAGMA table_info(received)').all() as { name: string }[]).map((c) => c.name);
      // Copies the columns as they are, except `_id` and `date`, which become placeholders. They
      // bind by position in table order, so the id argument comes first, then the date, then the
      // bucket for the WHERE clause.
      const picked = columns.map((c) => (c === '_id' ? '? AS _id' : c === 'date' ? '? AS date' : c)).join(', ');
      const copy = db.prepare(`INSERT INTO received (${columns.join(', ')}) SELECT ${picked} FROM received WHERE bucketid = ? LIMIT 1`);
      const start = Date.UTC(2026, 0, 1);
      db.transaction(() => {
        // Starts at 1 because the card that was sent is already one row: a size of 2,000 adds
        // 1,999 copies, dated a minute apart. One transaction saves a commit per row.
        for (let i = 1; i < size; i++) copy.run(`bench${i}`, new Date(start + i * 60_000).toISOString(), receiver.user.id);
      })();
      db.close();

      const time = async (limit: number) => {
        const q = new URLSearchParams({ bucketid: receiver.user.id, saved: '0', page: '1', limit: String(limit) });
        const url = `${server.url}/receivedcard/receivedcards?${q}`;
        const times: number[] = [];
        // The first 10 requests warm the server up and are not recorded, so 15 rounds make 25
        // requests.
        for (let i = 0; i < rounds + 10; i++) {
          const t = performance.now();
          const body = await json(url, { token: receiver.token });
          // A bucket of 2,000 must give 1,000 rows for a limit of 1,000, and one of 5 would give 5
          // for a limit of 20. A short page would make the time meaningless.
          if (body.cards.result.length !== Math.min(limit, size)) throw new Error('short page');
          if (i >= 10) times.push(performance.now() - t);
        }
        return median(times);
      };
      results.push({ bucket: size, page20Ms: await time(20), page1000Ms: await time(1000) });
    } finally {
      // Closed before its directory is removed, since the database file lies in it.
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }
  return results;
}
