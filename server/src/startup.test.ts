// Start-up: the signing key, private files, the sweep of files no row names, and the request log.
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer, type ServerOptions } from './server';
import { form, JPEG } from './testkit';

/**
 * Set anew before each test and read by `start` when it is called, so two starts inside one test
 * open the same folder, as a restart would.
 */
let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'kivo-start-'));
});
// Each test closes its own servers before it ends, so the folder goes when nothing is using it any
// more.
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * Port 0 lets the system pick a free port, so runs do not collide. The spread comes last: a test
 * can override any of these defaults, the log setting included.
 */
const start = (options: ServerOptions = {}) => startServer({ port: 0, couponPort: 0, dataDir, logToConsole: false, ...options });
/**
 * `st_mode` also holds the file type; the mask leaves the permission bits, so a regular file's
 * 0o100600 reads as 0o600.
 */
const mode = (file: string) => statSync(file).mode & 0o777;

/** Puts the named environment variables back as they were after each test. */
function keepEnv(...names: string[]) {
  // A copy, taken while the describe block is being set up and so before its tests change
  // anything. Holding `process.env` itself would only show the changed values.
  const saved = { ...process.env };
  afterEach(() => {
    for (const name of names) {
      // A variable that was unset has to be deleted: assigning undefined to an entry of
      // `process.env` stores the text "undefined".
      if (saved[name] === undefined) delete process.env[name];
      else process.env[name] = saved[name];
    }
  });
}

/** Signs a number in and registers it; the caller's token and account id. */
async function account(url: string, phoneNumber: string) {
  // The HTTP status is not looked at; the parsed JSON comes back whatever it was, so callers judge
  // a call by its body.
  const post = (route: string, json: unknown, token?: string) =>
    fetch(`${url}${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(json),
    }).then((r) => r.json());
  // The calls depend on each other: the session from here and the code read from the outbox
  // together give the token, and the token then registers the account.
  const { sessionInfo } = await post('/local/auth/sendCode', { phoneNumber });
  // The number starts with "+", which a query string would decode as a space unless it is encoded.
  const { codes } = await fetch(`${url}/local/auth/outbox?phoneNumber=${encodeURIComponent(phoneNumber)}`).then((r) => r.json());
  const { idToken } = await post('/local/auth/signIn', { sessionInfo, code: codes[0].code });
  const created = await post('/usercreate', { userphone: phoneNumber, name: 'Dev', email: '' }, idToken);
  const userId = created.user._id as string;
  /** A card with a picture; answers the stored card. */
  const card = async () => {
    const made = await fetch(`${url}/mycard`, {
      method: 'POST',
      headers: { authorization: `Bearer ${idToken}` },
      body: form({ userid: userId, name: 'Dev' }, ['profilepic', JPEG]),
    });
    expect(made.status).toBe(200);
    return ((await made.json()) as { cardss: { _id: string; profilepic: string }[] }).cardss[0];
  };
  // Sender id and token are both this account's; the caller chooses just the card and the
  // receiving number.
  const send = (sendcardid: string, mobileno: string) => post('/receivedcard/send', { sendcardid, mobileno, senderid: userId }, idToken);
  return { card, send };
}

describe('the signing key', () => {
  // Each row defeats a simpler check. The non-hexadecimal text is 100 characters, so length alone
  // would pass it; 32 digits are valid hexadecimal but half a key; and Node decodes 65 digits to
  // 32 bytes, silently dropping the odd one.
  it.each([
    ['an empty key file (a full disk at first start)', ''],
    ['a key file that is not hexadecimal', 'not a key at all, not hex'.repeat(4)],
    ['a key file of 16 bytes', 'ab'.repeat(16)],
    ['a key file of an odd number of digits', 'a'.repeat(65)],
  ])('refuses to start with %s', async (_what, content) => {
    // Written before the first start, so the server finds an existing key file instead of making
    // one. The private mode leaves the content as the thing to object to.
    writeFileSync(path.join(dataDir, 'auth-secret'), content, { mode: 0o600 });
    await expect(start()).rejects.toThrow(/auth-secret/);
  });

  // 31 one-byte characters sit just below the 32-byte minimum, which pins the boundary.
  it.each([
    ['empty-ish', 'x'],
    ['31 bytes', 'k'.repeat(31)],
  ])('refuses a KIVO_AUTH_SECRET of %s', async (_what, authSecret) => {
    await expect(start({ authSecret, dbFile: ':memory:' })).rejects.toThrow(/at least 32 bytes/);
  });

  it('makes a private key file of 32 bytes on first start, leaves no temporary file, and keeps it', async () => {
    const first = await start();
    await first.close();
    const file = path.join(dataDir, 'auth-secret');
    const key = readFileSync(file, 'utf8');
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(mode(file)).toBe(0o600);
    // Matching on part of the name also catches a temporary file whose name was built from the key
    // file's.
    expect(readdirSync(dataDir).filter((n) => n.includes('auth-secret'))).toEqual(['auth-secret']);
    // The second start meets the file the first one made; a new key here would change the text
    // compared below.
    const again = await start();
    await again.close();
    expect(readFileSync(file, 'utf8')).toBe(key);
  });
});

describe('the data folder', () => {
  it('is private to this user, with every file in it', async () => {
    const server = await start();
    try {
      // The card puts a picture and a vCard on disk, so the mode check covers stored files as well
      // as the database and the key.
      await (await account(server.url, '+917000000001')).card();
    } finally {
      await server.close();
    }
    // Lists folders along with the files below them, since both kinds have a mode to check.
    const entries = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
        const full = path.join(dir, e.name);
        return e.isDirectory() ? [full, ...entries(full)] : [full];
      });
    const all = [dataDir, ...entries(dataDir)];
    expect(all.map((f) => path.relative(dataDir, f))).toEqual(expect.arrayContaining(['kivo.sqlite', 'auth-secret', 'storage/images', 'storage/vcard']));
    // The database, the key, the picture and the vCard make four; without this floor the loop
    // below could pass having seen too few files.
    expect(all.filter((f) => statSync(f).isFile()).length).toBeGreaterThanOrEqual(4);
    // The path is part of both sides, so a failure shows which entry has the wrong mode.
    for (const f of all) expect([path.relative(dataDir, f), mode(f)]).toEqual([path.relative(dataDir, f), statSync(f).isDirectory() ? 0o700 : 0o600]);
  });

  it('is made private again when an older start left it open', async () => {
    const first = await start();
    let picture: string;
    try {
      picture = (await (await account(first.url, '+917000000004')).card()).profilepic;
    } finally {
      await first.close();
    }
    // The picture's path is relative to the data folder, and resolving the already absolute
    // `dataDir` leaves it as it is, so one mapping serves all four.
    const open = [dataDir, 'kivo.sqlite', 'auth-secret', picture].map((f) => path.resolve(dataDir, f));
    for (const f of open) chmodSync(f, statSync(f).isDirectory() ? 0o755 : 0o644);
    // Starting and closing is enough, because the modes are put right during start-up; for kept
    // pictures `FileStore.sweep` does it.
    await (await start()).close();
    expect(open.map(mode)).toEqual([0o700, 0o600, 0o600, 0o600]);
  });
});

describe('the start-up sweep', () => {
  it('removes pictures and vCards that no row names, and keeps those of stored rows', async () => {
    const server = await start();
    let kept: string[];
    try {
      const made = await (await account(server.url, '+917000000002')).card();
      // The vCard's path is built from the card id in the same form as `vcardPath`, the name the
      // sweep looks for.
      kept = [made.profilepic, `storage/vcard/${made._id}.vcf`];
    } finally {
      await server.close();
    }
    // what a stop in the middle of writes leaves behind
    const left = ['storage/images/0123456789abcdef01234567.jpg', 'storage/vcard/0123456789abcdef01234567.vcf', 'storage/vcard/x.vcf.1.tmp'];
    // Two of these have the form of real stored names, 24 hexadecimal digits and an extension, so
    // the lack of a row is what marks them for removal. They are written after the close, leaving
    // the next start to find them.
    for (const f of left) writeFileSync(path.join(dataDir, f), 'left over');
    // A folder among the pictures checks that the sweep removes recursively; a plain file removal
    // would fail on it.
    mkdirSync(path.join(dataDir, 'storage', 'images', 'stray'));

    await (await start()).close();
    const stored = (kind: string) => readdirSync(path.join(dataDir, 'storage', kind)).map((n) => `storage/${kind}/${n}`);
    // Comparing the whole sorted listing proves both halves at once: nothing left over stays, and
    // nothing a row names is lost.
    expect([...stored('images'), ...stored('vcard')].sort()).toEqual(kept.sort());
  });
});

describe('the request log', () => {
  it('shows paths and query names, never query values', async () => {
    const lines: string[] = [];
    // Overrides the helper's quiet default and collects the log lines in memory; `void` discards
    // the number that `push` returns.
    const server = await start({ dbFile: ':memory:', logToConsole: true, logStream: { write: (line) => void lines.push(line) } });
    const print = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await fetch(`${server.url}/local/auth/outbox?phoneNumber=%2B917000000003&x=1`);
      await fetch(`${server.url}/receivedcard/receivedcards?bucketid=b&saved=0&page=1`);
    } finally {
      await server.close();
      print.mockRestore();
    }
    const log = lines.join('');
    expect(log).toContain('/local/auth/outbox?phoneNumber=…&x=…');
    expect(log).toContain('/receivedcard/receivedcards?bucketid=…&saved=…&page=…');
    // Looks for the number's digits, its encoded plus sign and a plain value, so a value logged
    // either decoded or as sent would be found.
    expect(log).not.toMatch(/917000000003|%2B91|bucketid=b/);
  });
});

describe('with an emulator variable set', () => {
  keepEnv('FIREBASE_AUTH_EMULATOR_HOST', 'FIRESTORE_EMULATOR_HOST');

  it.each(['FIREBASE_AUTH_EMULATOR_HOST', 'FIRESTORE_EMULATOR_HOST'])('%s: starts only when told it runs locally, on loopback only', async (name) => {
    process.env[name] = '127.0.0.1:9099';
    await expect(start({ dbFile: ':memory:' })).rejects.toThrow(new RegExp(`${name} set: .*KIVO_LOCAL_ONLY=1`));
    // These are the IPv4 and IPv6 wildcard addresses, which listen on all interfaces, so
    // `localOnly` does not excuse them.
    for (const host of ['0.0.0.0', '::']) {
      await expect(start({ dbFile: ':memory:', localOnly: true, host })).rejects.toThrow(new RegExp(`${name} set with KIVO_LOCAL_ONLY=1, but KIVO_HOST=${host} is reachable`));
    }
    for (const host of ['127.0.0.1', 'localhost']) {
      const server = await start({ dbFile: ':memory:', localOnly: true, host });
      await server.close();
    }
  });
});

describe('settings that name no host', () => {
  keepEnv('KIVO_ALLOWED_HOSTS');

  it.each([
    ['a scheme', 'http://10.0.2.2', '"http://10.0.2.2" is not a host name'],
    ['a port that is no number', 'localhost:notaport', '"localhost:notaport" is not a host name'],
    ['a port out of range', '10.0.2.2:70000', '"10.0.2.2:70000" is not a host name'],
    ['a path', '192.168.1.20/app', '"192.168.1.20/app" is not a host name'],
    ['IPv6 without brackets, beside a good entry', '10.0.2.2, fd00::5', '"fd00::5" is not a host name'],
    ['two bad entries', 'http://a,b:c', '"http://a", "b:c" are not host names'],
  ])('KIVO_ALLOWED_HOSTS with %s refuses the start, naming the entry', async (_what, value, named) => {
    process.env.KIVO_ALLOWED_HOSTS = value;
    await expect(start({ dbFile: ':memory:' })).rejects.toThrow(`KIVO_ALLOWED_HOSTS: ${named}`);
  });

  it('starts with names, names with ports and bracketed IPv6, and answers them', async () => {
    process.env.KIVO_ALLOWED_HOSTS = '10.0.2.2, phone.lan:4000, [fd00::5]';
    const server = await start({ dbFile: ':memory:' });
    try {
      const answered = await new Promise<number>((resolve, reject) => {
        const req = httpRequest(`${server.url}/local/documents/version/version`, { headers: { host: '10.0.2.2' } }, (res) => {
          // Draining the unread body lets the response end and frees its socket.
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on('error', reject);
        req.end();
      });
      expect(answered).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('KIVO_LOCAL_ONLY', () => {
  keepEnv('FIREBASE_AUTH_EMULATOR_HOST', 'KIVO_LOCAL_ONLY');

  // the Auth emulator may only be trusted with the setting on
  it.each([
    ['1', 'on'],
    ['true', 'on'],
    ['TRUE', 'on'],
    ['0', 'off'],
    ['false', 'off'],
    ['', 'off'],
  ])('%j turns it %s', async (value, state) => {
    // The emulator variable makes the setting visible: with it, a start succeeds when the setting
    // is on and is refused when it is off. `localOnly` is not passed, so the value has to come
    // from the environment.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = '127.0.0.1:9099';
    process.env.KIVO_LOCAL_ONLY = value;
    if (state === 'on') {
      const server = await start({ dbFile: ':memory:' });
      await server.close();
    } else {
      await expect(start({ dbFile: ':memory:' })).rejects.toThrow(/FIREBASE_AUTH_EMULATOR_HOST set: .*KIVO_LOCAL_ONLY=1/);
    }
  });

  it.each(['yes', '2', 'on'])('%j refuses the start, naming the setting', async (value) => {
    process.env.KIVO_LOCAL_ONLY = value;
    await expect(start({ dbFile: ':memory:' })).rejects.toThrow(`KIVO_LOCAL_ONLY must be 1 or true (on), or 0, false or empty (off): ${value}`);
  });
});

describe('with a Firebase project and no Google credentials', () => {
  // the network is closed and nothing gives a credential: no key file, no gcloud login, no emulator
  it('starts, says so in one line naming the variable, retries the counters and serves', async () => {
    // HOME points at the empty data folder, so credentials kept under the real home folder are not
    // found there.
    const env: NodeJS.ProcessEnv = { ...process.env, HOME: dataDir, KIVO_DATA_DIR: dataDir, KIVO_PORT: '0', KIVO_COUPON_PORT: '0', KIVO_QUIET: '1', KIVO_FIREBASE_PROJECT_ID: 'demo-kivo' };
    for (const name of ['GOOGLE_APPLICATION_CREDENTIALS', 'FIREBASE_AUTH_EMULATOR_HOST', 'FIRESTORE_EMULATOR_HOST', 'KIVO_LOCAL_ONLY']) delete env[name];
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    // This promise never resolves: when the child exits it rejects, carrying the error output
    // collected so far, which makes a crash fail a pending wait at once instead of at the timeout.
    const exited = once(child, 'exit').then(([code]) => {
      throw new Error(`the backend ended (${code}): ${err}`);
    });
    // Marks the rejection as handled, for an exit that comes while no wait is pending; `exited`
    // itself still rejects for those who race against it.
    exited.catch(() => undefined);
    /** Resolves once the output matches; rejects as soon as the process ends. */
    const waitFor = (stream: 'out' | 'err', pattern: RegExp) =>
      Promise.race([
        exited,
        new Promise<RegExpMatchArray>((resolve) => {
          // Searches all output so far, not the newest chunk, so a line split over two chunks
          // still matches.
          const look = () => {
            const found = (stream === 'out' ? out : err).match(pattern);
            if (found) resolve(found);
            return found;
          };
          // Looks once before listening, as the text may have arrived already and no further chunk
          // need follow.
          if (!look()) (stream === 'out' ? child.stdout : child.stderr).on('data', look);
        }),
      ]);
    // These two listeners must be added before any `waitFor` call: listeners run in the order they
    // were added, so `look` finds the new chunk already appended.
    child.stdout.on('data', (chunk: Buffer) => void (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => void (err += chunk.toString()));
    try {
      const url = (await waitFor('out', /API on (http:\/\/\S+),/))[1];
      await waitFor('err', /\n?.*GOOGLE_APPLICATION_CREDENTIALS.*\n/);
      const credentialLines = err.split('\n').filter((line) => line.includes('GOOGLE_APPLICATION_CREDENTIALS'));
      expect(credentialLines).toEqual([expect.stringMatching(/^\[kivo\] Firestore: no Google credentials .*FIRESTORE_EMULATOR_HOST/)]);

      // a send's count is tried again with the same clear reason; the rest serves
      const alice = await account(url, '+917000000011');
      await account(url, '+917000000012');
      const card = await alice.card();
      expect(await alice.send(card._id, '+917000000012')).toEqual({ message: 'success' });
      // The send has already answered success by now; the failed count is retried behind it and
      // does not turn into an error for the caller.
      await waitFor('err', /writing users\/\w+ count 1 failed \(attempt 1 of 4\), retrying: no Google credentials/);
      // An indented "at" opening a line is a stack frame; the reason has to be logged without one.
      expect(err).not.toMatch(/^\s+at /m);
      expect((await fetch(`${url}/local/documents/version/version`)).status).toBe(200);
      expect(child.exitCode).toBeNull();
    } finally {
      // A child that has already ended needs no signal. Otherwise its exit is awaited, so that it
      // no longer uses the data folder when `afterEach` removes it; `exited` rejects on that exit
      // too, hence the catch.
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await exited.catch(() => undefined);
      }
    }
  }, 90_000);
});
