// Exports the app's web build for a given backend (and the phones' bundles, for the bundle check).
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export function exportWeb({ root, outDir, env }) {
  return exportApp({ root, outDir, env, platform: 'web' });
}

/** `expo export` of one platform into outDir; resolves to its log, rejects with the log's end. */
export function exportApp({ root, outDir, env, platform }) {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'], {
      cwd: root,
      env: { ...process.env, CI: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`expo export failed (${code}):\n${log.slice(-4000)}`));
      resolve(log);
    });
  });
}

/** Whether the exported bundle was built for this backend address. */
export function bundleNames(outDir, text) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  // A directory that was never exported counts as not matching.
  if (!existsSync(dir)) return false;
  return readdirSync(dir).some((f) => f.endsWith('.js') && readFileSync(path.join(dir, f), 'utf8').includes(text));
}
