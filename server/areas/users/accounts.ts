// The accounts of the users table: finding one by phone, creating one,
// changing its password or phone, and recording who referred it. A new
// account is told to the areas that listen (`onAccountCreated`) in the same
// transaction.
import type { Database } from 'better-sqlite3';
import { accountCreated } from '../../area';
import { hashPassword } from '../../auth';
import { revokeUserTokens } from './sessions';
import { clearSignInFailures } from './sign-in-failures';
import { statements } from '../../statements';
import { writeTransaction } from '../../transaction';

export interface AccountRow {
  id: number;
  password_hash: string;
  status: number;
}

const sql = statements((db) => ({
  byMobile: db.prepare('SELECT id, password_hash, status FROM users WHERE mobile = ?'),
  mobileOf: db.prepare('SELECT mobile FROM users WHERE id = ?'),
  byId: db.prepare('SELECT id FROM users WHERE id = ?'),
  insert: db.prepare('INSERT INTO users (mobile, password_hash, username, created_at, updated_at) VALUES (?, ?, ?, ?, ?)'),
  setPassword: db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?'),
  setMobile: db.prepare('UPDATE users SET mobile = ?, updated_at = ? WHERE id = ?'),
  bindReferrer: db.prepare(
    `UPDATE users SET spread_id = ? WHERE id = ? AND spread_id = 0 AND EXISTS (SELECT 1 FROM users r WHERE r.id = ? AND r.status = 1)`,
  ),
  // The referrer's own chain upwards (the referrer, its referrer, ...); UNION
  // stops at a row seen before, so a damaged tree cannot loop.
  chainHas: db.prepare(
    `WITH RECURSIVE chain(id) AS (SELECT ? UNION SELECT u.spread_id FROM users u JOIN chain c ON u.id = c.id WHERE u.spread_id <> 0)
     SELECT 1 AS found FROM chain WHERE id = ? LIMIT 1`,
  ),
}));


export function accountByMobile(db: Database, mobile: string): AccountRow | undefined {
  return sql(db).byMobile.get(mobile) as AccountRow | undefined;
}

/** The phone number of user `userId` ("" for an account without one). */
export function mobileOf(db: Database, userId: number): string {
  return (sql(db).mobileOf.get(userId) as { mobile: string }).mobile;
}

/**
 * A new account whose name is its phone number; null when the phone was
 * registered meanwhile. The password is hashed before the write lock is taken.
 */
export async function createAccount(db: Database, mobile: string, password: string, now: number): Promise<number | null> {
  const hash = await hashPassword(password);
  return writeTransaction(db, () => {
    if (accountByMobile(db, mobile)) return null;
    const result = sql(db).insert.run(mobile, hash, mobile, now, now);
    const userId = Number(result.lastInsertRowid);
    accountCreated(db, userId, now);
    return userId;
  });
}

/** Sets a new password, ends every token of the account and forgets the phone's wrong tries. */
export async function replacePassword(db: Database, userId: number, mobile: string, password: string, now: number): Promise<void> {
  const hash = await hashPassword(password);
  writeTransaction(db, () => {
    sql(db).setPassword.run(hash, now, userId);
    revokeUserTokens(db, userId);
    clearSignInFailures(db, mobile);
  });
}

/** Binds the phone number to the account; throws SQLITE_CONSTRAINT_UNIQUE when another account has it. */
export function setMobile(db: Database, userId: number, mobile: string, now: number): void {
  sql(db).setMobile.run(mobile, now, userId);
}

export type ReferrerOutcome = 'bound' | 'ignored';

/**
 * Records the referrer of a user, once: only while the user has none, for a
 * referrer that exists and is active, is not the user, and is not below the
 * user in the tree (binding would close a cycle). The referrer id comes with
 * every sign-in, so anything else is ignored quietly.
 */
export function bindReferrer(db: Database, userId: number, spreadId: number): ReferrerOutcome {
  if (!Number.isSafeInteger(spreadId) || spreadId <= 0 || spreadId === userId) return 'ignored';
  return writeTransaction(db, (): ReferrerOutcome => {
    if (sql(db).chainHas.get(spreadId, userId)) return 'ignored';
    return sql(db).bindReferrer.run(spreadId, userId, spreadId).changes === 1 ? 'bound' : 'ignored';
  });
}

/** The user a phone number or an id names (the command line's way of naming one), or null. */
export function userNamed(db: Database, named: string): number | null {
  const row = /^1[0-9]{10}$/.test(named)
    ? (sql(db).byMobile.get(named) as AccountRow | undefined)
    : /^[1-9][0-9]{0,15}$/.test(named)
      ? (sql(db).byId.get(Number(named)) as { id: number } | undefined)
      : undefined;
  return row?.id ?? null;
}
