// The local backend: the API on one port, the coupon check on another, both on one database.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { PhoneSignIn, TokenSigner } from './auth';
import { authenticate, type Context } from './context';
import { firebaseTokens, refuseEmulatorUnlessLocal } from './firebaseTokens';
import { openDatabase } from './db';
import { Documents } from './documents';
import { installErrorHandling } from './errors';
import { accountRoutes } from './routes/account';
import { agencyRoutes } from './routes/agency';
import { cardRoutes } from './routes/cards';
import { exchangeRoutes } from './routes/exchange';
import { localRoutes } from './routes/local';
import { couponRoutes, paymentRoutes } from './routes/payments';
import { settingsFromEnv, type Settings } from './settings';
import { FileStore } from './storage';

export interface ServerOptions extends Partial<Settings> {
  /** Clock in milliseconds, for sign-in sessions and token expiry. */
  now?: () => number;
}

export interface RunningServer {
  /** Base address of the API, e.g. "http://127.0.0.1:4000". */
  url: string;
  /** Base address of the coupon check. */
  couponUrl: string;
  settings: Settings;
  close(): Promise<void>;
}

/** The signing key: the setting, else one made once and kept in the data folder. */
function authSecret(settings: Settings): Buffer {
  if (settings.authSecret) return Buffer.from(settings.authSecret, 'utf8');
  if (settings.dbFile === ':memory:') return randomBytes(32);
  const file = path.join(settings.dataDir, 'auth-secret');
  if (existsSync(file)) return Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
  const secret = randomBytes(32);
  writeFileSync(file, secret.toString('hex'), { mode: 0o600, flag: 'wx' });
  return secret;
}

async function common(app: FastifyInstance, settings: Settings): Promise<void> {
  installErrorHandling(app);
  // the web build calls from the dev server's origin; no cookies are involved
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PATCH', 'PUT', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
  });
  await app.register(multipart, {
    limits: { fileSize: settings.maxUploadBytes, files: 4, fields: 40, fieldSize: 64 * 1024, parts: 50 },
  });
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
  const { now = Date.now, ...overrides } = options;
  const settings: Settings = { ...settingsFromEnv(), ...overrides };
  if (overrides.dataDir && !overrides.dbFile) settings.dbFile = path.join(settings.dataDir, 'kivo.sqlite');
  refuseEmulatorUnlessLocal(settings);
  mkdirSync(settings.dataDir, { recursive: true });

  const db = openDatabase(settings);
  const signer = new TokenSigner(authSecret(settings), settings.tokenTtlSeconds, now);
  const print = (line: string) => {
    if (settings.logToConsole) console.log(`[kivo] ${line}`);
  };
  const ctx: Context = {
    settings,
    db,
    files: new FileStore(settings.dataDir),
    documents: new Documents(db),
    signer,
    signIn: new PhoneSignIn(signer, { codeTtlSeconds: settings.codeTtlSeconds, maxAttempts: settings.maxCodeAttempts, now, print }),
    firebaseTokens: settings.firebaseProjectId ? await firebaseTokens(settings.firebaseProjectId) : undefined,
  };
  const streams = new Set<FastifyReply>();
  const logger = settings.logToConsole ? { level: 'info' } : false;

  const api = Fastify({ logger, bodyLimit: 1024 * 1024 });
  await common(api, settings);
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

  const coupon = Fastify({ logger, bodyLimit: 64 * 1024 });
  await common(coupon, settings);
  await coupon.register(signedIn(ctx, (scope) => couponRoutes(scope, ctx)));

  try {
    await api.listen({ host: settings.host, port: settings.port });
    await coupon.listen({ host: settings.host, port: settings.couponPort });
  } catch (e) {
    await Promise.allSettled([api.close(), coupon.close(), ctx.firebaseTokens?.close()]);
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
      await Promise.allSettled([api.close(), coupon.close(), ctx.firebaseTokens?.close()]);
      db.close();
    },
  };
}
