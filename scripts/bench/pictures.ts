// What one uploaded picture costs the backend: a card's picture replaced over HTTP, one form
// after another, for pictures as the app sends them (scaled to 1600 pixels on the longer side)
// and as a phone takes them (12 megapixels), with the same form without a picture as the floor.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { startServer } from '../../server/src/server';

async function json(url: string, init: { method?: string; token?: string; json?: unknown } = {}) {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=UTF-8' };
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  const res = await fetch(url, { method: init.method ?? 'GET', headers, body: init.json === undefined ? undefined : JSON.stringify(init.json) });
  const body = (await res.json()) as any;
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status} ${JSON.stringify(body)}`);
  return body;
}

/** A photo-like picture: smooth colour with fine noise, so it compresses as a photo does. */
async function photo(width: number, height: number, format: 'jpeg' | 'png'): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3);
  let seed = 7;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const i = (y * width + x) * 3;
      const noise = (seed >> 16) & 15;
      pixels[i] = ((x * 255) / width + noise) & 255;
      pixels[i + 1] = ((y * 255) / height + noise) & 255;
      pixels[i + 2] = (((x + y) * 128) / (width + height) + noise) & 255;
    }
  }
  const image = sharp(pixels, { raw: { width, height, channels: 3 } });
  return format === 'jpeg' ? image.jpeg({ quality: 85 }).toBuffer() : image.png().toBuffer();
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export async function pictureCosts(rounds: number) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kivo-bench-pictures-'));
  const server = await startServer({ host: '127.0.0.1', port: 0, couponPort: 0, dbFile: ':memory:', dataDir, logToConsole: false, maxUploadBytes: 20 * 1024 * 1024 });
  try {
    const phoneNumber = '+919500000001';
    const sent = await json(`${server.url}/local/auth/sendCode`, { method: 'POST', json: { phoneNumber } });
    const outbox = await json(`${server.url}/local/auth/outbox?phoneNumber=${encodeURIComponent(phoneNumber)}`);
    const code = outbox.codes.find((c: { sessionInfo: string }) => c.sessionInfo === sent.sessionInfo).code;
    const token = (await json(`${server.url}/local/auth/signIn`, { method: 'POST', json: { sessionInfo: sent.sessionInfo, code } })).idToken;
    const user = (await json(`${server.url}/usercreate`, { method: 'POST', token, json: { userphone: phoneNumber, name: 'Bench', email: '' } })).user;
    const made = new FormData();
    made.append('userid', user._id);
    made.append('name', 'Bench');
    const cardId = (await (await fetch(`${server.url}/mycard`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: made })).json()).cardss[0]._id;

    const update = async (picture?: Buffer) => {
      const form = new FormData();
      form.append('userid', user._id);
      form.append('cardid', cardId);
      if (picture) form.append('profilepic', new Blob([new Uint8Array(picture)]), 'photo');
      const start = performance.now();
      const res = await fetch(`${server.url}/mycard/update`, { method: 'PATCH', headers: { authorization: `Bearer ${token}` }, body: form });
      const answer = await res.text();
      if (res.status !== 200) throw new Error(`picture update: HTTP ${res.status} ${answer}`);
      return performance.now() - start;
    };
    const time = async (picture?: Buffer) => {
      await update(picture);
      const times: number[] = [];
      for (let i = 0; i < rounds; i++) times.push(await update(picture));
      return median(times);
    };
    const results: { name: string; bytes: number; ms: number }[] = [{ name: 'no picture (the form alone)', bytes: 0, ms: await time() }];
    for (const [name, width, height, format] of [
      ['JPEG 1600 × 1200 (as the app sends)', 1600, 1200, 'jpeg'],
      ['PNG 1600 × 1200', 1600, 1200, 'png'],
      ['JPEG 4032 × 3024 (a phone photo)', 4032, 3024, 'jpeg'],
    ] as const) {
      const picture = await photo(width, height, format);
      results.push({ name, bytes: picture.length, ms: await time(picture) });
    }
    return results;
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
