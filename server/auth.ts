// Passwords (scrypt, off the event loop on low-priority workers), the bearer
// token of a request and the `requireUser` pre-handler that every signed-in
// route uses. Who a token stands for is the users area's to say (it keeps the
// tokens, server/areas/users/sessions.ts): its `userOfToken` hook, bound to the
// database like the other area hooks.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Code } from '../src/api/contract/envelope';
import type { ApiResponse } from '../src/api/contract/envelope';
import { scryptOnWorker } from './hashing';
import { areaHooks } from './area';
import { ApiFailure } from './reply';

/** The signed-in user of a request. */
export interface AuthUser {
  id: number;
  /** The bearer token the request carried. */
  token: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireUser`; null on routes that do not use it. */
    user: AuthUser | null;
  }
}

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 };
const SCRYPT_MAXMEM = 64 * 1024 * 1024;

/** Hashes at once (on the hashing workers, server/hashing.ts); more wait their turn. */
export const HASHING_AT_ONCE = 2;
/** Hashes that may wait; a request beyond is answered "busy" at once. */
export const HASHING_QUEUE = 200;
export const HASHING_BUSY = '服务器繁忙，请稍后再试';

let hashing = 0;
const waiting: (() => void)[] = [];

/** scrypt on a hashing worker of lowered priority, at most `HASHING_AT_ONCE` at a time. */
async function scryptOffLoop(password: string, salt: Buffer, keyLength: number, options: { N: number; r: number; p: number }): Promise<Buffer> {
  if (hashing >= HASHING_AT_ONCE) {
    if (waiting.length >= HASHING_QUEUE) throw new ApiFailure(HASHING_BUSY, Code.FAIL, 503);
    await new Promise<void>((resolve) => waiting.push(resolve));
  } else {
    hashing += 1;
  }
  try {
    return await scryptOnWorker(password, salt, keyLength, { ...options, maxmem: SCRYPT_MAXMEM });
  } finally {
    // The turn passes straight to the next in line, or is given back.
    const next = waiting.shift();
    if (next) next();
    else hashing -= 1;
  }
}

function formatHash(salt: Buffer, hash: Buffer): string {
  const { N, r, p } = SCRYPT;
  return ['scrypt', N, r, p, salt.toString('base64'), hash.toString('base64')].join('$');
}

/**
 * "scrypt$N$r$p$salt$hash" (salt and hash in base64), computed off the event
 * loop. The salt is random unless given.
 */
export async function hashPassword(password: string, salt: Buffer = randomBytes(16)): Promise<string> {
  const { N, r, p, keyLength } = SCRYPT;
  return formatHash(salt, await scryptOffLoop(password.normalize('NFC'), salt, keyLength, { N, r, p }));
}

/**
 * The same hash, computed on the calling thread: for the seed, which runs at
 * start-up inside its transaction, and for tests. Never on a request.
 */
export function hashPasswordSync(password: string, salt: Buffer = randomBytes(16)): string {
  const { N, r, p, keyLength } = SCRYPT;
  return formatHash(salt, scryptSync(password.normalize('NFC'), salt, keyLength, { N, r, p }));
}

/** Whether `password` is the one `stored` was made from; computed off the event loop. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (![N, r, p].every(Number.isInteger) || expected.length === 0) return false;
  let actual: Buffer;
  try {
    actual = await scryptOffLoop(password.normalize('NFC'), salt, expected.length, { N, r, p });
  } catch (err) {
    if (err instanceof ApiFailure) throw err;
    return false;
  }
  return timingSafeEqual(actual, expected);
}

/**
 * The user id that a token stands for (the `userOfToken` hook of the areas the
 * database was opened with): unknown, expired, revoked, or a disabled user give
 * null. Using a token renews its lifetime.
 */
export function userIdForToken(db: Database, token: string, now: number): number | null {
  return areaHooks(db).userOfToken(db, token, now);
}

/** The bearer token of the "Auth-Token: Bearer <token>" header, or null. */
export function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers['auth-token'];
  const value = Array.isArray(header) ? header[0] : header;
  const match = value ? /^Bearer\s+(\S+)\s*$/i.exec(value) : null;
  return match ? match[1] : null;
}

/** The signed-in user of the request, or null (no header, unknown or revoked token). */
export function userFromRequest(req: FastifyRequest): AuthUser | null {
  const token = bearerToken(req);
  if (!token) return null;
  const id = userIdForToken(req.server.db, token, req.server.mall.now());
  return id === null ? null : { id, token };
}

export const NOT_SIGNED_IN: ApiResponse<null> = { code: Code.NOT_SIGNED_IN, msg: '请先登录', data: null };

/**
 * Pre-handler of routes that need a user: sets `req.user`, or answers -1001
 * (the app then opens its sign-in screen).
 */
export async function requireUser(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  const user = userFromRequest(req);
  if (!user) return reply.send(NOT_SIGNED_IN);
  req.user = user;
  return undefined;
}

/** The user that `requireUser` set; for handlers behind it. */
export function currentUser(req: FastifyRequest): AuthUser {
  if (!req.user) throw new Error('currentUser() used on a route without requireUser');
  return req.user;
}
