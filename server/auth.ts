// Passwords (scrypt) and bearer tokens (random, stored as SHA-256), and the
// `requireUser` pre-handler that every signed-in route uses.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Code } from '../src/api/contract/envelope';
import type { ApiResponse } from '../src/api/contract/envelope';
import { statements } from './statements';

const sql = statements((db) => ({
  insertToken: db.prepare('INSERT INTO user_tokens (token_hash, user_id, client_type, created_at) VALUES (?, ?, ?, ?)'),
  revokeToken: db.prepare('UPDATE user_tokens SET revoked = 1 WHERE token_hash = ?'),
  revokeUserTokens: db.prepare('UPDATE user_tokens SET revoked = 1 WHERE user_id = ?'),
  userOfToken: db.prepare(
    `SELECT t.user_id AS id FROM user_tokens t JOIN users u ON u.id = t.user_id
     WHERE t.token_hash = ? AND t.revoked = 0 AND u.status = 1`,
  ),
  lockedUntil: db.prepare('SELECT locked_until FROM sign_in_failures WHERE mobile = ?'),
  failures: db.prepare('SELECT failures, locked_until, last_at FROM sign_in_failures WHERE mobile = ?'),
  recordFailure: db.prepare(
    `INSERT INTO sign_in_failures (mobile, failures, locked_until, last_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(mobile) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until, last_at = excluded.last_at`,
  ),
  clearFailures: db.prepare('DELETE FROM sign_in_failures WHERE mobile = ?'),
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

/**
 * "scrypt$N$r$p$salt$hash" (salt and hash in base64). The salt is random unless
 * given; the seed passes a fixed one so that a fresh demo database is the same
 * on every machine.
 */
export function hashPassword(password: string, salt: Buffer = randomBytes(16)): string {
  const { N, r, p, keyLength } = SCRYPT;
  const hash = scryptSync(password.normalize('NFC'), salt, keyLength, { N, r, p });
  return ['scrypt', N, r, p, salt.toString('base64'), hash.toString('base64')].join('$');
}

export function verifyPassword(password: string, stored: string): boolean {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (![N, r, p].every(Number.isInteger) || expected.length === 0) return false;
  let actual: Buffer;
  try {
    actual = scryptSync(password.normalize('NFC'), salt, expected.length, { N, r, p, maxmem: 64 * 1024 * 1024 });
  } catch {
    return false;
  }
  return timingSafeEqual(actual, expected);
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

const TOKEN_PATTERN = /^[0-9a-f]{64}$/;

/** A new bearer token for the user; only its hash is stored. */
export function issueToken(db: Database, userId: number, clientType = ''): string {
  const token = randomBytes(32).toString('hex');
  sql(db).insertToken.run(
    tokenHash(token),
    userId,
    clientType.slice(0, 32),
    Math.floor(Date.now() / 1000),
  );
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

/** The user id that a token stands for: unknown, revoked, or a disabled user give null. */
export function userIdForToken(db: Database, token: string): number | null {
  if (!TOKEN_PATTERN.test(token)) return null;
  const row = sql(db).userOfToken.get(tokenHash(token)) as { id: number } | undefined;
  return row?.id ?? null;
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
  const id = userIdForToken(req.server.db, token);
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

// Wrong passwords for one phone number: the first few are free, then every
// further one locks sign-in for that number for a window that doubles each time.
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

const unixNow = () => Math.floor(Date.now() / 1000);

/** Seconds left of the phone number's sign-in lockout; 0 when it may sign in. */
export function signInLockedFor(db: Database, mobile: string, now = unixNow()): number {
  const row = sql(db).lockedUntil.get(mobile) as { locked_until: number } | undefined;
  return row && row.locked_until > now ? row.locked_until - now : 0;
}

/** Counts a wrong password; the message tells the tries left or the lockout it earned. */
export function recordSignInFailure(db: Database, mobile: string, now = unixNow()): string {
  const row = sql(db).failures.get(mobile) as FailureRow | undefined;
  const earlier = row && now - row.last_at <= SIGN_IN_FAILURES_FORGOTTEN ? row.failures : 0;
  const failures = earlier + 1;
  const over = failures - SIGN_IN_FREE_FAILURES;
  const lock = over >= 0 ? Math.min(SIGN_IN_LONGEST_LOCK, SIGN_IN_FIRST_LOCK * 2 ** Math.min(over, 16)) : 0;
  sql(db).recordFailure.run(mobile, failures, lock ? now + lock : 0, now);
  return lock ? SIGN_IN_MESSAGES.locked(lock) : SIGN_IN_MESSAGES.wrongPassword(SIGN_IN_FREE_FAILURES - failures);
}

/** A successful sign-in or a password reset forgets the failures. */
export function clearSignInFailures(db: Database, mobile: string): void {
  sql(db).clearFailures.run(mobile);
}
