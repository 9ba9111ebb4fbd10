// The users table's two running totals: `amount` (the wallet balance, cents)
// and `point` (points). Only the wallet and points areas change them, each in
// the transaction that writes its ledger row, so each total stays the sum of
// its ledger; the updates are conditional, so neither goes below zero.
import type { Database } from 'better-sqlite3';
import { statements } from '../../statements';

const sql = statements((db) => ({
  amount: db.prepare('SELECT amount FROM users WHERE id = ?'),
  takeAmount: db.prepare('UPDATE users SET amount = amount - ? WHERE id = ? AND amount >= ?'),
  addAmount: db.prepare('UPDATE users SET amount = amount + ? WHERE id = ?'),
  point: db.prepare('SELECT point FROM users WHERE id = ?'),
  changePoint: db.prepare('UPDATE users SET point = point + ? WHERE id = ? AND point + ? >= 0'),
}));

/** The user's wallet balance in cents (0 for no such user). */
export function userAmount(db: Database, userId: number): number {
  return (sql(db).amount.get(userId) as { amount: number } | undefined)?.amount ?? 0;
}

/** Takes cents from the balance; false, changing nothing, when it is short or there is no such user. */
export function takeUserAmount(db: Database, userId: number, cents: number): boolean {
  return sql(db).takeAmount.run(cents, userId, cents).changes === 1;
}

/** Adds cents to the balance; false when there is no such user. */
export function addUserAmount(db: Database, userId: number, cents: number): boolean {
  return sql(db).addAmount.run(cents, userId).changes === 1;
}

/** The user's points (0 for no such user). */
export function userPoint(db: Database, userId: number): number {
  return (sql(db).point.get(userId) as { point: number } | undefined)?.point ?? 0;
}

/** Adds `delta` points (negative: takes them); false, changing nothing, when too few or no such user. */
export function changeUserPoint(db: Database, userId: number, delta: number): boolean {
  return sql(db).changePoint.run(delta, userId, delta).changes === 1;
}
