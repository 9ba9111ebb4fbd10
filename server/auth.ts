// Passwords (scrypt, off the event loop on low-priority workers) and bearer tokens (random, stored as
// SHA-256, with a lifetime that use renews), the `requireUser` pre-handler that
// every signed-in route uses, and the wrong-password lockout.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Code } from '../src/api/contract/envelope';
import type { ApiResponse } from '../src/api/contract/envelope';
import { scryptOnWorker } from './hashing';
import { ApiFailure } from './reply';
import { statements } from './statements';
import { writeTransaction } from './transaction';

const sql = statements((db) => ({
  insertToken: db.prepare('INSERT INTO user_tokens (token_hash, user_id, client_type, created_at, expires_at) VALUES (?, ?, ?, ?, ?)'),
  removeSpentTokens: db.prepare('DELETE FROM user_tokens WHERE expires_at <= ? OR revoked = 1'),
  trimUserTokens: db.prepare(
    `DELETE FROM user_tokens WHERE user_id = ? AND id NOT IN (
       SELECT id FROM user_tokens WHERE user_id = ? AND revoked = 0 AND expires_at > ? ORDER BY id DESC LIMIT ?)`,
  ),
  revokeToken: db.prepare('UPDATE user_tokens SET revoked = 1 WHERE token_hash = ?'),
  revokeUserTokens: db.prepare('UPDATE user_tokens SET revoked = 1 WHERE user_id = ?'),
  userOfToken: db.prepare(
    `SELECT t.id AS token_id, t.user_id AS id, t.expires_at FROM user_tokens t JOIN users u ON u.id = t.user_id
     WHERE t.token_hash = ? AND t.revoked = 0 AND t.expires_at > ? AND u.status = 1`,
  ),
  renewToken: db.prepare('UPDATE user_tokens SET expires_at = ? WHERE id = ? AND revoked = 0'),
  lockedUntil: db.prepare('SELECT locked_until FROM sign_in_failures WHERE mobile = ? AND address = ?'),
  failures: db.prepare('SELECT failures, locked_until, last_at FROM sign_in_failures WHERE mobile = ? AND address = ?'),
  recordFailure: db.prepare(
    `INSERT INTO sign_in_failures (mobile, address, failures, locked_until, last_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(mobile, address) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until, last_at = excluded.last_at`,
  ),
  clearFailuresOf: db.prepare('DELETE FROM sign_in_failures WHERE mobile = ? AND address = ?'),
  clearFailures: db.prepare('DELETE FROM sign_in_failures WHERE mobile = ?'),
  forgetOldFailures: db.prepare('DELETE FROM sign_in_failures WHERE last_at < ? AND locked_until < ?'),
}));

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

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

const TOKEN_PATTERN = /^[0-9a-f]{64}$/;

/** Seconds a token lives after its last use. */
export const TOKEN_LIFETIME = 30 * 24 * 60 * 60;
/** A token's lifetime is pushed on at most this often (a write, not on every request). */
export const TOKEN_RENEW_EVERY = 24 * 60 * 60;
/** Sessions one user keeps; a new sign-in beyond ends the oldest. */
export const SESSIONS_PER_USER = 10;

/**
 * A new bearer token for the user; only its hash is stored. Expired and ended
 * tokens are removed, and the user keeps the newest `SESSIONS_PER_USER`.
 */
export function issueToken(db: Database, userId: number, clientType = '', now: number): string {
  const token = randomBytes(32).toString('hex');
  writeTransaction(db, () => {
    sql(db).removeSpentTokens.run(now);
    sql(db).insertToken.run(tokenHash(token), userId, clientType.slice(0, 32), now, now + TOKEN_LIFETIME);
    sql(db).trimUserTokens.run(userId, userId, now, SESSIONS_PER_USER);
  });
  return token;
}

/** Ends one token (sign-out). */
export function revokeToken(db: Database, token: string): void {
  sql(db).revokeToken.run(tokenHash(token));
}

/** Ends every token of the user (password change or reset). */
export function revokeUserTokens(db: Database, userId: number): void {
  sql(db).revokeUserTokens.run(userId);
}

/**
 * The user id that a token stands for: unknown, expired, revoked, or a disabled
 * user give null. Using a token renews its lifetime.
 */
export function userIdForToken(db: Database, token: string, now: number): number | null {
  if (!TOKEN_PATTERN.test(token)) return null;
  const row = sql(db).userOfToken.get(tokenHash(token), now) as { token_id: number; id: number; expires_at: number } | undefined;
  if (!row) return null;
  if (row.expires_at - now < TOKEN_LIFETIME - TOKEN_RENEW_EVERY) sql(db).renewToken.run(now + TOKEN_LIFETIME, row.token_id);
  return row.id;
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

// Wrong passwords for one phone number from one client address: the first few
// are free, then every further one locks sign-in for that number from that
// address for a window that doubles each time. Keyed by the address too, so a
// stranger's wrong passwords never lock the owner out; guessing from many
// addresses is held back by the attempts each address may make at all
// (`takeSignInAttempt`, server/limits.ts).
export const SIGN_IN_FREE_FAILURES = 5;
export const SIGN_IN_FIRST_LOCK = 60;
export const SIGN_IN_LONGEST_LOCK = 60 * 60;
/** A day without failures forgets the earlier ones. */
export const SIGN_IN_FAILURES_FORGOTTEN = 24 * 60 * 60;

export const SIGN_IN_MESSAGES = {
  wrongPassword: (triesLeft: number) => `密码错误，还可以尝试${triesLeft}次`,
  locked: (seconds: number) => `密码错误次数过多，请${Math.max(1, Math.ceil(seconds / 60))}分钟后再试`,
} as const;

interface FailureRow {
  failures: number;
  locked_until: number;
  last_at: number;
}

/** Seconds left of the lockout of the phone number at the client address; 0 when it may sign in. */
export function signInLockedFor(db: Database, mobile: string, address: string, now: number): number {
  const row = sql(db).lockedUntil.get(mobile, address) as { locked_until: number } | undefined;
  return row && row.locked_until > now ? row.locked_until - now : 0;
}

/** Counts a wrong password from the address; the message tells the tries left or the lockout it earned. */
export function recordSignInFailure(db: Database, mobile: string, address: string, now: number): string {
  return writeTransaction(db, () => {
    const row = sql(db).failures.get(mobile, address) as FailureRow | undefined;
    const earlier = row && now - row.last_at <= SIGN_IN_FAILURES_FORGOTTEN ? row.failures : 0;
    const failures = earlier + 1;
    const over = failures - SIGN_IN_FREE_FAILURES;
    const lock = over >= 0 ? Math.min(SIGN_IN_LONGEST_LOCK, SIGN_IN_FIRST_LOCK * 2 ** Math.min(over, 16)) : 0;
    sql(db).recordFailure.run(mobile, address, failures, lock ? now + lock : 0, now);
    // Rows of a day ago whose lockout is over count for nothing any more.
    sql(db).forgetOldFailures.run(now - SIGN_IN_FAILURES_FORGOTTEN, now);
    return lock ? SIGN_IN_MESSAGES.locked(lock) : SIGN_IN_MESSAGES.wrongPassword(SIGN_IN_FREE_FAILURES - failures);
  });
}

/**
 * Forgets wrong passwords: a successful sign-in those of its own address, a
 * password reset (which proves the phone) those of every address.
 */
export function clearSignInFailures(db: Database, mobile: string, address?: string): void {
  if (address === undefined) sql(db).clearFailures.run(mobile);
  else sql(db).clearFailuresOf.run(mobile, address);
}
