// Bundles the app for Android and iOS as a release does (`expo export`, Hermes bytecode), both at
// once, each with a Metro cache of its own, and fails when either cannot be built: a module that
// exists only for the web, say. The "firebase" mode is the one phones ship, and its bundles
// resolve every module the local mode's do as well. Needs no network.
import { mkdirSync, mkdtempSync, openSync, readSync, closeSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { exportApp } from '../e2e/lib/webbuild.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PLATFORMS = ['android', 'ios'];
// the first bytes of every Hermes bytecode file
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

function startsWithHermesMagic(file) {
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  return head.equals(HERMES_MAGIC);
}

/** Exports one platform and returns what its bundle is, or throws saying what is wrong. */
async function bundle(platform) {
  const dir = mkdtempSync(path.join(tmpdir(), `kivo-phone-${platform}-`));
  const started = Date.now();
  try {
    const metroTmp = path.join(dir, 'tmp');
    mkdirSync(metroTmp);
    const outDir = path.join(dir, 'out');
    await exportApp({
      root,
      outDir,
      platform,
      env: { TMPDIR: metroTmp, EXPO_OFFLINE: '1', EXPO_PUBLIC_FIREBASE_MODE: 'firebase' },
    });
    const named = JSON.parse(readFileSync(path.join(outDir, 'metadata.json'), 'utf8')).fileMetadata?.[platform]?.bundle;
    if (typeof named !== 'string' || !named.endsWith('.hbc')) throw new Error(`the export names no Hermes bundle (${named})`);
    const file = path.join(outDir, named);
    if (!startsWithHermesMagic(file)) throw new Error(`${named} is not Hermes bytecode`);
    const mb = (statSync(file).size / 1024 / 1024).toFixed(1);
    return `${platform}: ${path.basename(named)}, ${mb} MiB of Hermes bytecode, in ${Math.round((Date.now() - started) / 1000)} s`;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

console.log(`bundling for ${PLATFORMS.join(' and ')}…`);
const results = await Promise.allSettled(PLATFORMS.map(bundle));
results.forEach((r, i) => {
  if (r.status === 'fulfilled') console.log(r.value);
  else console.error(`${PLATFORMS[i]}: the phone bundle failed: ${r.reason?.message ?? r.reason}`);
});
if (results.some((r) => r.status === 'rejected')) process.exitCode = 1;
