// A benchmark's backend in a child process of its own (so that its memory and open files are not
// the senders'): the defaults on 127.0.0.1, a throw-away data folder, stopped on any message.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** Runs in the child: starts the server and sends its `{ url }` to the parent. */
export async function serveInChild(name: string): Promise<void> {
  const { startServer } = await import('../../server/src/server');
  const dataDir = mkdtempSync(path.join(tmpdir(), `kivo-bench-${name}-`));
  const server = await startServer({ host: '127.0.0.1', port: 0, couponPort: 0, dbFile: ':memory:', dataDir, logToConsole: false });
  process.send?.({ url: server.url });
  process.on('message', () => {
    void server.close().then(() => {
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}
