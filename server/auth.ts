// Passwords (scrypt) and bearer tokens (random, stored as SHA-256), and the
// `requireUser` pre-handler that every signed-in route uses.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Code } from '../src/api/types';
import type { ApiResponse } from '../src/api/types';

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
  db.prepare('INSERT INTO user_tokens (token_hash, user_id, client_type, created_at) VALUES (?, ?, ?, ?)').run(
    tokenHash(token),
    userId,
    clientType.slice(0, 32),
    Math.floor(Date.now() / 1000),
  );
  return token;
}

/** Ends one token (sign-out). */
export function revokeToken(db: Database, token: string): void {
  db.prepare('UPDATE user_tokens SET revoked = 1 WHERE token_hash = ?').run(tokenHash(token));
}

/** Ends every token of the user (password change or reset). */
export function revokeUserTokens(db: Database, userId: number): void {
  db.prepare('UPDATE user_tokens SET revoked = 1 WHERE user_id = ?').run(userId);
}

/** The user id that a token stands for: unknown, revoked, or a disabled user give null. */
export function userIdForToken(db: Database, token: string): number | null {
  if (!TOKEN_PATTERN.test(token)) return null;
  const row = db
    .prepare(
      `SELECT t.user_id AS id FROM user_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.revoked = 0 AND u.status = 1`,
    )
    .get(tokenHash(token)) as { id: number } | undefined;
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
