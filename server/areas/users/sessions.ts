// Sessions: bearer tokens (random, stored only as their SHA-256) with a
// lifetime that use renews, at most `SESSIONS_PER_USER` per user. The area
// definition hands `userIdForToken` to server/auth.ts as the `userOfToken` hook,
// which `requireUser` and the chat's socket use.
import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { statements } from '../../statements';
import { writeTransaction } from '../../transaction';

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
}));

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
