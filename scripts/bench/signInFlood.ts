// A sign-in flood against the backend's default settings: an honest caller on 127.0.0.1 asks for
// a code, then other loopback addresses ask for codes for fresh numbers; the honest caller then
// signs in. Meanwhile a reader on 127.0.0.1 times a small route. Loopback addresses only.
import { Agent, request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer } from '../../server/src/server';

interface Reply {
  status: number;
  body: any;
}

function post(agent: Agent, url: string, json: unknown): Promise<Reply> {
  const body = Buffer.from(JSON.stringify(json));
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': String(body.length) } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

function get(agent: Agent, url: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    request(url, { agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) }));
      res.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

const percentile = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];

/** `requests` code requests spread evenly over `addresses` loopback addresses from 127.0.0.2 on. */
export async function signInFlood(requests = 10_000, addresses = 100, inFlight = 64) {
  if (addresses > 250) throw new Error('at most 250 flooding addresses (127.0.0.2 to 127.0.0.251)');
  const dir = mkdtempSync(path.join(tmpdir(), 'kivo-bench-flood-'));
  const server = await startServer({ host: '127.0.0.1', port: 0, couponPort: 0, dbFile: ':memory:', dataDir: dir, logToConsole: false });
  const agentFor = (address: string) => new Agent({ keepAlive: true, maxSockets: 8, localAddress: address });
  const honest = agentFor('127.0.0.1');
  const reader = agentFor('127.0.0.1');
  const flooders = Array.from({ length: addresses }, (_, i) => agentFor(`127.0.0.${i + 2}`));
  try {
    const phone = '+919900000001';
    const asked = await post(honest, `${server.url}/local/auth/sendCode`, { phoneNumber: phone });
    const outbox = await get(honest, `${server.url}/local/auth/outbox?phoneNumber=${encodeURIComponent(phone)}`);
    const code = outbox.body.codes[0].code as string;

    const rssBefore = process.memoryUsage().rss;
    const statuses = new Map<number, number>();
    const readerTimes: number[] = [];
    let flooding = true;
    const reading = (async () => {
      while (flooding) {
        const t = performance.now();
        const res = await get(reader, `${server.url}/local/documents/version/version`);
        if (res.status !== 200) throw new Error(`reader got ${res.status}`);
        readerTimes.push(performance.now() - t);
      }
    })();
    const started = performance.now();
    let next = 0;
    await Promise.all(
      Array.from({ length: inFlight }, async () => {
        while (next < requests) {
          const i = next++;
          const res = await post(flooders[i % addresses], `${server.url}/local/auth/sendCode`, { phoneNumber: `+9188${String(i).padStart(8, '0')}` });
          statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
        }
      }),
    );
    const floodMs = performance.now() - started;
    flooding = false;
    await reading;
    const rssGrowth = process.memoryUsage().rss - rssBefore;

    const signedIn = await post(honest, `${server.url}/local/auth/signIn`, { sessionInfo: asked.body.sessionInfo, code });
    const afterwards = performance.now();
    const answering = await get(reader, `${server.url}/local/documents/version/version`);
    const result = {
      requests,
      addresses,
      floodMs: Math.round(floodMs),
      perSecond: Math.round((requests / floodMs) * 1000),
      statuses: Object.fromEntries(statuses),
      honestSignIn: signedIn.status === 200 ? 'signed in' : `${signedIn.status} ${signedIn.body.error?.message}`,
      readerMedianMs: Number(percentile(readerTimes, 0.5).toFixed(2)),
      readerMaxMs: Number(Math.max(...readerTimes).toFixed(2)),
      readerRequests: readerTimes.length,
      answeringAfterMs: answering.status === 200 ? Number((performance.now() - afterwards).toFixed(2)) : -1,
      rssGrowthMiB: Number((rssGrowth / 1024 / 1024).toFixed(1)),
    };
    return result;
  } finally {
    for (const agent of [honest, reader, ...flooders]) agent.destroy();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
