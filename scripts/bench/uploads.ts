// Upload floods against a local backend on 127.0.0.1: 100 concurrent 20 MiB forms, each sent
// whole, from a signed-in number without an account and from one with an account, then 100
// concurrent forms with a picture of 4 MiB (within the limit). For each it prints how the forms were answered,
// how much the server's memory grew (its peak resident size against its size before, read from
// /proc) and how fast its other routes answered meanwhile.
//
//   node --import tsx scripts/bench/uploads.ts
//
// The server runs in a child process of its own, so its memory is not the senders'. Bounded: 100
// forms a round, three rounds, and the whole run is stopped after two minutes.
import { fork, type ChildProcess } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { JPEG, multipartFrame } from '../../server/src/testkit';
import { serveInChild } from './childServer';

const FORMS = 100;
const MiB = 1024 * 1024;
const RUN_LIMIT_MS = 120_000;
/** Resident size now and its peak since the last reset, in bytes (Linux). */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN) * 1024;
  return { rss: kib('VmRSS'), peak: kib('VmHWM') };
}

/** Starts the peak anew at the current size. */
function resetPeak(pid: number): void {
  writeFileSync(`/proc/${pid}/clear_refs`, '5');
}

async function json(url: string, init: { method?: string; token?: string; json?: unknown } = {}) {
  const headers: Record<string, string> = {};
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  if (init.json !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(url, { method: init.method ?? 'GET', headers, body: init.json === undefined ? undefined : JSON.stringify(init.json) });
  return { status: res.status, body: (await res.json()) as any };
}

async function signIn(url: string, phoneNumber: string): Promise<string> {
  const sent = await json(`${url}/local/auth/sendCode`, { method: 'POST', json: { phoneNumber } });
  const outbox = await json(`${url}/local/auth/outbox?phoneNumber=${encodeURIComponent(phoneNumber)}`);
  const code = outbox.body.codes.find((c: { sessionInfo: string }) => c.sessionInfo === sent.body.sessionInfo).code;
  return (await json(`${url}/local/auth/signIn`, { method: 'POST', json: { sessionInfo: sent.body.sessionInfo, code } })).body.idToken;
}

const zeros = Buffer.alloc(MiB);

/**
 * One multipart form with the texts and a picture of `bytes`, written whole on a socket of its
 * own as fast as it takes it, also after the server has answered (as a flood would, where an HTTP
 * client would stop). Resolves with the status once the connection has closed.
 */
function upload(url: string, token: string, fields: Record<string, string>, bytes: number): Promise<number> {
  const { contentType, head, tail } = multipartFrame(fields, 'profilepic');
  const { hostname, port } = new URL(url);
  const request = Buffer.from(
    `POST /mycard HTTP/1.1\r\nhost: ${hostname}:${port}\r\nauthorization: Bearer ${token}\r\ncontent-type: ${contentType}\r\n` +
      `content-length: ${head.length + bytes + tail.length}\r\n\r\n`,
  );
  return new Promise((resolve) => {
    let status = 0;
    const socket = connect({ host: hostname, port: Number(port) });
    socket.on('data', (chunk: Buffer) => {
      status ||= Number(/^HTTP\/1\.1 (\d{3})/.exec(chunk.toString('latin1'))?.[1] ?? 0);
    });
    // a refused body may be cut off while it is still on its way
    socket.on('error', () => {});
    socket.on('close', () => resolve(status));
    const pieces = [request, head, JPEG];
    for (let left = bytes - JPEG.length; left > 0; left -= MiB) pieces.push(left >= MiB ? zeros : zeros.subarray(0, left));
    pieces.push(tail);
    const next = () => {
      while (pieces.length > 0 && !socket.destroyed) {
        if (!socket.write(pieces.shift()!)) return void socket.once('drain', next);
      }
      socket.end();
    };
    next();
  });
}

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}

async function round(name: string, child: ChildProcess, url: string, probeToken: string, probeUser: string, send: () => Promise<number>) {
  resetPeak(child.pid!);
  const before = memoryOf(child.pid!);
  let done = false;
  const latencies: number[] = [];
  const probe = (async () => {
    // the other routes, one after another while the forms are sent: a document and a card list
    while (!done) {
      for (const [route, token] of [['/local/documents/version/version', undefined], [`/usercreate/usercards?userid=${probeUser}`, probeToken]] as const) {
        const start = performance.now();
        const res = await json(`${url}${route}`, { token });
        if (res.status !== 200) throw new Error(`${route}: HTTP ${res.status}`);
        latencies.push(performance.now() - start);
      }
    }
  })();
  const start = performance.now();
  const statuses = await Promise.all(Array.from({ length: FORMS }, send));
  const seconds = (performance.now() - start) / 1000;
  done = true;
  await probe;
  const after = memoryOf(child.pid!);
  const counts: Record<string, number> = {};
  for (const s of statuses) counts[s] = (counts[s] ?? 0) + 1;
  console.log(name);
  console.log(`  answers              ${Object.entries(counts).map(([s, n]) => `${n} × ${s === '0' ? 'no answer' : s}`).join(', ')} in ${seconds.toFixed(1)} s`);
  console.log(`  server memory        ${(before.rss / MiB).toFixed(0)} MiB before, peak ${(after.peak / MiB).toFixed(0)} MiB: grew ${((after.peak - before.rss) / MiB).toFixed(0)} MiB`);
  console.log(`  other routes         ${latencies.length} answers, median ${percentile(latencies, 50).toFixed(1)} ms, p99 ${percentile(latencies, 99).toFixed(1)} ms, slowest ${Math.max(...latencies).toFixed(1)} ms`);
}

async function main(): Promise<void> {
  const child = fork(process.argv[1], ['--server'], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const stopAll = setTimeout(() => {
    console.error(`stopped after ${RUN_LIMIT_MS / 1000} s`);
    child.kill();
    process.exit(1);
  }, RUN_LIMIT_MS);
  try {
    const url = await new Promise<string>((resolve, reject) => {
      child.once('message', (m: { url: string }) => resolve(m.url));
      child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
    });
    if (!url.startsWith('http://127.0.0.1:')) throw new Error(`not on 127.0.0.1: ${url}`);
    const withAccount = await signIn(url, '+919400000001');
    const user = (await json(`${url}/usercreate`, { method: 'POST', token: withAccount, json: { userphone: '+919400000001', name: 'Bench', email: '' } })).body.user;
    const withoutAccount = await signIn(url, '+919400000002');
    const fields = { userid: user._id, name: 'Flood' };
    console.log(`${FORMS} concurrent forms a round, server on ${url}`);
    await round('20 MiB pictures from a number without an account', child, url, withAccount, user._id, () => upload(url, withoutAccount, fields, 20 * MiB));
    await round('20 MiB pictures from a number with an account', child, url, withAccount, user._id, () => upload(url, withAccount, fields, 20 * MiB));
    await round('4 MiB pictures (within the limit) from a number with an account', child, url, withAccount, user._id, () => upload(url, withAccount, fields, 4 * MiB));
  } finally {
    clearTimeout(stopAll);
    child.send('stop');
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

if (process.argv.includes('--server')) void serveInChild('uploads');
else
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
