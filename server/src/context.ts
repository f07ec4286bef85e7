// What every route handler shares, and the access rules: the caller is the phone number in
// the ID token, and a call may only name the caller's own account (or, for an agency, its users).
import type { FastifyRequest } from 'fastify';
import type { PhoneSignIn, TokenSigner } from './auth';
import type { Capacity } from './capacity';
import type { Db } from './db';
import type { Documents } from './documents';
import { forbidden, unauthorized } from './errors';
import type { FirebaseTokens, FirebaseUser, TokenCheck } from './firebaseTokens';
import type { Settings } from './settings';
import type { FileStore } from './storage';
import { findUser, findUserByPhone, isAgencyOf, type UserRow } from './views';

export interface Context {
  settings: Settings;
  db: Db;
  files: FileStore;
  documents: Documents;
  signer: TokenSigner;
  signIn: PhoneSignIn;
  /** Firebase ID tokens, when a Firebase project is set. */
  firebaseTokens?: FirebaseTokens;
  /** Multipart bodies being read now. */
  uploads: Capacity;
  /** Document listeners open now, by client address. */
  listeners: Capacity;
}

declare module 'fastify' {
  interface FastifyRequest {
    callerPhone?: string;
    /** Set when the caller signed in with a Firebase ID token. */
    firebaseUser?: FirebaseUser;
  }
}

/** Takes the caller from "Authorization: Bearer <ID token>"; refuses with 401 otherwise. */
export async function authenticate(ctx: Context, request: FastifyRequest): Promise<void> {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  if (!match) throw unauthorized('sign-in required: send "Authorization: Bearer <ID token>"');
  let claims: TokenCheck = ctx.signer.verify(match[1]);
  // a token the local signer does not know may be Firebase's
  if ('refused' in claims && ctx.firebaseTokens) claims = await ctx.firebaseTokens.verify(match[1]);
  if ('refused' in claims) throw unauthorized(claims.refused);
  request.callerPhone = claims.phone_number;
  request.firebaseUser = claims.firebaseUser;
}

/**
 * The caller's number has this account: a Firebase caller gets the account's id as a claim,
 * which Firestore's rules read. The app refreshes its token once to pick it up. A failure is
 * logged and leaves the call alone: the counter stays closed to the app until a later call links it.
 */
export async function linkFirebaseUser(ctx: Context, request: FastifyRequest, accountId: string): Promise<void> {
  const user = request.firebaseUser;
  if (!user || !ctx.firebaseTokens || user.accountId === accountId) return;
  try {
    await ctx.firebaseTokens.linkAccount(user.uid, accountId);
  } catch (e) {
    console.error(`[kivo] Firebase: could not put the account on user ${user.uid}:`, e instanceof Error ? e.message : e);
  }
}

export function callerPhone(request: FastifyRequest): string {
  if (!request.callerPhone) throw unauthorized('sign-in required');
  return request.callerPhone;
}

/** The caller's account; a signed-in number without one is refused. */
export function callerAccount(ctx: Context, request: FastifyRequest): UserRow {
  const account = findUserByPhone(ctx.db, callerPhone(request));
  if (!account) throw forbidden('no account for the signed-in phone number');
  return account;
}

/** The call names an account: it must be the caller's own. */
export function requireSelf(ctx: Context, request: FastifyRequest, userId: string): UserRow {
  const account = callerAccount(ctx, request);
  if (account._id !== userId) throw forbidden('this call names another account');
  return account;
}

/** The call names an account: the caller's own, or one of the calling agency's users. */
export function requireSelfOrAgency(ctx: Context, request: FastifyRequest, userId: string): UserRow {
  const account = callerAccount(ctx, request);
  if (account._id === userId) return account;
  if (account.type === 'Agency' && isAgencyOf(ctx.db, account._id, userId)) return account;
  throw forbidden('this call names another account');
}

/**
 * Writes to an account's cards and services: the account itself, or an agency it joined while the
 * account is not locked.
 */
export function requireCardWriter(ctx: Context, request: FastifyRequest, userId: string): UserRow {
  const account = requireSelfOrAgency(ctx, request, userId);
  if (account._id !== userId && findUser(ctx.db, userId)?.lock) throw forbidden('the account is locked');
  return account;
}

/** Agency calls: only the agency itself. */
export function requireAgency(ctx: Context, request: FastifyRequest, agencyId: string): UserRow {
  const account = requireSelf(ctx, request, agencyId);
  if (account.type !== 'Agency') throw forbidden('only an agency account may make this call');
  return account;
}
