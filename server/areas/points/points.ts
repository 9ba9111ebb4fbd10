// The points of every area: a debit or credit changes users.point with a
// conditional update (never below zero) and writes its ledger row in the same
// transaction.
import type { Database } from 'better-sqlite3';
import { statements } from '../../statements';
import type { LedgerEntry } from '../wallet/wallet';
import { writeTransaction } from '../../transaction';

export interface PointLog {
  id: number;
  user_id: number;
  point: number;
  balance: number;
  kind: string;
  ref: string;
  description: string;
  created_at: number;
}

const sql = statements((db) => ({
  points: db.prepare('SELECT point FROM users WHERE id = ?'),
  debit: db.prepare('UPDATE users SET point = point - ? WHERE id = ? AND point >= ?'),
  credit: db.prepare('UPDATE users SET point = point + ? WHERE id = ?'),
  log: db.prepare('INSERT INTO point_logs (user_id, point, balance, kind, ref, description, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)'),
  logs: db.prepare('SELECT id, user_id, point, balance, kind, ref, description, created_at FROM point_logs WHERE user_id = ? ORDER BY id DESC'),
}));

function checkPoints(points: number): void {
  if (!Number.isSafeInteger(points) || points <= 0) throw new Error(`a points change is a positive whole number, got ${points}`);
}

export function userPoints(db: Database, userId: number): number {
  const row = sql(db).points.get(userId) as { point: number } | undefined;
  return row?.point ?? 0;
}

/** Takes points; false, changing nothing, when the user has fewer. */
export function debitPoints(db: Database, userId: number, points: number, entry: LedgerEntry, now = Math.floor(Date.now() / 1000)): boolean {
  checkPoints(points);
  return writeTransaction(db, (): boolean => {
    if (sql(db).debit.run(points, userId, points).changes !== 1) return false;
    sql(db).log.run(userId, -points, userPoints(db, userId), entry.kind, entry.ref, entry.description, now);
    return true;
  });
}

export function creditPoints(db: Database, userId: number, points: number, entry: LedgerEntry, now = Math.floor(Date.now() / 1000)): void {
  checkPoints(points);
  writeTransaction(db, () => {
    if (sql(db).credit.run(points, userId).changes !== 1) throw new Error(`no user ${userId}`);
    sql(db).log.run(userId, points, userPoints(db, userId), entry.kind, entry.ref, entry.description, now);
  });
}

/** The user's points ledger, newest first. */
export function pointLogs(db: Database, userId: number): PointLog[] {
  return sql(db).logs.all(userId) as PointLog[];
}
