// Connections held open from one address against a local backend on 127.0.0.1 with its default
// limits: two sender processes open 20,000 connections from 127.0.0.2, each sending the headers
// of `POST /local/auth/sendCode` with `Content-Length: 100` and one byte of the body, and then
// nothing; meanwhile a client on 127.0.0.3 reads a document. It prints how many connections the
// server held (its open files) and how fast the other address was answered.
//
//   node --import tsx scripts/bench/heldConnections.ts [connections]
//
// The server and the senders run in child processes of their own, so that each stays within its
// open-file limit. Loopback addresses only; the whole run is stopped after two minutes.
import { fork, type ChildProcess } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { serveInChild } from './childServer';

const CONNECTIONS = Number(process.argv[2]?.startsWith("--") ? 0 : process.argv[2] ?? 20_000);
const SENDERS = 2;
const RUN_LIMIT_MS = 120_000;

interface Tally {
  connected: number;
  closed: number;
  failed: number;
}

/** Opens `count` connections from 127.0.0.2 that stall in their bodies; reports when asked. */
function send(port: number, count: number): void {
  const tally: Tally = { connected: 0, closed: 0, failed: 0 };
  const sockets: Socket[] = [];
  for (let i = 0; i < count; i += 1) {
    const socket = connect({ host: '127.0.0.1', port, localAddress: '127.0.0.2' });
    socket.on('connect', () => {
      tally.connected += 1;
      socket.write(`POST /local/auth/sendCode HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Length: 100\r\n\r\n{`);
    });
    socket.on('error', () => (tally.failed += 1));
    socket.on('close', () => (tally.closed += 1));
    sockets.push(socket);
  }
  process.on('message', (m) => {
    if (m === 'tally') process.send?.(tally);
    else {
      for (const s of sockets) s.destroy();
      process.exit(0);
    }
  });
}

const child = (args: string[]) => fork(process.argv[1], args, { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
const ask = <T>(c: ChildProcess, message: string) => new Promise<T>((resolve) => (c.once('message', (m) => resolve(m as T)), c.send(message)));

/** One read of a small route from 127.0.0.3; its status and time in milliseconds. */
function read(url: string): Promise<[number, number]> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    request(`${url}/local/documents/version/version`, { localAddress: '127.0.0.3', agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve([res.statusCode ?? 0, performance.now() - started]));
    })
      .on('error', reject)
      .end();
  });
}

const summary = (reads: [number, number][]) => {
  const times = reads.map(([, ms]) => ms).sort((a, b) => a - b);
  const statuses = [...new Set(reads.map(([status]) => status))].join(', ');
  return `${reads.length} reads, status ${statuses}, median ${times[Math.floor(times.length / 2)].toFixed(1)} ms, max ${times[times.length - 1].toFixed(1)} ms`;
};

async function main(): Promise<void> {
  const server = child(['--server']);
  const stop = setTimeout(() => {
    console.error('stopped after two minutes');
    process.exit(1);
  }, RUN_LIMIT_MS);
  const { url } = await new Promise<{ url: string }>((resolve) => server.once('message', (m) => resolve(m as { url: string })));
  const port = Number(new URL(url).port);
  const openFiles = () => readdirSync(`/proc/${server.pid}/fd`).length;
  const before = openFiles();
  const senders = Array.from({ length: SENDERS }, () => child(['--send', String(port), String(CONNECTIONS / SENDERS)]));
  const tallies = async () => (await Promise.all(senders.map((s) => ask<Tally>(s, 'tally')))).reduce((a, t) => ({ connected: a.connected + t.connected, closed: a.closed + t.closed, failed: a.failed + t.failed }));

  // the other address reads while the connections come, and while they are held
  const whileComing: [number, number][] = [];
  let peak = before;
  let t = await tallies();
  while (t.connected + t.failed < CONNECTIONS) {
    whileComing.push(await read(url));
    peak = Math.max(peak, openFiles());
    t = await tallies();
  }
  // and while the senders still hold what the server kept (reading on until their tallies settle)
  const whileHeld: [number, number][] = [];
  let last = -1;
  while (whileHeld.length < 20 || t.closed !== last) {
    last = t.closed;
    for (let i = 0; i < 10; i += 1) {
      whileHeld.push(await read(url));
      peak = Math.max(peak, openFiles());
    }
    t = await tallies();
  }
  console.log(`${CONNECTIONS.toLocaleString('en-US')} connections from 127.0.0.2: ${t.connected} connected, ${t.closed} closed by the server (${t.failed} of them reset), ${t.connected - t.closed} still open at the senders`);
  console.log(`server open files: ${before} before, at most ${peak} while held`);
  console.log(`127.0.0.3 while they came: ${whileComing.length ? summary(whileComing) : 'none'}`);
  console.log(`127.0.0.3 while they were held: ${summary(whileHeld)}`);
  for (const s of senders) s.send('stop');
  server.send('stop');
  clearTimeout(stop);
}

if (process.argv[2] === '--server') void serveInChild('held');
else if (process.argv[2] === '--send') send(Number(process.argv[3]), Number(process.argv[4]));
else void main();
