// The local backend: the API on one port, the coupon check on another, both on one database.
import { randomBytes } from 'node:crypto';
import { chmodSync, closeSync, existsSync, fsyncSync, linkSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { PhoneSignIn, TokenSigner } from './auth';
import { Capacity } from './capacity';
import { connectionOptions, guardConnections } from './connections';
import { authenticate, type Context } from './context';
import { firebaseTokens, refuseEmulatorUnlessLocal } from './firebaseTokens';
import { openDatabase } from './db';
import { CountMirror, DEFAULT_MIRROR_RETRY, firestoreCountStore, type CountStore, type MirrorRetry } from './firestoreCounts';
import { Documents } from './documents';
import { installErrorHandling } from './errors';
import { accountRoutes } from './routes/account';
import { agencyRoutes } from './routes/agency';
import { cardRoutes } from './routes/cards';
import { exchangeRoutes } from './routes/exchange';
import { localRoutes } from './routes/local';
import { guardLocalRoutes, originAllowed, refuseBadHostEntries } from './origins';
import { couponRoutes, paymentRoutes } from './routes/payments';
import { settingsFromEnv, type Settings } from './settings';
import { FileStore, MAX_FORM_TEXT_BYTES } from './storage';

export interface ServerOptions extends Partial<Settings> {
  /** Clock in milliseconds, for sign-in sessions and token expiry. */
  now?: () => number;
  /** Where the request log goes when it is on (standard output unless told). */
  logStream?: { write(line: string): void };
  /** How the counters are retried when Firestore fails (tests shorten it). */
  firestoreRetry?: Partial<MirrorRetry>;
  /** Where the counters go instead of the project's Firestore (tests). */
  countStore?: CountStore;
}

export interface RunningServer {
  /** Base address of the API, e.g. "http://127.0.0.1:4000". */
  url: string;
  /** Base address of the coupon check. */
  couponUrl: string;
  settings: Settings;
  close(): Promise<void>;
}

/** HS256 keys shorter than this make forgeable tokens. */
const MIN_KEY_BYTES = 32;

/** The signing key: the setting, else one made once and kept in the data folder. */
function authSecret(settings: Settings): Buffer {
  if (settings.authSecret) {
    const key = Buffer.from(settings.authSecret, 'utf8');
    if (key.length < MIN_KEY_BYTES) throw new Error(`KIVO_AUTH_SECRET must be at least ${MIN_KEY_BYTES} bytes long`);
    return key;
  }
  if (settings.dbFile === ':memory:') return randomBytes(MIN_KEY_BYTES);
  const file = path.join(settings.dataDir, 'auth-secret');
  if (!existsSync(file)) writeKeyFile(file, randomBytes(MIN_KEY_BYTES));
  chmodSync(file, 0o600);
  const stored = readFileSync(file, 'utf8').trim();
  if (!/^(?:[0-9a-fA-F]{2})+$/.test(stored) || stored.length < MIN_KEY_BYTES * 2) {
    throw new Error(`${file} does not hold a key of at least ${MIN_KEY_BYTES} bytes in hexadecimal; remove it to make a new one (signed-in sessions end)`);
  }
  return Buffer.from(stored, 'hex');
}

/**
 * Writes the key file whole or not at all: a private temporary file, flushed to disk, then
 * linked in under its name. When another start linked one in first, that one stays.
 */
function writeKeyFile(file: string, key: Buffer): void {
  const temp = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  const fd = openSync(temp, 'wx', 0o600);
  try {
    writeSync(fd, key.toString('hex'));
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  try {
    linkSync(temp, file);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  } finally {
    rmSync(temp, { force: true });
  }
}

/** The request log shows paths, never query values (phone numbers travel in queries). */
function logUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const names = url
    .slice(at + 1)
    .split('&')
    .filter(Boolean)
    .map((pair) => `${pair.split('=')[0]}=…`);
  return `${url.slice(0, at)}?${names.join('&')}`;
}

function logger(settings: Settings, stream: ServerOptions['logStream']) {
  if (!settings.logToConsole) return false as const;
  return {
    level: 'info',
    ...(stream ? { stream } : {}),
    serializers: {
      req: (req: { method: string; url: string; hostname?: string; ip?: string }) => ({
        method: req.method,
        url: logUrl(req.url),
        hostname: req.hostname,
        remoteAddress: req.ip,
      }),
    },
  };
}

async function common(app: FastifyInstance, settings: Settings): Promise<void> {
  installErrorHandling(app);
  // the web build calls from its own origin (the dev server's, or a loopback port); no cookies
  await app.register(cors, {
    origin: (origin, done) => done(null, origin === undefined || originAllowed(settings.allowedOrigins, origin)),
    methods: ['GET', 'POST', 'PATCH', 'PUT', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
  });
  await app.register(multipart, {
    limits: { fileSize: settings.maxUploadBytes, files: 4, fields: 40, fieldSize: MAX_FORM_TEXT_BYTES, parts: 50 },
  });
  guardConnections(app, settings);
}

/** Routes that need a signed-in caller. */
function signedIn(ctx: Context, routes: (app: FastifyInstance) => void) {
  return async (scope: FastifyInstance) => {
    scope.addHook('onRequest', async (request) => {
      if (request.method !== 'OPTIONS') await authenticate(ctx, request);
    });
    routes(scope);
  };
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const { now = Date.now, logStream, firestoreRetry, countStore, ...overrides } = options;
  const settings: Settings = { ...settingsFromEnv(), ...overrides };
  if (overrides.dataDir && !overrides.dbFile) settings.dbFile = path.join(settings.dataDir, 'kivo.sqlite');
  refuseEmulatorUnlessLocal(settings);
  refuseBadHostEntries(settings.allowedHosts);
  const timing = connectionOptions(settings);
  // the data folder holds the accounts and the signing key: this user's only
  mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  chmodSync(settings.dataDir, 0o700);

  const signer = new TokenSigner(authSecret(settings), settings.tokenTtlSeconds, now);
  const db = openDatabase(settings);
  const print = (line: string) => {
    if (settings.logToConsole) console.log(`[kivo] ${line}`);
  };
  const files = new FileStore(settings.dataDir, settings.maxStoragePerAccountBytes);
  // files of writes cut short by a stop (a database in memory starts empty and names nothing)
  if (settings.dbFile !== ':memory:') files.sweep(db);
  const retry = { ...DEFAULT_MIRROR_RETRY, ...firestoreRetry };
  const counts = settings.firebaseProjectId
    ? new CountMirror(countStore ?? firestoreCountStore(settings.firebaseProjectId), retry)
    : undefined;
  const ctx: Context = {
    settings,
    db,
    files,
    documents: new Documents(db, counts && ((accountId, count) => counts.write(accountId, count))),
    signer,
    signIn: new PhoneSignIn(signer, {
      codeTtlSeconds: settings.codeTtlSeconds,
      maxAttempts: settings.maxCodeAttempts,
      windowSeconds: settings.signInWindowSeconds,
      maxCodeRequests: settings.maxCodeRequests,
      maxWrongCodes: settings.maxWrongCodes,
      maxCodeRequestsPerCaller: settings.maxCodeRequestsPerCaller,
      maxWrongCodesPerCaller: settings.maxWrongCodesPerCaller,
      maxSessions: settings.maxSignInSessions,
      now,
      print,
    }),
    firebaseTokens: settings.firebaseProjectId ? await firebaseTokens(settings.firebaseProjectId) : undefined,
    uploads: new Capacity(settings.maxConcurrentUploads, settings.maxUploadsPerAccount),
    listeners: new Capacity(settings.maxListeners, settings.maxListenersPerCaller),
  };
  const streams = new Set<FastifyReply>();
  const log = logger(settings, logStream);

  const api = Fastify({ logger: log, bodyLimit: 1024 * 1024, ...timing });
  await common(api, settings);
  guardLocalRoutes(api, settings);
  await api.register(fastifyStatic, {
    root: ctx.files.root,
    prefix: '/storage/',
    index: false,
    list: false,
    dotfiles: 'deny',
    setHeaders: (res, filePath) => {
      res.header('X-Content-Type-Options', 'nosniff');
      if (filePath.endsWith('.vcf')) res.header('Content-Type', 'text/vcard; charset=utf-8');
    },
  });
  localRoutes(api, ctx, streams);
  await api.register(
    signedIn(ctx, (scope) => {
      accountRoutes(scope, ctx);
      cardRoutes(scope, ctx);
      exchangeRoutes(scope, ctx);
      agencyRoutes(scope, ctx);
      paymentRoutes(scope, ctx);
    }),
  );
  api.addHook('preClose', async () => {
    for (const reply of streams) reply.raw.end();
    streams.clear();
  });

  const coupon = Fastify({ logger: log, bodyLimit: 64 * 1024, ...timing });
  await common(coupon, settings);
  guardLocalRoutes(coupon, settings);
  await coupon.register(signedIn(ctx, (scope) => couponRoutes(scope, ctx)));

  try {
    await api.listen({ host: settings.host, port: settings.port });
    await coupon.listen({ host: settings.host, port: settings.couponPort });
  } catch (e) {
    await Promise.allSettled([api.close(), coupon.close(), ctx.firebaseTokens?.close(), counts?.close()]);
    db.close();
    throw e;
  }

  const base = (app: FastifyInstance) => {
    const address = app.server.address() as AddressInfo;
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    return `http://${host}:${address.port}`;
  };
  let closed = false;
  return {
    url: base(api),
    couponUrl: base(coupon),
    settings,
    async close() {
      if (closed) return;
      closed = true;
      await Promise.allSettled([api.close(), coupon.close(), ctx.firebaseTokens?.close(), counts?.close()]);
      db.close();
    },
  };
}
