// The points of every area. Every change of a user's points goes through
// `changePoints`: a conditional update of users.point (never below zero) and
// its ledger row in the same transaction, so the points are always the sum of
// the user's rows. Sign-in, the lucky draw, the points mall and orders all
// call it (directly or through `debitPoints` / `creditPoints`).
import type { Database } from 'better-sqlite3';
import { statements } from '../../statements';
import type { LedgerEntry } from '../wallet';
import { writeTransaction } from '../../transaction';
import { changeUserPoint, userPoint } from '../users';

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

/** The kinds of points change and how the points log names each. */
export const POINT_KINDS: Record<string, string> = {
  opening: '期初积分',
  order_pay: '下单抵扣',
  order_cancel: '订单退还',
  order_reward: '购物赠送',
  sign: '每日签到',
  luckdraw: '幸运抽奖',
  point_mall: '积分兑换',
};

const sql = statements((db) => ({
  log: db.prepare('INSERT INTO point_logs (user_id, point, balance, kind, ref, description, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)'),
  logs: db.prepare('SELECT id, user_id, point, balance, kind, ref, description, created_at FROM point_logs WHERE user_id = ? ORDER BY id DESC'),
  page: db.prepare('SELECT id, user_id, point, balance, kind, ref, description, created_at FROM point_logs WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?'),
  count: db.prepare('SELECT COUNT(*) AS n FROM point_logs WHERE user_id = ?'),
}));

export function userPoints(db: Database, userId: number): number {
  return userPoint(db, userId);
}

/**
 * Adds `delta` points (negative: takes them) with its ledger row; false,
 * changing nothing, when the user has too few points or does not exist.
 */
export function changePoints(db: Database, userId: number, delta: number, entry: LedgerEntry, now: number): boolean {
  if (!Number.isSafeInteger(delta) || delta === 0) throw new Error(`a points change is a nonzero whole number, got ${delta}`);
  return writeTransaction(db, (): boolean => {
    if (!changeUserPoint(db, userId, delta)) return false;
    sql(db).log.run(userId, delta, userPoints(db, userId), entry.kind, entry.ref, entry.description, now);
    return true;
  });
}

function checkPoints(points: number): void {
  if (!Number.isSafeInteger(points) || points <= 0) throw new Error(`a points change is a positive whole number, got ${points}`);
}

/** Takes points; false, changing nothing, when the user has fewer. */
export function debitPoints(db: Database, userId: number, points: number, entry: LedgerEntry, now: number): boolean {
  checkPoints(points);
  return changePoints(db, userId, -points, entry, now);
}

/** Gives points. */
export function creditPoints(db: Database, userId: number, points: number, entry: LedgerEntry, now: number): void {
  checkPoints(points);
  if (!changePoints(db, userId, points, entry, now)) throw new Error(`no user ${userId}`);
}

/** The user's points ledger, newest first. */
export function pointLogs(db: Database, userId: number): PointLog[] {
  return sql(db).logs.all(userId) as PointLog[];
}

/** One page of the user's points ledger, newest first, and the number of pages. */
export function pointLogPage(db: Database, userId: number, page: number, size: number): { rows: PointLog[]; pages: number } {
  const rows = sql(db).page.all(userId, size, (page - 1) * size) as PointLog[];
  const { n } = sql(db).count.get(userId) as { n: number };
  return { rows, pages: Math.ceil(n / size) };
}
